import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import { expect, test, type Page } from '@playwright/test';
import { build } from 'esbuild';

// The tab coordination of the web build, in two tabs of one origin: a tab alone keeps the lock and
// asks for nothing per task; once a second tab wants it, their tasks still never overlap.
const pageCode = `
import { tabCoordination } from './src/platform/tabCoordination/index.web';
const runs = [];
window.coordination = {
  runs,
  // A task that lasts until it is told to end, noting when it ran.
  run(name, label, holdMs = 0) {
    return tabCoordination.exclusive(name, async () => {
      const start = performance.timeOrigin + performance.now();
      await new Promise((done) => setTimeout(done, holdMs));
      runs.push({ label, start, end: performance.timeOrigin + performance.now() });
      return label;
    });
  },
  held: async () => (await navigator.locks.query()).held.map((lock) => lock.name),
};
`;

let server: Server;
let origin: string;

test.beforeAll(async () => {
  const bundled = await build({
    stdin: { contents: pageCode, resolveDir: resolve(__dirname, '..'), loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    logLevel: 'silent',
  });
  const script = bundled.outputFiles[0]!.text;
  server = createServer((request, response) => {
    if (request.url === '/code.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    } else {
      response
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><script src="/code.js"></script>');
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

test.afterAll(() => new Promise<void>((done) => server.close(() => done())));

type Run = { label: string; start: number; end: number };
const run = (page: Page, label: string, holdMs = 0) =>
  page.evaluate(
    ([label, holdMs]) =>
      (
        window as unknown as { coordination: { run: (...a: unknown[]) => Promise<string> } }
      ).coordination.run('AuthData', label, holdMs),
    [label, holdMs] as const,
  );
const runsOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { coordination: { runs: Run[] } }).coordination.runs);
const held = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { coordination: { held: () => Promise<string[]> } }).coordination.held(),
  );

test('a tab alone keeps the lock; with a second tab their tasks take turns', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto(origin);
  for (let i = 0; i < 5; i++) expect(await run(first, `first ${i}`)).toBe(`first ${i}`);
  // Kept between tasks: no request per task.
  expect(await held(first)).toEqual(['kundenapp:AuthData']);

  const second = await context.newPage();
  await second.goto(origin);
  // The first tab's long task is running when the second one asks.
  const long = run(first, 'first long', 300);
  const [fromSecond] = await Promise.all([run(second, 'second'), long]);
  expect(fromSecond).toBe('second');
  // Now both ask per task; tasks of both still take turns.
  await Promise.all([
    run(first, 'first after', 50),
    run(second, 'second after', 50),
    run(first, 'first last', 10),
  ]);
  expect(await held(first)).toEqual([]);

  const runs = [...(await runsOf(first)), ...(await runsOf(second))].sort(
    (a, b) => a.start - b.start,
  );
  // The two pages' clocks agree to well under a millisecond; tasks that overlapped would do so by
  // tens of them.
  for (let i = 1; i < runs.length; i++) {
    expect(runs[i]!.start, `${runs[i]!.label} after ${runs[i - 1]!.label}`).toBeGreaterThanOrEqual(
      runs[i - 1]!.end - 1,
    );
  }
  expect(runs.findIndex((r) => r.label === 'second')).toBeGreaterThan(
    runs.findIndex((r) => r.label === 'first long'),
  );
});
