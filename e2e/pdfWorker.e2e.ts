import { expect, test } from '@playwright/test';

import { documentButton, openPortal, phoneViewport, renderedPages } from './support/app';

test.use({ viewport: phoneViewport });

// pdf.js parses in its worker, loaded from the web build under the demo's content policy, and never
// falls back to parsing on the page's own thread.
test('the viewer parses the document in pdf.js worker', async ({ page }) => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname));

  await openPortal(page);
  await documentButton(page).click();
  await expect(renderedPages(page)).toBeVisible();

  expect(workers).toContain('/pdf.worker.min.mjs');
  expect(consoleLines.filter((line) => /fake worker|Content Security Policy/i.test(line))).toEqual(
    [],
  );
});
