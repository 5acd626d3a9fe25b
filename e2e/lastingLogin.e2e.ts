import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';

import { chromiumPath } from './support/chromium';
import {
  api,
  documentButton,
  loggedInLine,
  openPortal,
  phoneViewport,
  renderedPages,
  untilLoginStored,
  userField,
} from './support/app';

// Logins that outlast the app: stored the moment they change, one login for all tabs of a browser,
// and a logout that ends it everywhere.
test.use({ viewport: phoneViewport });

const tokenAnswer = (page: Page) =>
  page.waitForResponse((response) => new URL(response.url()).pathname === `${api}/auth/token`);

/** What the portal origin's "AuthStore" entry holds (or null), read by a page of that origin. */
const handedOver = (page: Page) => page.evaluate(() => localStorage.getItem('AuthStore'));

test('a reload 0.3 s after the portal shows keeps the login', async ({ page }) => {
  await openPortal(page);
  await page.waitForTimeout(300);
  await page.reload();
  await expect(loggedInLine(page)).toBeVisible();
  await expect(documentButton(page)).toBeVisible();
});

test('two reloads a second apart after a refresh: still logged in, and a document opens', async ({
  page,
}) => {
  await openPortal(page);
  await untilLoginStored(page);

  // Each start refreshes, and the backend rotates the refresh token.
  const firstRefresh = tokenAnswer(page);
  await page.reload();
  expect((await firstRefresh).status()).toBe(200);
  await expect(loggedInLine(page)).toBeVisible();
  await page.waitForTimeout(1000);
  const secondRefresh = tokenAnswer(page);
  await page.reload();
  expect((await secondRefresh).status()).toBe(200);

  await expect(loggedInLine(page)).toBeVisible();
  await documentButton(page).click();
  await expect(renderedPages(page)).toBeVisible();
});

test.describe('a browser with its profile on disk, closed at once and opened again', () => {
  let profile: string;
  test.beforeEach(async () => {
    profile = await mkdtemp(join(tmpdir(), 'kundenapp-profile-'));
  });
  test.afterEach(async () => {
    await rm(profile, { recursive: true, force: true });
  });

  const openBrowser = (baseURL: string | undefined) =>
    chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      baseURL,
      viewport: phoneViewport,
    });
  const firstPage = (context: BrowserContext) => context.pages()[0] ?? context.newPage();

  test('0.2 s after a login: the portal', async ({ baseURL }) => {
    let browser = await openBrowser(baseURL);
    const page = await firstPage(browser);
    await openPortal(page);
    await page.waitForTimeout(200);
    await browser.close();

    browser = await openBrowser(baseURL);
    try {
      const reopened = await firstPage(browser);
      await reopened.goto('/');
      await expect(loggedInLine(reopened)).toBeVisible();
    } finally {
      await browser.close();
    }
  });

  test('0.2 s after a logout: the login screen, and no token request', async ({ baseURL }) => {
    let browser = await openBrowser(baseURL);
    const page = await firstPage(browser);
    await openPortal(page);
    // The login was stored before the logout.
    await untilLoginStored(page);
    await page.getByRole('button', { name: 'Abmelden' }).click();
    await expect(userField(page)).toBeVisible();
    await page.waitForTimeout(200);
    await browser.close();

    browser = await openBrowser(baseURL);
    try {
      const reopened = await firstPage(browser);
      const tokenRequests: string[] = [];
      reopened.on('request', (request) => {
        if (new URL(request.url()).pathname === `${api}/auth/token`) tokenRequests.push('token');
      });
      const startUpOver = reopened.waitForEvent('console', {
        predicate: (message) => message.text() === 'client seems not authenticated anyways',
      });
      await reopened.goto('/');
      await expect(userField(reopened)).toBeVisible();
      await startUpOver;
      expect(tokenRequests).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});

/** The initialisation vector of the sealed login record: a new one with every write. */
const storedRecordStamp = (page: Page) =>
  page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('kundenapp-secure-store');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const sealed = await new Promise<{ iv?: Uint8Array } | undefined>((resolve, reject) => {
      const request = db.transaction('values').objectStore('values').get('AuthData');
      request.onsuccess = () => resolve(request.result as { iv?: Uint8Array } | undefined);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return sealed?.iv ? Array.from(sealed.iv).join(',') : null;
  });

test('a logout is stored at once however much word of changes other tabs post', async ({
  page,
}) => {
  await openPortal(page);
  await untilLoginStored(page);
  const before = await storedRecordStamp(page);
  // Another script of the origin floods the login record's channel; the app reads the record
  // once for the whole burst, not once per message.
  await page.evaluate(() => {
    const channel = new BroadcastChannel('kundenapp:AuthData');
    for (let index = 0; index < 20_000; index += 1) channel.postMessage('changed');
    channel.close();
  });
  await page.getByRole('button', { name: 'Abmelden' }).click();
  const clicked = Date.now();
  await expect
    .poll(() => storedRecordStamp(page), { intervals: [5], timeout: 10_000 })
    .not.toBe(before);
  // Read and decrypted once per message, the logout landed seconds later.
  expect(Date.now() - clicked).toBeLessThan(1500);
  await expect(userField(page)).toBeVisible();
  const fresh = await page.context().newPage();
  await fresh.goto('/login');
  await expect(fresh.locator('#anmeldung')).toHaveText('Nicht angemeldet');
});

test('a logout in one tab: the other shows the login within a second, and no token is left for the portal', async ({
  page,
}) => {
  const tokens = await openPortal(page);
  const other = await page.context().newPage();
  await other.setViewportSize(phoneViewport);
  // The second tab's start refreshes the pair; the first takes it over.
  const refreshed = tokenAnswer(other);
  await other.goto('/');
  expect((await refreshed).status()).toBe(200);
  await expect(loggedInLine(other)).toBeVisible();
  await expect(documentButton(other)).toBeVisible();

  await page.getByRole('button', { name: 'Abmelden' }).click();
  // A second from the logout on.
  await Promise.all([
    expect(userField(page)).toBeVisible(),
    expect(userField(other)).toBeVisible({ timeout: 1000 }),
  ]);

  // Nothing of either pair is left in the portal origin's storage, whichever tab wrote last.
  const current = (await (await refreshed).json()) as typeof tokens;
  const pairs = [tokens.access_token, tokens.refresh_token, current.access_token];
  const leftOf = async (tab: Page) => {
    const left = (await handedOver(tab)) ?? '';
    return pairs.filter((token) => left.includes(token));
  };
  for (const tab of [page, other]) {
    await expect.poll(() => leftOf(tab)).toEqual([]);
  }
  const fresh = await page.context().newPage();
  await fresh.goto('/login');
  await expect(fresh.locator('#anmeldung')).toHaveText('Nicht angemeldet');
});
