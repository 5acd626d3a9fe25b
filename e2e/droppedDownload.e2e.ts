import { expect, test, type Page } from '@playwright/test';

import {
  askForMissingDocument,
  documentButton,
  logIn,
  openLogin,
  phoneViewport,
  renderedPages,
} from './support/app';

// The tenant's ordinary day: a download that fails (the phone offline for a moment, a document
// gone) says why, and the next one opens.
test.use({ viewport: phoneViewport });

const failedDownload = (page: Page) => page.getByRole('alertdialog', { name: 'Download' });

test('a download dropped offline says so, points to "Meine Dokumente", and the next one opens', async ({
  page,
  context,
}) => {
  const started = Date.now();
  await openLogin(page);
  // As a person types: the login comes well after the start-up's own work is over.
  await page.waitForTimeout(Math.max(0, 1500 - (Date.now() - started)));
  await logIn(page);

  await context.setOffline(true);
  await documentButton(page).click();
  const failed = failedDownload(page);
  await expect(failed).toContainText(
    'Download fehlgeschlagen. Es besteht keine Verbindung zum Internet. Bereits geöffnete Dokumente finden Sie auch ohne Verbindung unter „Meine Dokumente“.',
  );
  await failed.getByRole('button', { name: 'OK' }).click();
  await expect(failed).toHaveCount(0);

  await context.setOffline(false);
  await documentButton(page).click();
  await expect(renderedPages(page)).toBeVisible();
  await expect(failedDownload(page)).toHaveCount(0);
});

test('a document that is gone says so', async ({ page }) => {
  await openLogin(page);
  await logIn(page);
  await askForMissingDocument(page);
  await expect(failedDownload(page)).toContainText(
    'Download fehlgeschlagen. Das Dokument ist nicht mehr vorhanden.',
  );
});
