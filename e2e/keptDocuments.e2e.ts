import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import {
  anna,
  closeViewer,
  expectNoSeriousViolations,
  logIn,
  markus,
  openPortal,
  phoneViewport,
  portalFrame,
  renderedPages,
  viewer,
} from './support/app';

// "Meine Dokumente": what this login opened, kept in the browser's IndexedDB (sealed with the
// secure store's key) and shown again without a connection; gone with the login.

test.use({ viewport: phoneViewport });

const documentsButton = (page: Page) => page.getByRole('button', { name: 'Meine Dokumente' });
const openButton = (page: Page, fileName: string) =>
  page.getByRole('button', { name: `${fileName} öffnen` });

/** Opens a document of the portal in the viewer, waits for its page, and closes the viewer. */
async function openFromPortal(page: Page, title: string) {
  await portalFrame(page)
    .getByRole('button', { name: `${title} öffnen` })
    .click();
  await expect(viewer(page)).toHaveAccessibleName(title);
  await expect(renderedPages(page)).toBeVisible();
  await closeViewer(page).click();
  await expect(viewer(page)).toHaveCount(0);
}

/** The keys of the kept documents' database, as the page sees it; none before it exists. */
function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const databases = await indexedDB.databases();
    if (!databases.some((db) => db.name === 'kundenapp-dokumente')) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('kundenapp-dokumente');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    if (!db.objectStoreNames.contains('versiegelt')) {
      db.close();
      return [];
    }
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const request = db.transaction('versiegelt').objectStore('versiegelt').getAllKeys();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return keys.map(String);
  });
}

const keptFileCount = async (page: Page) =>
  (await keptKeys(page)).filter((key) => key.startsWith('datei:')).length;

/**
 * Offline, as a phone without a connection: every request fails, except the app's own files,
 * which a phone has installed (a browser would have to fetch them, so they are handed over from
 * the demo by the test itself). Nothing reaches the API, the portal or the network.
 */
async function goOffline(context: BrowserContext, page: Page): Promise<string[]> {
  const refused: string[] = [];
  await context.setOffline(true);
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    const appFile =
      url.origin === new URL(page.url()).origin &&
      !url.pathname.startsWith('/zendra/') &&
      !url.pathname.startsWith('/dev') &&
      !/^\/(login|kamera|passwort-zuruecksetzen|portal)\b/.test(url.pathname);
    if (!appFile) {
      refused.push(url.pathname);
      return route.abort('internetdisconnected');
    }
    return route.fulfill({ response: await page.request.fetch(route.request()) });
  });
  return refused;
}

test('two documents opened from the portal open again offline after a reload', async ({
  page,
  context,
}) => {
  await openPortal(page, anna);
  await openFromPortal(page, 'Hausordnung');
  await openFromPortal(page, 'Betriebskostenabrechnung 2024');
  await expect.poll(() => keptFileCount(page)).toBe(2);

  const refused = await goOffline(context, page);
  await page.reload();
  await documentsButton(page).click();
  await expect(page.getByRole('heading', { name: 'Meine Dokumente' })).toBeVisible();

  // Newest first, each by the name the viewer gave it and the date it was opened.
  const entries = page.getByRole('listitem');
  await expect(entries).toHaveCount(2);
  await expect(entries.nth(0)).toContainText('Betriebskostenabrechnung 2024.pdf');
  await expect(entries.nth(1)).toContainText('Hausordnung.pdf');
  await expect(entries.nth(0)).toContainText(/Geöffnet am \d\d\.\d\d\.\d{4} um \d\d:\d\d Uhr/);

  const beforeOpening = refused.filter((path) => path.startsWith('/zendra/')).length;
  for (const title of ['Hausordnung', 'Betriebskostenabrechnung 2024']) {
    await openButton(page, `${title}.pdf`).click();
    await expect(viewer(page)).toHaveAccessibleName(title);
    await expect(renderedPages(page)).toBeVisible();
    await closeViewer(page).click();
    await expect(viewer(page)).toHaveCount(0);
  }
  // The list and the documents needed no request to the backend; the portal could not be reached.
  expect(refused.filter((path) => path.startsWith('/zendra/')).length).toBe(beforeOpening);
  expect(refused).toContain('/login');
});

test('a kept document is drawn with the context offline, no reload between', async ({
  page,
  context,
}) => {
  await openPortal(page, anna);
  await openFromPortal(page, 'Hausordnung');
  await expect.poll(() => keptFileCount(page)).toBe(1);

  // Nothing reaches the network from now on, the app's own files included.
  await context.setOffline(true);
  await documentsButton(page).click();
  await openButton(page, 'Hausordnung.pdf').click();
  await expect(viewer(page)).toHaveAccessibleName('Hausordnung');
  await expect(renderedPages(page)).toBeVisible();
  await expect(page.getByText('Das Dokument kann nicht angezeigt werden.')).toHaveCount(0);
  await context.setOffline(false);
});

// The header's way back, a link to the portal's address on the web.
const backToPortal = (page: Page) => page.getByRole('link', { name: 'Zurück zu „Kundenportal“' });

for (const how of ['a reload', 'its address'] as const) {
  test(`"Meine Dokumente" opened by ${how}: a German way back to the portal, and the logout`, async ({
    page,
  }) => {
    await openPortal(page, anna);
    if (how === 'a reload') {
      await documentsButton(page).click();
      await expect(page).toHaveURL(/\/app\/meine-dokumente$/);
      await page.reload();
    } else {
      await page.goto('/app/meine-dokumente');
    }
    await expect(page.getByText(/^Sie haben in dieser Anmeldung/)).toBeVisible();
    await expect(backToPortal(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Abmelden' })).toBeVisible();
    // No control named in English (the navigation's own "Kundenportal, back").
    const names = await page
      .locator('[role="button"], [role="link"], button, a')
      .evaluateAll((controls) =>
        controls.map((control) => control.getAttribute('aria-label') ?? ''),
      );
    expect(names.filter((name) => /\bback\b/i.test(name))).toEqual([]);

    await backToPortal(page).click();
    await expect(portalFrame(page).getByText(`Angemeldet als ${anna.name}`)).toBeVisible();
    await expect(page).toHaveURL(/\/app\/kundenportal$/);

    // And from the list, the logout leads to the login.
    await documentsButton(page).click();
    await page.getByRole('button', { name: 'Abmelden' }).click();
    await expect(page.getByLabel('Kundennummer/E-Mail-Adresse')).toBeVisible();
  });
}

test('"Neu starten" after an error of "Meine Dokumente" begins at the portal, not at the error', async ({
  page,
}) => {
  await openPortal(page, anna);
  await openFromPortal(page, 'Hausordnung');
  await expect.poll(() => keptFileCount(page)).toBe(1);
  // The list cannot be drawn: every date it shows throws, for as long as the page lives.
  await page.evaluate(() => {
    // eslint-disable-next-line no-extend-native -- a fault of the page's own, made on purpose
    Date.prototype.getFullYear = () => {
      throw new Error('no year');
    };
  });
  page.on('console', () => undefined);
  await documentsButton(page).click();
  await expect(page.getByText('Etwas ist schiefgelaufen.')).toBeVisible();

  await page.getByRole('button', { name: 'Neu starten' }).click();
  await expect(portalFrame(page).getByText(`Angemeldet als ${anna.name}`)).toBeVisible();
  await expect(page.getByText('Etwas ist schiefgelaufen.')).toHaveCount(0);
  await expect(page).toHaveURL(/\/app\/kundenportal$/);
});

test('a logout and another customer: the list is empty, no document of the first is stored', async ({
  page,
}) => {
  await openPortal(page, anna);
  await openFromPortal(page, 'Hausordnung');
  await expect.poll(() => keptFileCount(page)).toBe(1);

  await page.getByRole('button', { name: 'Abmelden' }).click();
  await logIn(page, markus);
  await documentsButton(page).click();
  await expect(
    page.getByText(/^Sie haben in dieser Anmeldung noch kein Dokument geöffnet\./),
  ).toBeVisible();
  expect(await keptFileCount(page)).toBe(0);
  expect(await keptKeys(page)).toEqual([]);
});

test('the database holds the documents and their list sealed', async ({ page }) => {
  await openPortal(page, anna);
  await openFromPortal(page, 'Hausordnung');
  await openFromPortal(page, 'Betriebskostenabrechnung 2024');
  await expect.poll(() => keptFileCount(page)).toBe(2);

  await documentsButton(page).click();
  const entries = page.getByRole('listitem');
  await expect(entries).toHaveCount(2);
  await expect(entries.first()).toContainText('Betriebskostenabrechnung 2024.pdf');

  // What the database holds is ciphertext and its IV: no PDF, no name.
  const stored = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('kundenapp-dokumente');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const values = await new Promise<{ iv: Uint8Array; ciphertext: ArrayBuffer }[]>(
      (resolve, reject) => {
        const request = db.transaction('versiegelt').objectStore('versiegelt').getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      },
    );
    db.close();
    return values.map(({ iv, ciphertext }) => ({
      iv: iv.length,
      text: new TextDecoder('latin1').decode(ciphertext),
    }));
  });
  expect(stored).toHaveLength(3);
  for (const { iv, text } of stored) {
    expect(iv).toBe(12);
    expect(text).not.toContain('%PDF');
    expect(text).not.toContain('Betriebskosten');
  }
});

test('the screen has no serious violation, and the keyboard alone reaches and opens every entry', async ({
  page,
}) => {
  await openPortal(page, anna);
  await documentsButton(page).click();
  await expect(page.getByText(/^Sie haben in dieser Anmeldung/)).toBeVisible();
  await expectNoSeriousViolations(page, 'Meine Dokumente, empty');
  await page.goBack();
  await expect(portalFrame(page).getByRole('button', { name: 'Hausordnung öffnen' })).toBeVisible();

  await openFromPortal(page, 'Hausordnung');
  await openFromPortal(page, 'Betriebskostenabrechnung 2024');
  await expect.poll(() => keptFileCount(page)).toBe(2);

  // From the header's button, by the keyboard alone.
  await documentsButton(page).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('listitem')).toHaveCount(2);
  await expectNoSeriousViolations(page, 'Meine Dokumente, two documents');

  const reached: string[] = [];
  for (let step = 0; step < 10 && reached.length < 2; step++) {
    await page.keyboard.press('Tab');
    const name = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    if (name?.endsWith('.pdf öffnen')) reached.push(name);
  }
  expect(reached).toEqual(['Betriebskostenabrechnung 2024.pdf öffnen', 'Hausordnung.pdf öffnen']);
  await page.keyboard.press('Enter');
  await expect(viewer(page)).toHaveAccessibleName('Hausordnung');
  await expect(renderedPages(page)).toBeVisible();
  await expectNoSeriousViolations(page, 'a kept document in the viewer');
  await page.keyboard.press('Escape');
  await expect(viewer(page)).toHaveCount(0);

  // Back closes the screen, as the back key does on a phone.
  await page.goBack();
  await expect(page.getByRole('listitem')).toHaveCount(0);
  await expect(portalFrame(page).getByRole('button', { name: 'Hausordnung öffnen' })).toBeVisible();
});
