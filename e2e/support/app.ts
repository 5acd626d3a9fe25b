import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page, type Request } from '@playwright/test';

import { demoCustomers, fullName } from '../../demo/backend/data';
import { postDev } from './dev';

// The app against the demo, as the browser tests, the screenshots and the benchmarks drive it.

/** The screens are laid out for a phone. */
export const phoneViewport = { width: 390, height: 844 };

/** A demo customer (demo/backend/data.ts) with the name the portal shows. */
function demoCustomer(kundennummer: string) {
  const customer = demoCustomers.find((candidate) => candidate.kundennummer === kundennummer);
  if (!customer) throw new Error(`no demo customer ${kundennummer}`);
  return { ...customer, name: fullName(customer) };
}
export type Customer = ReturnType<typeof demoCustomer>;

export const anna = demoCustomer('100001');
export const markus = demoCustomer('100002');

export const portalFrame = (page: Page) => page.frameLocator('iframe[title="Kundenportal"]');

export const userField = (page: Page) => page.getByLabel('Kundennummer/E-Mail-Adresse');
export const passwordField = (page: Page) => page.getByLabel('Passwort', { exact: true });
export const viewer = (page: Page) =>
  page.getByRole('dialog', { name: /./ }).filter({
    has: page.getByRole('button', { name: 'Dokument schließen' }),
  });
export const renderedPages = (page: Page) =>
  page.locator('[data-testid="pdf-pages"][data-rendered]');
export const documentButton = (page: Page) =>
  portalFrame(page)
    .getByRole('button', { name: /öffnen$/ })
    .first();

/** Logs the demo customer in from the keyboard alone and waits for the portal to show them. */
export async function logInByKeyboard(page: Page) {
  await page.goto('/');
  await userField(page).fill(markus.kundennummer);
  await userField(page).press('Enter');
  await expect(passwordField(page)).toBeFocused();
  await page.keyboard.type(markus.password);
  await page.keyboard.press('Enter');
  await expect(portalFrame(page).getByText(`Angemeldet als ${markus.name}`)).toBeVisible();
  // A notice the login may leave behind goes with Escape, as its only button would.
  const notice = page.getByRole('alertdialog');
  if (await notice.isVisible()) {
    await page.keyboard.press('Escape');
    await expect(notice).toHaveCount(0);
  }
}

/**
 * No violation of impact serious or critical of the WCAG 2.1 A and AA rules in the app's own page;
 * the portal's page inside the frame is the portal's own.
 */
export async function expectNoSeriousViolations(page: Page, where: string) {
  const { violations } = await new AxeBuilder({ page })
    .options({ iframes: false })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const serious = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(({ id, nodes }) => `${id}: ${nodes.map((node) => node.target.join(' ')).join(', ')}`);
  expect(serious, where).toEqual([]);
}

/** The portal page asks the app for a document it cannot have: the download fails. */
export async function askForMissingDocument(page: Page) {
  await portalFrame(page)
    .locator('body')
    .evaluate(() =>
      window.parent.postMessage(
        JSON.stringify({ event: 'downloadKundenDokument', token: 'gibt-es-nicht' }),
        window.location.origin,
      ),
    );
}

export const api = '/zendra/api';

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

export const loggedInLine = (page: Page, customer: Customer = markus) =>
  portalFrame(page).getByText(
    `Angemeldet als ${customer.name} (Kundennummer ${customer.kundennummer})`,
  );
export const closeViewer = (page: Page) => page.getByRole('button', { name: 'Dokument schließen' });

/**
 * Opens the app and waits out the start-up refresh's wait for a restored login: a login typed
 * before it ends would be refreshed by it at once, a token request these tests do not expect.
 */
export async function openLogin(page: Page) {
  const startUpOver = page.waitForEvent('console', {
    predicate: (message) => message.text() === 'client seems not authenticated anyways',
  });
  await page.goto('/');
  await expect(userField(page)).toBeVisible();
  await startUpOver;
}

/** Types the customer's login (under another user name, if given) and presses "Login". */
export async function submitLogin(
  page: Page,
  customer: Pick<Customer, 'kundennummer' | 'password'> = markus,
  username = customer.kundennummer,
) {
  await userField(page).fill(username);
  await passwordField(page).fill(customer.password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** Logs in by password and waits for the portal's documents; answers the pair the backend issued. */
export async function logIn(page: Page, customer: Customer = markus): Promise<TokenPair> {
  const answer = page.waitForResponse(
    (response) => new URL(response.url()).pathname === `${api}/auth/token`,
  );
  await submitLogin(page, customer);
  const tokens = (await (await answer).json()) as TokenPair;
  await expect(loggedInLine(page, customer)).toBeVisible();
  await expect(documentButton(page)).toBeVisible();
  return tokens;
}

/**
 * Opens the app and logs the customer in: the portal shows them and their documents. Answers the
 * pair the backend issued.
 */
export async function openPortal(page: Page, customer: Customer = markus): Promise<TokenPair> {
  await openLogin(page);
  return logIn(page, customer);
}

export async function setFaults(page: Page, faults: Record<string, unknown>) {
  const response = await postDev(page.request, '/faults', faults);
  expect(response.ok()).toBe(true);
}

/** The counted switches not spent yet. */
export async function faultsLeft(page: Page) {
  const faults = (await (await page.request.get('/dev/faults')).json()) as Record<string, number>;
  const { dropNext, failNext, truncateNextDownloads } = faults;
  return { dropNext, failNext, truncateNextDownloads };
}

/** The app's own token requests (not the portal frame's), by grant, from now on. */
export function recordTokenRequests(page: Page): { grants: string[] } {
  const record = { grants: [] as string[] };
  page.on('request', (request: Request) => {
    if (request.frame() !== page.mainFrame()) return;
    if (new URL(request.url()).pathname !== `${api}/auth/token`) return;
    const body = request.postDataJSON() as { grant_type?: string } | null;
    record.grants.push(body?.grant_type ?? '?');
  });
  return record;
}

/** The backend's 401 answers, to the app and to the portal frame alike, from now on. */
export function recordRefusals(page: Page): string[] {
  const refused: string[] = [];
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (pathname.startsWith(api) && response.status() === 401) refused.push(pathname);
  });
  return refused;
}

/** Waits for the login record in the web secure store, however long a write might wait. */
export async function untilLoginStored(page: Page) {
  await expect.poll(() => secureStoreKeys(page), { timeout: 10_000 }).toContain('AuthData');
}

/** The record names in the web secure store; none when the app has not created it yet. */
export function secureStoreKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Opening a database that does not exist would create it empty, and the app's own open would
    // then find no stores.
    const databases = await indexedDB.databases();
    if (!databases.some((db) => db.name === 'kundenapp-secure-store')) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('kundenapp-secure-store');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const request = db.transaction('values').objectStore('values').getAllKeys();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return keys.map(String);
  });
}
