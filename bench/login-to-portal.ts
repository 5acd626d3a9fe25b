// From the press of "Login" to the portal page showing the customer, in Chromium against a demo of
// its own, against the simulator's own time for the two requests on that path: the token request
// and the portal's first API request. The rest is what the app (and the portal page's load) adds.
import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser } from '@playwright/test';

import { type BenchRow, median, printRows, range } from './common';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const customer = { kundennummer: '100002', password: 'Gartenzaun22' };
const addedAimMs = 150;
const runs = 7;

// Notes the press in the app's page and the first showing of the customer in the portal's frame,
// on the clock that all frames of the page share.
const probe = `(() => {
  const now = () => performance.timeOrigin + performance.now();
  if (window === window.top) {
    window.__bench = {};
    document.addEventListener('click', () => { window.__bench.pressedAt = now(); }, true);
  } else if (location.pathname === '/login') {
    const bench = window.top.__bench;
    const check = () => {
      if (bench.shownAt === undefined && document.body && document.body.textContent.includes('Angemeldet als')) {
        bench.shownAt = now();
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  }
})();`;

interface Sample {
  totalMs: number;
  simulatorMs: number;
}

async function freePort(): Promise<number> {
  for (;;) {
    const port = await new Promise<number>((done, fail) => {
      const server = createServer();
      server.once('error', fail);
      server.listen(0, '127.0.0.1', () => {
        const { port: given } = server.address() as { port: number };
        server.close(() => done(given));
      });
    });
    // The demo takes the next port for its foreign origin as well.
    const nextFree = await new Promise<boolean>((done) => {
      const server = createServer();
      server.once('error', () => done(false));
      server.listen(port + 1, '127.0.0.1', () => server.close(() => done(true)));
    });
    if (nextFree && port < 65535) return port;
  }
}

async function startDemo(): Promise<{ origin: string; child: ChildProcess; buildDir: string }> {
  const port = await freePort();
  const origin = `http://localhost:${port}`;
  const buildDir = `/tmp/bench-demo-${port}`;
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'demo/start.ts', '--port', String(port)],
    { cwd: root, env: { ...process.env, DEMO_BUILD_DIR: buildDir }, stdio: 'ignore' },
  );
  const exited = new Promise<never>((_, fail) =>
    child.once('exit', (code) => fail(new Error(`demo exited with ${code}`))),
  );
  const deadline = Date.now() + 240_000;
  for (;;) {
    const up = await fetch(`${origin}/zendra/api/login/version`).then(
      (response) => response.ok,
      () => false,
    );
    if (up) return { origin, child, buildDir };
    if (Date.now() > deadline) throw new Error('demo did not start in time');
    await Promise.race([new Promise((done) => setTimeout(done, 250)), exited]);
  }
}

/** The time from request start to the response's end, as the page saw it. */
function duration(entry: PerformanceResourceTiming | undefined): number {
  if (!entry) throw new Error('request not seen');
  return entry.responseEnd - entry.requestStart;
}

async function measureOnce(browser: Browser, origin: string): Promise<Sample> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
  });
  try {
    await context.addInitScript({ content: probe });
    const page = await context.newPage();
    await page.goto('/');
    await page.getByPlaceholder('Kundennummer/Email-Adresse').fill(customer.kundennummer);
    await page.getByPlaceholder('Passwort', { exact: true }).fill(customer.password);
    await page.getByRole('button', { name: 'Login' }).click();
    const frame = page.frameLocator('iframe[title="Kundenportal"]');
    await frame.getByText('Angemeldet als').waitFor();
    // The portal's first API request must have ended too: the customer's name comes from it.
    await frame
      .getByRole('button', { name: /öffnen$/ })
      .first()
      .waitFor();

    const appTimes = await page.evaluate(() => {
      const bench = (window as unknown as { __bench: { pressedAt: number; shownAt: number } })
        .__bench;
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const token = entries.find((entry) => new URL(entry.name).pathname.endsWith('/auth/token'));
      return { ...bench, token: token?.toJSON() as PerformanceResourceTiming | undefined };
    });
    const portalFrame = page
      .frames()
      .find((candidate) => new URL(candidate.url()).pathname === '/login');
    const portalTimes = await portalFrame!.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const first = entries.find((entry) =>
        new URL(entry.name).pathname.startsWith('/zendra/api/'),
      );
      return {
        first: first?.toJSON() as PerformanceResourceTiming | undefined,
        // The frame's clock starts later than the page's: its time origin puts both on one line.
        timeOrigin: performance.timeOrigin,
      };
    });
    const firstApiEnd = portalTimes.timeOrigin + (portalTimes.first?.responseEnd ?? NaN);
    const shownAt = Math.max(appTimes.shownAt, firstApiEnd);
    return {
      totalMs: shownAt - appTimes.pressedAt,
      simulatorMs: duration(appTimes.token) + duration(portalTimes.first),
    };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<BenchRow[]> {
  const demo = await startDemo();
  try {
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-background-networking'],
    });
    try {
      await measureOnce(browser, demo.origin); // warm-up: caches, the demo's first answers
      const samples: Sample[] = [];
      for (let i = 0; i < runs; i++) samples.push(await measureOnce(browser, demo.origin));
      const totalMs = median(samples.map((sample) => sample.totalMs));
      const simulatorMs = median(samples.map((sample) => sample.simulatorMs));
      const addedMs = median(samples.map((sample) => sample.totalMs - sample.simulatorMs));
      return [
        {
          name: 'login to portal shown vs simulator',
          ratio: totalMs / simulatorMs,
          aim: `<= +${addedAimMs} ms`,
          ok: addedMs <= addedAimMs,
          spread: range(samples.map((sample) => sample.totalMs / sample.simulatorMs)),
          detail: `app adds ${addedMs.toFixed(0)} ms: ${totalMs.toFixed(0)} ms in all, simulator ${simulatorMs.toFixed(1)} ms`,
        },
      ];
    } finally {
      await browser.close();
    }
  } finally {
    demo.child.kill('SIGTERM');
    await new Promise((done) => demo.child.once('exit', done));
    rmSync(demo.buildDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  void run().then(printRows);
}
