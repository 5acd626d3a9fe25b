/*
 * Drives the app in a browser from login to logout and watches the app's own page, the portal in
 * its frame and the storage entry `AuthStore` that holds the login data. The tests take their page
 * from the `portal` fixture, except the one on freed documents, which opens the portal itself
 * because its recorder has to be in place first. Popup listeners and routes are set up before the
 * click that triggers them, since a window or request that has already come cannot be caught
 * afterwards.
 */
import {
  documentButton,
  markus,
  openPortal,
  phoneViewport,
  portalFrame,
  renderedPages,
  setFaults,
  userField,
} from './support/app';
import { expect, test } from './support/fixtures';
import { recordObjectUrls } from './support/objectUrls';

// The portal inside the web app, against the demo: the frame gets the login data from the app, its
// document buttons reach the app's viewer, and logout takes everything back.
test.use({ viewport: phoneViewport });

test.describe('the portal screen against the demo', () => {
  test('shows the customer from the handed-over login data', async ({ portal: page }) => {
    await expect(page.getByRole('button', { name: 'Seite neu laden' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Abmelden' })).toBeVisible();
    // A missing entry becomes an empty object, so the assertion below reports the absent
    // `userData` instead of this test failing on a property read from null.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('AuthStore') ?? '{}'));
    expect(stored.userData).toMatchObject({ success: true, access_token: expect.any(String) });
  });

  test('a document button opens the viewer with the PDF drawn, and it closes', async ({
    portal: page,
  }) => {
    await documentButton(page).click();
    await expect(renderedPages(page)).toBeVisible();
    const canvas = page.locator('[data-testid="pdf-pages"] canvas').first();
    await expect(canvas).toBeVisible();
    // Something was drawn: the canvas is not one flat colour.
    const colours = await canvas.evaluate((element: HTMLCanvasElement) => {
      const { data } = element.getContext('2d')!.getImageData(0, 0, element.width, element.height);
      const seen = new Set<number>();
      // A pixel takes four bytes, so a step of 388 reads the red value of one pixel in 97. The
      // scan stops at three different values; black text on white gives 0 and 255, which is enough
      // for the check below.
      for (let i = 0; i < data.length && seen.size < 3; i += 4 * 97) {
        const value = data[i];
        if (value !== undefined) seen.add(value);
      }
      return seen.size;
    });
    expect(colours).toBeGreaterThan(1);

    // A link in the document opens outside the app: in a window of its own.
    // (answered here, so that the test stays on this machine)
    const link = page.locator('[data-testid="pdf-pages"] a').first();
    const target = (await link.getAttribute('href'))!;
    // Routed on the context, because a route on the page would not catch the first request of the
    // new window. The `href` is both the route pattern and the address expected of the popup, so
    // it has to be absolute.
    await page.context().route(target, (route) => route.fulfill({ body: 'Kundenservice' }));
    const popup = page.waitForEvent('popup');
    await link.click();
    expect((await popup).url()).toBe(target);

    await page.getByRole('button', { name: 'Dokument schließen' }).click();
    await expect(page.locator('[data-testid="pdf-pages"]')).toHaveCount(0);
    await expect(portalFrame(page).getByText(`Angemeldet als ${markus.name}`)).toBeVisible();
  });

  test('a failing download shows the alert and no viewer', async ({ portal: page }) => {
    const open = documentButton(page);
    await expect(open).toBeVisible();
    await setFaults(page, {
      failNext: 1,
      failStatus: 500,
      failPathPrefix: '/dokument/kunden-download',
    });
    try {
      await open.click();
      const failed = page.getByRole('alertdialog', { name: 'Download' });
      await expect(failed).toContainText('Download fehlgeschlagen');
      await expect(page.getByRole('button', { name: 'Dokument schließen' })).toHaveCount(0);
      await failed.getByRole('button', { name: 'OK' }).click();
      await expect(failed).toBeHidden();
    } finally {
      // Runs after a failed assertion too. The switch acts on the demo server and not on this page
      // alone, so a fault left unused could hit a later test.
      await setFaults(page, { failNext: 0, failPathPrefix: '' });
    }
  });

  test('a downloaded document is freed when the viewer closes, and none is left at logout', async ({
    page,
  }) => {
    const files = await recordObjectUrls(page);
    await openPortal(page);
    const open = documentButton(page);
    await expect(open).toBeVisible();
    const rendered = renderedPages(page);
    const close = page.getByRole('button', { name: 'Dokument schließen' });

    for (let round = 1; round <= 2; round++) {
      await open.click();
      await expect(rendered).toBeVisible();
      // Opening a document frees nothing: in round 2 one address is revoked, that of round 1,
      // while the second document shows. After closing, both lists hold two entries, in the same
      // order.
      expect((await files()).revoked).toHaveLength(round - 1);
      await close.click();
      await expect(rendered).toHaveCount(0);
      const { created, revoked } = await files();
      expect(created).toHaveLength(round);
      expect(revoked).toEqual(created);
    }
    await page.getByRole('button', { name: 'Abmelden' }).click();
    await expect(userField(page)).toBeVisible();
    const { created, revoked } = await files();
    expect(revoked).toEqual(created);
  });

  test('a page that needs the camera asks for it, and after "Abbrechen" only alerts', async ({
    portal: page,
  }) => {
    await portalFrame(page)
      .getByRole('link', { name: /Kamera/ })
      .click();
    const modalText = page.getByText('Die Kamera ist für diese Seite erforderlich.');
    await expect(modalText).toBeVisible();
    await page.getByText('Abbrechen', { exact: true }).click();
    await expect(modalText).toBeHidden();
    const needed = page.getByRole('alertdialog', { name: 'Kamerazugriff benötigt' });
    await expect(needed).toContainText(
      'Bitte erlauben Sie den Zugriff auf die Kamera in den Einstellungen.',
    );
    await needed.getByRole('button', { name: 'OK' }).click();
  });

  test('every page the frame loads gets the login data, even after the page removed it', async ({
    portal: page,
  }) => {
    await portalFrame(page)
      .locator('body')
      .evaluate(() => {
        // Removing the entry and leaving the page happen in one call inside the frame, so the next
        // page has to get its login data from the app again.
        localStorage.removeItem('AuthStore');
        location.href = '/login';
      });
    await expect(portalFrame(page).getByText('Nicht angemeldet')).toHaveCount(0);
    await expect(portalFrame(page).getByText(`Angemeldet als ${markus.name}`)).toBeVisible();
    await expect(documentButton(page)).toBeVisible();
  });

  test('an address reached by a fragment or a history entry counts like a new page', async ({
    portal: page,
  }) => {
    const frameBody = portalFrame(page).locator('body');
    const modalText = page.getByText('Die Kamera ist für diese Seite erforderlich.');

    // A new fragment changes the address without loading a document, so a load event alone would
    // not reveal it.
    await frameBody.evaluate(() => (location.hash = 'addCamera'));
    await expect(modalText).toBeVisible();
    await page.getByText('Abbrechen', { exact: true }).click();
    const needed = page.getByRole('alertdialog', { name: 'Kamerazugriff benötigt' });
    await needed.getByRole('button', { name: 'OK' }).click();
    await expect(needed).toBeHidden();

    // Steps off the camera address first, so that the next entry leads to it anew. `pushState`
    // loads nothing and fires neither `popstate` nor `hashchange`.
    await frameBody.evaluate(() => history.pushState(null, '', '/login'));
    await frameBody.evaluate(() => history.pushState(null, '', '/login?addCamera=2'));
    // The dialog was declined above, so this address leads straight to the alert.
    await expect(needed).toBeVisible();
  });

  test('a link to another origin opens outside the app, and that page finds no login data', async ({
    portal: page,
  }) => {
    const opened = page.waitForEvent('popup');
    await portalFrame(page).getByRole('link', { name: 'Seite eines anderen Ursprungs' }).click();
    const foreign = await opened;
    await expect(foreign.getByText('Seite eines anderen Ursprungs')).toBeVisible();
    await expect(foreign.locator('#inhalt')).toHaveText('leer');
    // the portal stays in the app
    await expect(portalFrame(page).getByText(`Angemeldet als ${markus.name}`)).toBeVisible();
  });

  test('logout returns to the login screen, leaves no token, and a new login shows the portal', async ({
    portal: page,
  }) => {
    await page.getByRole('button', { name: 'Abmelden' }).click();
    await expect(userField(page)).toBeVisible();
    const stored = await page.evaluate(() => localStorage.getItem('AuthStore'));
    // Compared as exact text, so any further field, such as a leftover token, fails the test.
    expect(stored).toBe('{"userData":{"success":false}}');

    await openPortal(page);
  });

  test('the reload says it is busy while it waits for a fresh token', async ({ portal: page }) => {
    let answer = () => undefined as void;
    // The promise runs its callback at once, so `answer` is the real resolver before any request
    // can wait on it. The function assigned above is a placeholder that gives the variable a value
    // until then.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/zendra/api/auth/token', async (route) => {
      // Holding the token request keeps the reload busy for as long as the assertions need.
      // Without the hold, the busy state could be over before they look.
      await answered;
      await route.fallback();
    });
    const reload = page.getByRole('button', { name: 'Seite neu laden' });
    await expect(reload).toHaveAttribute('aria-busy', 'false');

    await reload.click();
    await expect(reload).toHaveAttribute('aria-busy', 'true');
    await expect(page.getByText('Die Seite wird neu geladen.')).toHaveAttribute(
      'aria-live',
      'polite',
    );
    answer();
    await expect(reload).toHaveAttribute('aria-busy', 'false');
    await expect(page.getByText('Die Seite wird neu geladen.')).toHaveCount(0);
    await expect(portalFrame(page).getByText(`Angemeldet als ${markus.name}`)).toBeVisible();
  });
});
