import { rmSync } from 'node:fs';
import { resolve } from 'node:path';

import { test } from '@playwright/test';

import { buildFolder } from '../demo/buildFolder';
import { freeDemoPort, startDemoProcess, type DemoProcess } from '../demo/testing/demoProcess';
import { openPortal, phoneViewport } from './support/app';

const projectRoot = resolve(__dirname, '..');

// A demo of a second brand beside the tests' own: its build must leave the first one's app alone,
// which would otherwise talk to the second port and be refused by its own content policy.
test('two demos of two brands on two ports each log a customer in', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(240_000);
  const port = await freeDemoPort();
  let second: DemoProcess | undefined;
  try {
    second = await startDemoProcess({ port, app: 'build', args: ['--brand', 'kor'] });
    for (const origin of [baseURL, second.appOrigin]) {
      const page = await browser.newPage({ baseURL: origin, viewport: phoneViewport });
      await openPortal(page);
      await page.close();
    }
  } finally {
    await second?.stop();
    const folder = buildFolder(projectRoot, { brand: 'kor', port }, {});
    rmSync(folder, { recursive: true, force: true });
  }
});
