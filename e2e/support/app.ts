import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

import { markus, portalFrame } from '../screenshots';

export const userField = (page: Page) => page.getByLabel('Kundennummer/Email-Adresse');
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
