/*
 * Builds the demo app with a telemetry key whose endpoint is a local HTTP server, then makes one
 * download fail in a browser. The server keeps each posted body, and the test waits until one of
 * them mentions the exception before it checks the key in it. Meanwhile the page's listeners
 * gather requests to other origins and uncaught errors, and both lists must end empty. The
 * collector has to listen before the demo starts, because its origin goes into the build's
 * environment.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { freeDemoPort, startDemoProcess, type DemoProcess } from '../demo/testing/demoProcess';
import { documentButton, openPortal, phoneViewport, setFaults } from './support/app';

const instrumentationKey = '00000000-0000-4000-8000-00000000abcd';

/** A local stand-in for the ingestion endpoint: it keeps every batch it is sent. */
async function startCollector() {
  const batches: string[] = [];
  // Holds a single waiter: a second `until` call replaces the check of the first, which then stays
  // pending.
  let arrived: (() => void) | undefined;
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    // The collector has its own port and so is another origin to the page. The browser lets the
    // page post there only if these headers allow it, hence the echo of the origin and of the
    // headers a preflight asks for.
    const cors = {
      'access-control-allow-origin': request.headers.origin ?? '*',
      'access-control-allow-methods': 'POST, OPTIONS',
      'access-control-allow-headers': request.headers['access-control-request-headers'] ?? '*',
    };
    if (request.method === 'OPTIONS') return void response.writeHead(204, cors).end();
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      // Stored before the waiter runs, since its check searches `batches`.
      batches.push(body);
      arrived?.();
      response
        .writeHead(200, { ...cors, 'content-type': 'application/json' })
        .end(JSON.stringify({ itemsReceived: 1, itemsAccepted: 1, errors: [] }));
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    batches,
    /** Resolves once a batch holding `text` has arrived. */
    until: (text: string) =>
      new Promise<void>((done) => {
        arrived = () => batches.some((batch) => batch.includes(text)) && done();
        // Checks at once as well, for a batch that came before the call.
        arrived();
      }),
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

// A build with a telemetry key: the app still renders and works, the SDK arrives after the first
// screen, a reported failure reaches the configured endpoint, and nothing goes anywhere else (no
// configuration from a CDN).
test('a build with a telemetry key renders, reports to its endpoint and nowhere else', async ({
  browser,
}) => {
  test.setTimeout(300_000);
  const collector = await startCollector();
  const port = await freeDemoPort();
  const buildDir = mkdtempSync(join(tmpdir(), 'kundenapp-telemetry-build-'));
  // Declared outside the `try` so that `finally` can stop it; still undefined if the start fails.
  let demo: DemoProcess | undefined;
  try {
    demo = await startDemoProcess({
      port,
      app: 'build',
      env: {
        DEMO_BUILD_DIR: buildDir,
        APPLICATIONINSIGHTS_KEY: `InstrumentationKey=${instrumentationKey};IngestionEndpoint=${collector.origin}/`,
      },
    });
    const page = await browser.newPage({ baseURL: demo.appOrigin, viewport: phoneViewport });
    const elsewhere: string[] = [];
    page.on('request', (request) => {
      const { protocol, origin } = new URL(request.url());
      // A `data:` URL has the origin "null" and would count as elsewhere, though it is no network
      // request.
      if (protocol === 'blob:' || protocol === 'data:') return;
      if (origin !== demo!.appOrigin && origin !== collector.origin) elsewhere.push(request.url());
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await openPortal(page);
    // A download that fails is reported to telemetry.
    await setFaults(page, { truncateNextDownloads: 1 });
    const reported = collector.until('Exception');
    await documentButton(page).click();
    await expect(page.getByRole('alertdialog', { name: 'Download' })).toBeVisible();
    await reported;

    // Surely found: `reported` resolves only once a batch holds this text, and none is ever
    // removed.
    const report = collector.batches.find((batch) => batch.includes('Exception'))!;
    expect(report).toContain(instrumentationKey);
    expect(elsewhere).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  } finally {
    // The demo stops before its build directory is deleted.
    await demo?.stop();
    await collector.close();
    rmSync(buildDir, { recursive: true, force: true });
  }
});
