import { expect, test, type Locator, type Page, type Route } from '@playwright/test';

import {
  anna,
  api,
  markus,
  openLogin,
  openPortal,
  passwordField,
  phoneViewport,
  portalFrame,
  recordTokenRequests,
  renderedPages,
  userField,
} from './support/app';

// For every tenant's hands and eyes: a turned phone, a slow line, a large text size.

const landscape = { width: phoneViewport.height, height: phoneViewport.width };

/** Holds the requests to `path` until `release` is called; counts them meanwhile. */
async function holdRequests(page: Page, path: string) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held = { count: 0, release };
  await page.route(
    (url) => url.pathname === path,
    async (route: Route) => {
      held.count += 1;
      await released;
      await route.continue();
    },
  );
  return held;
}

/** Taps the control's middle, as a finger would: whatever state it shows. */
async function tap(page: Page, control: Locator) {
  const box = (await control.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test.describe('the viewer on a turned phone', () => {
  test.use({ viewport: landscape });

  test('fits the page again when the phone turns, unless zoomed, and zooms out down to the fit', async ({
    page,
  }) => {
    await openPortal(page, anna);
    await portalFrame(page).getByRole('button', { name: 'Hausordnung öffnen' }).click();
    await expect(renderedPages(page)).toBeVisible();
    const sheet = renderedPages(page).locator('canvas').first();
    const width = async () => (await sheet.boundingBox())?.width ?? 0;
    const pages = page.getByRole('region', { name: 'Dokumentseiten' });
    const sideways = () => pages.evaluate((element) => element.scrollWidth - element.clientWidth);
    const zoomOut = page.getByRole('button', { name: 'Verkleinern' });
    const zoomIn = page.getByRole('button', { name: 'Vergrößern' });
    await expect(zoomOut).toBeDisabled();
    const openedAt = await width();

    // Turned to portrait: the whole page in the narrower width, nothing cut off on the right.
    await page.setViewportSize(phoneViewport);
    await expect.poll(width).toBeLessThanOrEqual(phoneViewport.width);
    expect(await width()).toBeGreaterThan(phoneViewport.width * 0.85);
    await expect.poll(sideways).toBe(0);
    await expect(zoomOut).toBeDisabled();
    const portraitFit = await width();

    // Turned back, not zoomed: the fit of the wider screen again.
    await page.setViewportSize(landscape);
    await expect.poll(width).toBeCloseTo(openedAt, 0);

    // Zoomed, and turned: the zoom stays, and zooming out goes down to the new fit.
    await zoomIn.click();
    await expect.poll(width).toBeCloseTo(openedAt * 1.25, 0);
    await page.setViewportSize(phoneViewport);
    await expect(zoomOut).toBeEnabled();
    expect(await width()).toBeCloseTo(openedAt * 1.25, 0);
    while (await zoomOut.isEnabled()) await zoomOut.click();
    await expect.poll(width).toBeCloseTo(portraitFit, 0);
  });
});

test.describe('a slow line', () => {
  test.use({ viewport: phoneViewport });

  test('three quick taps on "Login" send one login, the button busy meanwhile', async ({
    page,
  }) => {
    await openLogin(page);
    const grants = recordTokenRequests(page);
    const held = await holdRequests(page, `${api}/auth/token`);
    await userField(page).fill(markus.kundennummer);
    await passwordField(page).fill(markus.password);
    const login = page.getByRole('button', { name: 'Login' });

    for (let i = 0; i < 3; i++) await tap(page, login);
    await expect(login).toHaveAttribute('aria-busy', 'true');
    await expect(login).toBeDisabled();
    // The return key of the password field is refused alike.
    await passwordField(page).press('Enter');

    held.release();
    await expect(portalFrame(page).getByText(`Angemeldet als ${markus.name}`)).toBeVisible();
    expect(held.count).toBe(1);
    expect(grants.grants.filter((grant) => grant === 'password')).toHaveLength(1);
  });

  test('three quick taps on "Passwort anfordern" send one mail', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('link', { name: 'Passwort zurücksetzen' }).click();
    const held = await holdRequests(page, `${api}/auth/password/reset`);
    await page.getByLabel('E-Mail-Adresse', { exact: true }).fill('taps.test@example.org');
    const request = page.getByRole('button', { name: 'Passwort anfordern' });

    for (let i = 0; i < 3; i++) await tap(page, request);
    await expect(request).toHaveAttribute('aria-busy', 'true');

    held.release();
    await expect(page.getByRole('alertdialog', { name: 'Info' })).toBeVisible();
    expect(held.count).toBe(1);
  });
});

test.describe('the error line', () => {
  test.use({ viewport: phoneViewport });

  test('lies within the fields’ width, reads as an error, and moves nothing when it comes', async ({
    page,
  }) => {
    await openLogin(page);
    const frame = userField(page).locator('..');
    // The first line of the form: the field's name above it, below the logo.
    const top = page.getByText('Kundennummer/E-Mail-Adresse', { exact: true });
    const before = { frame: (await frame.boundingBox())!, top: (await top.boundingBox())! };
    const line = page.getByTestId('error-line');
    const within = async () => {
      const box = (await line.boundingBox())!;
      const fields = (await frame.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(fields.x - 0.5);
      expect(box.x + box.width).toBeLessThanOrEqual(fields.x + fields.width + 0.5);
      return box;
    };

    // Two lines, in the room kept for them: nothing above moves.
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(line).toHaveText(/^Bitte geben Sie Ihre Kundennummer/);
    expect((await within()).height).toBeGreaterThan(25);
    expect((await frame.boundingBox())!.y).toBeCloseTo(before.frame.y, 0);
    expect((await top.boundingBox())!.y).toBeCloseTo(before.top.y, 0);
    expect(await line.evaluate((element) => getComputedStyle(element).color)).toBe(
      'rgb(179, 38, 30)',
    );

    // The longest line, no connection, still within the fields' width; the names stay above
    // the typed fields.
    await page.route(
      (url) => url.pathname === `${api}/auth/token`,
      (route) => route.abort('internetdisconnected'),
    );
    await userField(page).fill(markus.kundennummer);
    await passwordField(page).fill(markus.password);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(line).toHaveText(/^Keine Verbindung zum Server/);
    await within();
    for (const label of ['Kundennummer/E-Mail-Adresse', 'Passwort']) {
      await expect(page.getByText(label, { exact: true })).toBeVisible();
    }
  });
});

/** Text, inputs and controls that reach past the window's sides, and any sideways scrolling. */
function cutOff(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      if (element.scrollWidth > element.clientWidth + 1) {
        const style = getComputedStyle(element);
        if (style.overflowX !== 'visible' && style.overflowX !== 'clip') {
          found.push(`scrolls sideways: ${element.tagName} ${element.textContent?.slice(0, 30)}`);
        }
      }
      const leaf = element.children.length === 0 && (element.textContent ?? '').trim() !== '';
      const control = element.matches('input, [role="button"], [role="link"], button, a');
      if (!leaf && !control) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      if (rect.left < -0.5 || rect.right > width + 0.5) {
        found.push(`cut off: ${element.tagName} ${element.textContent?.slice(0, 30)}`);
      }
    }
    if (document.scrollingElement!.scrollWidth > width) found.push('the page scrolls sideways');
    return found;
  });
}

test.describe('at 200 % zoom (320 CSS px)', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('login, reset and their notices reflow: nothing cut off, nothing scrolls sideways', async ({
    page,
  }) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByTestId('error-line')).toBeVisible();
    expect(await cutOff(page), 'login').toEqual([]);

    await page.getByRole('link', { name: 'Passwort zurücksetzen' }).click();
    // An address of its own (unknown addresses are answered alike): the backend takes only a few
    // mails a minute for one.
    await page.getByLabel('E-Mail-Adresse', { exact: true }).fill('zoom.test@example.org');
    await page.getByRole('button', { name: 'Passwort anfordern' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Info' })).toBeVisible();
    expect(await cutOff(page), 'reset and its notice').toEqual([]);
  });
});
