// From the press of "Login" to the portal page showing the customer, in Chromium against a demo of
// its own, against the simulator's own time for the two requests on that path: the token request
// and the portal's first API request. The rest is what the app (and the portal page's load) adds.
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser } from '@playwright/test';

import { freeDemoPort, startDemoProcess, type DemoProcess } from '../demo/testing/demoProcess';
import { chromiumPath } from '../e2e/support/chromium';
import { type BenchRow, benchPort, median, printRows, range } from './common';

const customer = { kundennummer: '100002', password: 'Gartenzaun22' };
const addedAimMs = 150;
const appWorkAimMs = 30;
const runs = 7;

// Notes the press in the app's page and the first showing of the customer in the portal's frame,
// on the clock that all frames of the page share.
const probe = `(() => {
  const now = () => performance.timeOrigin + performance.now();
  if (window === window.top) {
    window.__bench = {};
    document.addEventListener('click', () => { window.__bench.pressedAt = now(); }, true);
    // The moment the portal's frame is given its address.
    new MutationObserver(() => {
      if (window.__bench.frameAt !== undefined) return;
      const frame = document.querySelector('iframe');
      if (frame && frame.getAttribute('src')) window.__bench.frameAt = now();
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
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
  appWorkMs: number;
  beforeRequestMs: number;
  afterAnswerMs: number;
}

async function startDemo(): Promise<{ demo: DemoProcess; buildDir: string }> {
  const port = (await benchPort({ pair: true })) || (await freeDemoPort());
  const buildDir = join(tmpdir(), `bench-demo-${port}`);
  const demo = await startDemoProcess({ port, app: 'build', env: { DEMO_BUILD_DIR: buildDir } });
  return { demo, buildDir };
}

/** A moment of the request on the clock shared by the page's frames. */
function performanceTime(
  entry: (PerformanceResourceTiming & { timeOrigin?: number }) | undefined,
  field: 'startTime' | 'responseEnd',
): number {
  if (!entry) throw new Error('request not seen');
  return (entry.timeOrigin ?? NaN) + entry[field];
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
    // The German screens, whose labels the run clicks.
    locale: 'de-DE',
  });
  try {
    await context.addInitScript({ content: probe });
    const page = await context.newPage();
    await page.goto('/');
    // By role and accessible name, as a screen reader finds them.
    await page.getByRole('textbox', { name: /kundennummer/i }).fill(customer.kundennummer);
    await page
      .locator('input[type="password"]')
      .and(page.getByLabel(/passwort/i))
      .fill(customer.password);
    await page.getByRole('button', { name: /^login$/i }).click();
    const frame = page.frameLocator('iframe');
    await frame.getByText('Angemeldet als').waitFor();
    // The portal's first API request must have ended too: the customer's name comes from it.
    await frame
      .getByRole('button', { name: /öffnen$/ })
      .first()
      .waitFor();

    const appTimes = await page.evaluate(() => {
      const bench = (
        window as unknown as { __bench: { pressedAt: number; shownAt: number; frameAt: number } }
      ).__bench;
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const token = entries.find((entry) => new URL(entry.name).pathname.endsWith('/auth/token'));
      return {
        ...bench,
        token: token && {
          ...(token.toJSON() as PerformanceResourceTiming),
          timeOrigin: performance.timeOrigin,
        },
      };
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
      // The app's own work up to the frame's address: all but the token request's time on the wire.
      appWorkMs: appTimes.frameAt - appTimes.pressedAt - duration(appTimes.token),
      beforeRequestMs: performanceTime(appTimes.token, 'startTime') - appTimes.pressedAt,
      afterAnswerMs: appTimes.frameAt - performanceTime(appTimes.token, 'responseEnd'),
    };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<BenchRow[]> {
  const { demo, buildDir } = await startDemo();
  try {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking'],
    });
    try {
      await measureOnce(browser, demo.appOrigin); // warm-up: caches, the demo's first answers
      const samples: Sample[] = [];
      for (let i = 0; i < runs; i++) samples.push(await measureOnce(browser, demo.appOrigin));
      const totalMs = median(samples.map((sample) => sample.totalMs));
      const simulatorMs = median(samples.map((sample) => sample.simulatorMs));
      const addedMs = median(samples.map((sample) => sample.totalMs - sample.simulatorMs));
      const appWork = samples.map((sample) => sample.appWorkMs);
      const appWorkMs = median(appWork);
      return [
        {
          name: 'login to portal shown vs simulator',
          ratio: totalMs / simulatorMs,
          aim: `<= +${addedAimMs} ms`,
          ok: addedMs <= addedAimMs,
          spread: range(samples.map((sample) => sample.totalMs / sample.simulatorMs)),
          detail: `app adds ${addedMs.toFixed(0)} ms: ${totalMs.toFixed(0)} ms in all, simulator ${simulatorMs.toFixed(1)} ms`,
        },
        {
          name: 'login: app work from "Login" to the portal frame, ms',
          ratio: appWorkMs,
          aim: `<= ${appWorkAimMs}`,
          ok: appWorkMs <= appWorkAimMs,
          spread: range(appWork),
          detail: `median of ${runs}: press to the frame's address less the token request; ${median(samples.map((sample) => sample.beforeRequestMs)).toFixed(0)} ms before it leaves, ${median(samples.map((sample) => sample.afterAnswerMs)).toFixed(0)} ms after its answer`,
        },
      ];
    } finally {
      await browser.close();
    }
  } finally {
    await demo.stop();
    rmSync(buildDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  void run().then(printRows);
}
