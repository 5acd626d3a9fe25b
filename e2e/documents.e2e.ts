import { expect, test, type Page } from '@playwright/test';

import {
  anna,
  closeViewer,
  openPortal,
  phoneViewport,
  portalFrame,
  renderedPages,
  viewer,
} from './support/app';

// A document as a tenant keeps it: readable at once, shared or saved under its own name, and the
// browser's Back closes it as a phone's back key does.

const openHausordnung = async (page: Page) => {
  await portalFrame(page).getByRole('button', { name: 'Hausordnung öffnen' }).click();
  await expect(renderedPages(page)).toBeVisible();
  await expect(viewer(page)).toHaveAccessibleName('Hausordnung');
};

const firstSheet = (page: Page) => renderedPages(page).locator('canvas').first();

/**
 * The shape boundingBox() returns: the top left corner and the size, in CSS pixels of the main
 * window, so boxes from different elements can be compared directly.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
/**
 * True only if the boxes share some area. Touching edges do not count: with a from x 0 to 100 and
 * b starting at 100, b.x < a.x + a.width is 100 < 100, so the result is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test.describe('a document on a phone', () => {
  test.use({ viewport: phoneViewport });

  test('opens with its page in the screen, and no control over it', async ({ page }) => {
    await openPortal(page, anna);
    await openHausordnung(page);

    const sheet = (await firstSheet(page).boundingBox())!;
    expect(sheet.x).toBeGreaterThanOrEqual(0);
    expect(sheet.x + sheet.width).toBeLessThanOrEqual(phoneViewport.width);
    // Nothing to scroll sideways: every line is there in full.
    const pages = page.getByRole('region', { name: 'Dokumentseiten' });
    expect(await pages.evaluate((element) => element.scrollWidth - element.clientWidth)).toBe(0);

    const visible = (await pages.boundingBox())!;
    for (const name of ['Dokument schließen', 'Vergrößern', 'Verkleinern']) {
      const control = (await page.getByRole('button', { name }).boundingBox())!;
      expect(overlaps(control, visible), name).toBe(false);
    }
  });

  test('is handed to the share sheet as "Hausordnung.pdf", titled by its name', async ({
    page,
  }) => {
    // A browser that shares files, as a phone's does; what it is handed is kept for the test.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { shared });
      Object.defineProperty(navigator, 'canShare', { value: () => true });
      Object.defineProperty(navigator, 'share', {
        value: async ({ title, files }: { title: string; files: File[] }) => {
          const bytes = new Uint8Array(await files[0]!.slice(0, 5).arrayBuffer());
          shared.push({
            title,
            files: files.map((file) => ({ name: file.name, type: file.type })),
            start: String.fromCharCode(...bytes),
          });
        },
      });
    });
    await openPortal(page, anna);
    await openHausordnung(page);
    await expect(page.getByRole('button', { name: 'Herunterladen' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Dokument teilen' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([
        {
          title: 'Hausordnung',
          files: [{ name: 'Hausordnung.pdf', type: 'application/pdf' }],
          start: '%PDF-',
        },
      ]);
  });

  for (const [refusal, reported] of [
    ['AbortError', false],
    ['NotAllowedError', true],
  ] as const) {
    test(`a share sheet that answers ${refusal} is ${reported ? 'reported' : 'no error'}, and the viewer stays`, async ({
      page,
    }) => {
      await page.addInitScript((name) => {
        Object.defineProperty(navigator, 'canShare', { value: () => true });
        Object.defineProperty(navigator, 'share', {
          value: () => {
            Object.assign(window, { shareCalls: 1 });
            return Promise.reject(new DOMException('refused', name));
          },
        });
      }, refusal);
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      page.on('pageerror', (error) => lines.push(`page error: ${error.message}`));
      await openPortal(page, anna);
      await openHausordnung(page);

      await page.getByRole('button', { name: 'Dokument teilen' }).click();
      const line = 'document could not be shared refused';
      await expect.poll(() => page.evaluate(() => 'shareCalls' in window)).toBe(true);
      // The refusal is handled in the same task as the share's answer: a task later it is done.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
      if (reported) await expect.poll(() => lines).toContain(line);
      expect(
        lines.filter(
          (text) => text.startsWith('document could not') || text.startsWith('page error'),
        ),
      ).toEqual(reported ? [line] : []);
      await expect(viewer(page)).toBeVisible();
    });
  }

  test('one it cannot draw gives a German notice with the download and a way out', async ({
    page,
  }) => {
    // pdf.js cannot start: its worker does not arrive (as without a connection).
    await page.route(
      (url) => url.pathname === '/pdf.worker.min.mjs',
      (route) => route.abort('internetdisconnected'),
    );
    page.on('console', () => undefined);
    await openPortal(page, anna);
    await portalFrame(page).getByRole('button', { name: 'Hausordnung öffnen' }).click();

    const notice = page.getByTestId('viewer-notice');
    await expect(notice.getByRole('heading')).toHaveText(
      'Das Dokument kann nicht angezeigt werden.',
    );
    await expect(notice).toContainText('Bitte versuchen Sie es später erneut.');
    // Its title is the file's own, which pdf.js did not get to read.
    await expect(viewer(page)).toHaveAccessibleName('Dokument');
    // The file can still be kept; the viewer's bar does not offer it a second time.
    await expect(page.getByRole('button', { name: 'Herunterladen' })).toHaveCount(1);
    const download = page.waitForEvent('download');
    await notice.getByRole('button', { name: 'Herunterladen' }).click();
    expect((await download).suggestedFilename()).toBe('Dokument.pdf');

    await notice.getByRole('button', { name: 'Schließen' }).click();
    await expect(viewer(page)).toHaveCount(0);
    await expect(portalFrame(page).getByText(`Angemeldet als ${anna.name}`)).toBeVisible();
  });

  test('closes on the browser’s Back, and the portal stays', async ({ page }) => {
    await openPortal(page, anna);
    const url = page.url();
    await openHausordnung(page);

    await page.goBack();
    await expect(viewer(page)).toHaveCount(0);
    await expect(portalFrame(page).getByText(`Angemeldet als ${anna.name}`)).toBeVisible();
    expect(page.url()).toBe(url);

    // Closed by its button, it takes its history entry along: the next Back closes the next one.
    await openHausordnung(page);
    await closeViewer(page).click();
    await expect(viewer(page)).toHaveCount(0);
    await openHausordnung(page);
    await page.goBack();
    await expect(viewer(page)).toHaveCount(0);
    await expect(portalFrame(page).getByText(`Angemeldet als ${anna.name}`)).toBeVisible();
    expect(page.url()).toBe(url);
  });
});

test.describe('a document on a desktop', () => {
  // Wider than the sheet is expected to be, 595.28 × 1.25 = 744.1 px, so a sheet stretched to the
  // window would be noticed.
  test.use({ viewport: { width: 1280, height: 900 } });

  test('opens at a readable size and is saved as "Hausordnung.pdf" where it cannot be shared', async ({
    page,
  }) => {
    await openPortal(page, anna);
    await openHausordnung(page);
    // 595 points at 1.25 px each, not blown up to the window's width
    await expect
      .poll(async () => (await firstSheet(page).boundingBox())?.width)
      .toBeCloseTo(595.28 * 1.25, 0);
    await expect(page.getByRole('button', { name: 'Dokument teilen' })).toHaveCount(0);

    // The wait is set up before the click, since a download that starts at once would otherwise be
    // missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Herunterladen' }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('Hausordnung.pdf');
    // path() resolves only when the download has finished, so the file can be read completely.
    const path = await saved.path();
    const { readFile } = await import('node:fs/promises');
    expect((await readFile(path)).subarray(0, 5).toString()).toBe('%PDF-');
    // The viewer stays open on the document.
    await expect(renderedPages(page)).toBeVisible();
  });
});
