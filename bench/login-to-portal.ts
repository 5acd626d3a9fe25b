// From the press of "Login" to the portal page showing the customer, in Chromium against a demo of
// its own, against the simulator's own time for the two requests on that path: the token request
// and the portal's first API request. The rest is what the app (and the portal page's load) adds.
//
// The login's own work, from the press to the portal frame's address less the token request's time
// on the wire, is read against the same in the bare app of the same stack (bench/bareApp.ts), whose
// button posts to the same token endpoint of a demo of its own and then shows a frame; logins in
// the app and in the bare app alternate.
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser } from '@playwright/test';

import { freeDemoPort, startDemoProcess, type DemoProcess } from '../demo/testing/demoProcess';
import { chromiumPath } from '../e2e/support/chromium';
import { bareAppBuild } from './bareApp';
import {
  type BenchRow,
  benchPort,
  median,
  medianInterval95,
  pairedRatios,
  printRows,
} from './common';

const customer = { kundennummer: '100002', password: 'Gartenzaun22' };
const addedAimMs = 150;
const ownWorkAim = 1.2;
const runs = 15;

// Notes the press in the app's page, the portal frame's address and the first showing of the
// customer in the portal's frame, on the clock that all frames of the page share.
const probe = `(() => {
  if (window !== window.top) return;
  const now = () => performance.timeOrigin + performance.now();
  window.__bench = {};
  document.addEventListener('click', () => { window.__bench.pressedAt = now(); }, true);
  // The portal's page (of the app's origin) watched from here: a frame's own start-up script may
  // not run in a document that replaces the frame's first, empty one.
  const watchPortal = (frame) => {
    const seen = () => {
      const page = frame.contentDocument;
      if (window.__bench.shownAt !== undefined || !page || !page.body) return;
      if (frame.contentWindow.location.pathname !== '/login') return;
      if (page.body.textContent.includes('Angemeldet als')) window.__bench.shownAt = now();
    };
    frame.addEventListener('load', () => {
      seen();
      const page = frame.contentDocument;
      if (page) new MutationObserver(seen).observe(page, { childList: true, subtree: true, characterData: true });
    });
  };
  // The moment the portal's frame is given its address.
  new MutationObserver(() => {
    if (window.__bench.frameAt !== undefined) return;
    const frame = document.querySelector('iframe');
    if (frame && !frame.__watched) {
      frame.__watched = true;
      watchPortal(frame);
    }
    if (frame && frame.getAttribute('src')) window.__bench.frameAt = now();
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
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

/** A demo serving the bare app instead of ours. */
async function startBareDemo(): Promise<DemoProcess> {
  const port = (await benchPort({ pair: true })) || (await freeDemoPort());
  return startDemoProcess({ port, webRoot: await bareAppBuild() });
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

/** One login in the app; with `bare`, in the bare app, up to its frame's address only. */
async function measureOnce(browser: Browser, origin: string, bare = false): Promise<Sample> {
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
    if (bare) {
      await page.waitForFunction(
        () => (window as unknown as { __bench: { frameAt?: number } }).__bench.frameAt,
      );
      const times = await page.evaluate(() => {
        const { pressedAt, frameAt } = (
          window as unknown as { __bench: { pressedAt: number; frameAt: number; shownAt?: number } }
        ).__bench;
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const token = entries.find((entry) => new URL(entry.name).pathname.endsWith('/auth/token'));
        return { pressedAt, frameAt, token: token?.toJSON() as PerformanceResourceTiming };
      });
      const appWorkMs = times.frameAt - times.pressedAt - duration(times.token);
      return {
        totalMs: NaN,
        simulatorMs: NaN,
        appWorkMs,
        beforeRequestMs: NaN,
        afterAnswerMs: NaN,
      };
    }
    const frame = page.frameLocator('iframe');
    await frame.getByText('Angemeldet als').waitFor();
    // The portal's first API request must have ended too: the customer's name comes from it.
    await frame
      .getByRole('button', { name: /öffnen$/ })
      .first()
      .waitFor();

    const appTimes = await page.evaluate(() => {
      const bench = (
        window as unknown as { __bench: { pressedAt: number; frameAt: number; shownAt?: number } }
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
    const shownAt = Math.max(appTimes.shownAt ?? NaN, firstApiEnd);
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
  // One after the other: each takes the next free pair of ports.
  const { demo, buildDir } = await startDemo();
  const bareDemo = await startBareDemo().catch(async (error: unknown) => {
    await demo.stop();
    throw error;
  });
  try {
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking'],
    });
    try {
      // Warm-up: caches, the demos' first answers.
      await measureOnce(browser, demo.appOrigin);
      await measureOnce(browser, bareDemo.appOrigin, true);
      const samples: Sample[] = [];
      const bare: Sample[] = [];
      for (let i = 0; i < runs; i++) {
        // In turns first.
        const app = () => measureOnce(browser, demo.appOrigin).then((s) => samples.push(s));
        const baseline = () =>
          measureOnce(browser, bareDemo.appOrigin, true).then((s) => bare.push(s));
        for (const step of i % 2 === 0 ? [app, baseline] : [baseline, app]) await step();
      }
      const totalMs = median(samples.map((sample) => sample.totalMs));
      const simulatorMs = median(samples.map((sample) => sample.simulatorMs));
      const added = samples.map((sample) => sample.totalMs - sample.simulatorMs);
      const addedMs = median(added);
      const appWork = samples.map((sample) => sample.appWorkMs);
      const bareWork = bare.map((sample) => sample.appWorkMs);
      const ownWork = medianInterval95(pairedRatios(appWork, bareWork));
      const addedSpread = medianInterval95(added);
      return [
        {
          name: 'login to portal shown: what the app adds to the simulator, ms',
          ratio: addedMs,
          aim: `<= ${addedAimMs}`,
          ok: addedMs <= addedAimMs,
          spread: [addedSpread.low, addedSpread.high],
          detail: `median of ${runs} (95 % interval as spread): ${totalMs.toFixed(0)} ms in all, simulator ${simulatorMs.toFixed(1)} ms`,
        },
        {
          name: 'login: own work, "Login" to the portal frame less the request, vs bare',
          ratio: ownWork.median,
          aim: `<= ${ownWorkAim}`,
          ok: ownWork.median <= ownWorkAim,
          spread: [ownWork.low, ownWork.high],
          detail: `median of ${runs} alternating logins (95 % interval as spread): ${median(appWork).toFixed(0)} ms vs ${median(bareWork).toFixed(0)} ms; the app ${median(samples.map((sample) => sample.beforeRequestMs)).toFixed(0)} ms before the request leaves, ${median(samples.map((sample) => sample.afterAnswerMs)).toFixed(0)} ms after its answer`,
        },
      ];
    } finally {
      await browser.close();
    }
  } finally {
    await Promise.all([demo.stop(), bareDemo.stop()]);
    rmSync(buildDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  void run().then(printRows);
}
