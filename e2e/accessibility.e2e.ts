/*
 * Drives the demo app through its screens at phone size and runs an accessibility check in each
 * state it reaches. A step brings the page into a state, waits until that state is visible, and
 * only then calls expectNoSeriousViolations with a label naming it. Without that wait the check
 * could look at the screen before. Within a test each state is reached from the previous one, so
 * the steps cannot be reordered.
 */
import { expect, test } from '@playwright/test';

import {
  askForMissingDocument,
  documentButton,
  expectNoSeriousViolations,
  logInByKeyboard,
  phoneViewport,
  portalFrame,
  renderedPages,
  viewer,
} from './support/app';

// axe-core over every screen and dialog of the demo brand. Every other brand's colours are checked
// by the contrast tests of the brand table: the screens take all their colours from there.
test.use({ viewport: phoneViewport });

test.describe('WCAG 2.1 AA in the app', () => {
  test('login and reset screens, their error lines and dialogs', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    await expectNoSeriousViolations(page, 'login screen');

    await page.getByLabel('Kundennummer/E-Mail-Adresse').fill('100002');
    // Labels match by substring unless exact is set, so a longer label containing "Passwort" could
    // match as well.
    await page.getByLabel('Passwort', { exact: true }).fill('falsch');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Fehler beim Einloggen')).toBeVisible();
    await expectNoSeriousViolations(page, 'login error line');

    // (the browser has no biometric login, so no "keine Anmeldedaten" dialog to check here)
    await page.getByRole('link', { name: 'Passwort zurücksetzen' }).click();
    await expect(page.getByRole('heading', { name: 'Passwort zurücksetzen' })).toBeVisible();
    await expectNoSeriousViolations(page, 'reset screen');
    // The address field is still empty here, which is what brings up the error line checked next.
    await page.getByRole('button', { name: 'Passwort anfordern' }).click();
    await expect(page.getByText('Bitte geben Sie Ihre E-Mail-Adresse ein.')).toBeVisible();
    await expectNoSeriousViolations(page, 'reset error line');
    await page.getByLabel('E-Mail-Adresse', { exact: true }).fill('lena.wolf@example.org');
    await page.getByRole('button', { name: 'Passwort anfordern' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Info' })).toBeVisible();
    await expectNoSeriousViolations(page, 'reset "Info" dialog');
  });

  test('portal, camera modal and its alert', async ({ page }) => {
    await logInByKeyboard(page);
    await expectNoSeriousViolations(page, 'portal screen');

    await portalFrame(page)
      .getByRole('link', { name: /Kamera/ })
      .click();
    await expect(page.getByRole('dialog', { name: 'Kamera' })).toBeVisible();
    await expectNoSeriousViolations(page, 'camera modal');
    // Cancelling the modal is the way to the alert, so the modal has to be checked before this
    // press.
    await page.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Kamerazugriff benötigt' })).toBeVisible();
    await expectNoSeriousViolations(page, '"Kamerazugriff benötigt" dialog');
  });

  test('viewer, with links named by their addresses, and the download alert above it', async ({
    page,
  }) => {
    await logInByKeyboard(page);
    await documentButton(page).click();
    await expect(renderedPages(page)).toBeVisible();
    const links = renderedPages(page).locator('a');
    // The loop below would pass without checking anything if the document had no links.
    expect(await links.count()).toBeGreaterThan(0);
    for (const link of await links.all()) {
      await expect(link).toHaveAccessibleName((await link.getAttribute('href'))!);
    }
    await expectNoSeriousViolations(page, 'viewer');

    // A download that fails while the viewer is open: its alert lies on top and has the focus.
    await askForMissingDocument(page);
    const failed = page.getByRole('alertdialog', { name: 'Download' });
    await expect(failed).toContainText('Download fehlgeschlagen');
    const ok = failed.getByRole('button', { name: 'OK' });
    await expect(ok).toBeFocused();
    // A trial click runs the checks of a real one, including that nothing covers the button, but
    // does not press it. The dialog therefore stays open for the accessibility check and the Enter
    // key.
    await ok.click({ trial: true });
    await expectNoSeriousViolations(page, '"Download" dialog over the viewer');
    await page.keyboard.press('Enter');
    // Enter must close the alert alone: the viewer beneath it is expected to be still there.
    await expect(failed).toHaveCount(0);
    await expect(viewer(page)).toBeVisible();
  });
});
