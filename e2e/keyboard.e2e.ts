/*
 * Presses keys in a browser page and checks where the focus lands, which screen or dialog answers,
 * and what address and title the page then has. One known element is checked with toBeFocused; a
 * whole round of stops is collected by tabStops, which goes on from wherever the focus is, so
 * calls that follow each other in a test continue one walk. The last test turns to zooming: it
 * measures the drawn width of the first page after button, wheel and pointer events, and each step
 * starts from the zoom the one before it left.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  askForMissingDocument,
  documentButton,
  logInByKeyboard,
  phoneViewport,
  portalFrame,
  renderedPages,
  userField,
  viewer,
} from './support/app';

// The app driven by the keyboard alone, in Chromium.
test.use({ viewport: phoneViewport });

/** The accessible names of the elements Tab visits, from the current focus on. */
async function tabStops(page: Page, count: number, key = 'Tab'): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(key);
    names.push(
      await page.evaluate(() => {
        // Asked of the top document: focus inside a frame shows up here as the frame element, not
        // as the element within it.
        const element = document.activeElement;
        // An element without a label gives its tag name, so a focus that fell back to the page
        // reads as 'BODY' in a failed comparison.
        return element?.getAttribute('aria-label') ?? element?.tagName ?? '';
      }),
    );
  }
  return names;
}

test.describe('the keyboard alone', () => {
  test('Tab walks the login screen in reading order, and Enter moves on and logs in', async ({
    page,
  }) => {
    await page.goto('/');
    // Key presses do not wait for anything, so the screen has to be there before the first Tab.
    await expect(userField(page)).toBeVisible();
    // No biometric login in a browser: nothing of it to reach.
    expect(await tabStops(page, 5)).toEqual([
      'Kundennummer/E-Mail-Adresse',
      'Passwort',
      'Passwort anzeigen',
      'Passwort zurücksetzen',
      'Login',
    ]);
    await logInByKeyboard(page);
    await expect(userField(page)).toHaveCount(0);
  });

  test('a dialog takes the focus, keeps Tab inside, closes on Escape as its cancel button and gives the focus back', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('link', { name: 'Passwort zurücksetzen' }).press('Enter');
    const email = page.getByLabel('E-Mail-Adresse', { exact: true });
    await email.fill('lena.wolf@example.org');
    await email.press('Enter');

    const info = page.getByRole('alertdialog', { name: 'Info' });
    await expect(info.getByRole('button', { name: 'Schließen' })).toBeFocused();
    // The focus starts on 'Schließen', which is not in the list because names are read after each
    // press. With two buttons, three presses give OK, Schließen and, having wrapped round, OK.
    expect(await tabStops(page, 3)).toEqual(['OK', 'Schließen', 'OK']);
    // Goes on from 'OK': one step back is 'Schließen', and the next wraps round the other way to
    // 'OK'.
    expect(await tabStops(page, 2, 'Shift+Tab')).toEqual(['Schließen', 'OK']);

    await page.keyboard.press('Escape');
    await expect(info).toHaveCount(0);
    await expect(email).toBeFocused();
    // Closing the dialog must not reset the form behind it.
    await expect(email).toHaveValue('lena.wolf@example.org');
  });

  test('the viewer takes the focus and keeps it, a dialog over it too, and Escape closes each in turn', async ({
    page,
  }) => {
    await logInByKeyboard(page);
    const open = documentButton(page);
    await open.focus();
    await open.press('Enter');
    await expect(renderedPages(page)).toBeVisible();
    const close = page.getByRole('button', { name: 'Dokument schließen' });
    await expect(close).toBeFocused();
    // Named by the title the file gives.
    await expect(viewer(page)).toHaveAccessibleName('Mietvertrag');

    // Round and round inside the viewer; the header behind it is never reached.
    const stops = await tabStops(page, 12);
    // Shows that the walk passes through the viewer's tools, and does not merely stay on the close
    // button.
    expect(stops).toContain('Vergrößern');
    expect(stops).not.toContain('Seite neu laden');
    // The close button had the focus before the walk and that start is not counted, so two finds
    // in twelve presses mean that Tab came round to it twice.
    expect(stops.filter((name) => name === 'Dokument schließen').length).toBeGreaterThan(1);

    await askForMissingDocument(page);
    const failed = page.getByRole('alertdialog', { name: 'Download' });
    await expect(failed.getByRole('button', { name: 'OK' })).toBeFocused();
    // With a single button, each Tab has to come back to it; any other name would mean that the
    // focus got out to the viewer below.
    expect(await tabStops(page, 2)).toEqual(['OK', 'OK']);
    await page.keyboard.press('Escape');
    await expect(failed).toHaveCount(0);
    // The first Escape may close the dialog alone. The viewer has to be still there before the
    // second one is pressed.
    await expect(viewer(page)).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(renderedPages(page)).toHaveCount(0);
    // Back on the document button inside the portal's frame.
    await expect(page.locator('iframe[title="Kundenportal"]')).toBeFocused();
    // Holds together with the check before: each document has a focused element of its own, the
    // frame in the outer page and the button in the portal's page.
    await expect(open).toBeFocused();
    await expect(portalFrame(page).getByText('Angemeldet als')).toBeVisible();
  });

  test('each screen has its address and German title, and Back returns from the reset screen', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/app\/anmeldung$/);
    await expect(page).toHaveTitle('Anmeldung');

    await page.getByRole('link', { name: 'Passwort zurücksetzen' }).press('Enter');
    await expect(page.getByLabel('E-Mail-Adresse', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/app\/passwort-zuruecksetzen$/);
    await expect(page).toHaveTitle('Passwort zurücksetzen');

    // Works only if opening the reset screen added a history entry; had it replaced the login's
    // entry, Back would leave the app.
    await page.goBack();
    await expect(userField(page)).toBeVisible();
    await expect(page.getByLabel('E-Mail-Adresse', { exact: true })).toHaveCount(0);
    await expect(page).toHaveURL(/\/app\/anmeldung$/);

    await logInByKeyboard(page);
    await expect(page).toHaveURL(/\/app\/kundenportal$/);
    await expect(page).toHaveTitle('Kundenportal');
  });

  test('the viewer starts with the page in a phone’s width and zooms by buttons, ctrl+wheel and pinch', async ({
    page,
  }) => {
    await logInByKeyboard(page);
    await documentButton(page).click();
    await expect(renderedPages(page)).toBeVisible();
    const sheet = renderedPages(page).locator('canvas').first();
    // Zooming draws the pages anew: in between there may be no sheet to measure.
    const width = async () => (await sheet.boundingBox())?.width ?? 0;
    await expect(sheet).toHaveAccessibleName(/^Seite 1 von \d+$/);

    // An A4 page (595 points) in the screen's width, nothing cut off: zooming out has no further to go.
    const start = await width();
    expect(start).toBeLessThanOrEqual(phoneViewport.width);
    // Also rules out the 0 that width gives when there is no sheet, which the upper bound alone
    // would let through.
    expect(start).toBeGreaterThan(phoneViewport.width * 0.85);
    await expect(page.getByRole('button', { name: 'Verkleinern' })).toBeDisabled();

    await page.getByRole('button', { name: 'Vergrößern' }).click();
    // Polled because the sheet is drawn anew after the click. The 0 asks for a difference below
    // half a pixel: a start of 360 has to become 450.
    await expect.poll(width).toBeCloseTo(start * 1.25, 0);

    const pages = page.locator('[role="region"][aria-label="Dokumentseiten"]');
    // Wheel events go to whatever is under the mouse, so it has to be over the pages first.
    await pages.hover();
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -200);
    await page.keyboard.up('Control');
    // A lower bound, not an exact factor: from a start of 360, the button gave 450 and the wheel
    // has to bring it above 675.
    await expect.poll(width).toBeGreaterThan(start * 1.25 * 1.5);

    // Zooming out ends where it began: the whole page in the screen's width.
    const zoomOut = page.getByRole('button', { name: 'Verkleinern' });
    // The number of clicks depends on how far the wheel zoomed, so the loop runs until the button
    // is disabled, as it was at the start.
    while (await zoomOut.isEnabled()) await zoomOut.click();
    await expect.poll(width).toBeCloseTo(start, 0);

    // Two fingers spread to twice their distance: the page doubles.
    const fitted = await width();
    await pages.evaluate((element) => {
      // An event built this way does not bubble by default, so it is sent to the region itself and
      // not to a canvas inside it. The height stays at 300, which leaves the distance between the
      // fingers purely horizontal.
      const touch = (type: string, pointerId: number, clientX: number) =>
        element.dispatchEvent(
          new PointerEvent(type, { pointerId, pointerType: 'touch', clientX, clientY: 300 }),
        );
      touch('pointerdown', 1, 150);
      touch('pointerdown', 2, 250);
      // The fingers went down at 150 and 250, 100 apart. Moving the second to 350 makes it 200,
      // hence the factor of 2.
      touch('pointermove', 2, 350);
      // Both fingers are lifted, so that no pointer stays down after the gesture.
      touch('pointerup', 1, 150);
      touch('pointerup', 2, 350);
    });
    await expect.poll(width).toBeCloseTo(fitted * 2, 0);
  });
});
