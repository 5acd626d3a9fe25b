// The web app's first-load JavaScript and its start-up, each against the bare app of the same stack
// that the benchmark builds from the same node_modules (bench/bareApp.ts), in parallel with the
// app's build:
//
// - first load: the scripts the page's index.html loads, raw and gzipped; code loaded later (the
//   portal flow, REST groups on first use, pdf.js, the telemetry SDK) is not part of it.
// - start-up: both pages count as usable once both login inputs are shown and enabled, noted by the
//   same script in the page; each load is a fresh browser context (cold caches) with the CPU slowed
//   four times, as on a modest phone, and the loads of app and baseline alternate round by round.
// - assets at start: every font or image the app fetches before its login screen is usable and
//   settled must be one the login screen shows, and its icon fonts must be small (only the glyphs
//   the app uses, not whole icon sets).
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from '@playwright/test';

import { chromiumPath } from '../e2e/support/chromium';
import { bareAppBuild, exportWeb, passwordLabel, userLabel } from './bareApp';
import {
  type BenchRow,
  listenOnBenchPort,
  median,
  medianInterval95,
  pairedRatios,
  printRows,
} from './common';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const rounds = 21;
const cpuSlowdown = 4;
const firstLoadAim = 1.1;
const startupAim = 1.2;

/** The JavaScript the page loads before it runs (the script tags of index.html), raw and gzipped. */
function firstLoadBytes(dist: string): { raw: number; gzip: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].flatMap(([, src]) =>
    src ? [readFileSync(join(dist, src.replace(/^\//, '')))] : [],
  );
  return {
    raw: scripts.reduce((sum, script) => sum + script.length, 0),
    gzip: scripts.reduce((sum, script) => sum + gzipSync(script, { level: 9 }).length, 0),
  };
}

function allJsBytes(dist: string): number {
  const walk = (dir: string): number =>
    readdirSync(dir, { withFileTypes: true }).reduce(
      (sum, entry) =>
        sum +
        (entry.isDirectory()
          ? walk(join(dir, entry.name))
          : /\.m?js$/.test(entry.name)
            ? statSync(join(dir, entry.name)).size
            : 0),
      0,
    );
  return walk(dist);
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

async function serve(dist: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const [target = '/'] = (req.url ?? '/').split('?');
    const path = decodeURIComponent(target);
    let file = join(dist, path);
    if (!file.startsWith(dist) || path === '/' || !isFile(file)) file = join(dist, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  const port = await listenOnBenchPort(server);
  return { server, url: `http://127.0.0.1:${port}/` };
}

function isFile(file: string) {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

// Notes, on the page's own clock, when both login inputs are first shown and enabled.
const readyProbe = `(() => {
  const shown = (element) => element && !element.disabled && element.getBoundingClientRect().width > 0;
  const check = () => {
    if (window.__readyAt !== undefined) return;
    const labelled = (word) => [...document.querySelectorAll('input')].find((input) =>
      (input.getAttribute('aria-label') || '').toLowerCase().includes(word.toLowerCase()));
    const inputs = [${JSON.stringify(userLabel)}, ${JSON.stringify(passwordLabel)}].map(labelled);
    if (inputs.every(shown)) {
      window.__readyAt = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

async function startupMs(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ locale: 'de-DE' });
  try {
    await context.addInitScript({ content: readyProbe });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url);
    await page.waitForFunction(() => (window as { __readyAt?: number }).__readyAt !== undefined);
    return await page.evaluate(() => (window as unknown as { __readyAt: number }).__readyAt);
  } finally {
    await context.close();
  }
}

interface StartAsset {
  url: string;
  bytes: number;
  shown: boolean;
}

// Run in the page (as text: the functions must reach it as written).
const shownProbe = `(assets) => {
  const absolute = (address) => new URL(address, location.href).href;
  const urls = (text) => [...text.matchAll(/url\\(["']?([^"')]+)["']?\\)/g)].map((match) => absolute(match[1]));
  const families = (text) => text.split(',').map((name) => name.replace(/["']/g, '').trim());
  const fontFamilies = new Map();
  for (const sheet of document.styleSheets) {
    for (const rule of sheet.cssRules) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const [family] = families(rule.style.getPropertyValue('font-family'));
      for (const url of urls(rule.style.getPropertyValue('src'))) fontFamilies.set(url, family);
    }
  }
  const visible = [...document.querySelectorAll('body *')].filter((element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  });
  const usedFamilies = new Set(visible
    .filter((element) => [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent.trim()))
    .flatMap((element) => families(getComputedStyle(element).fontFamily)));
  const shownImages = new Set(visible.flatMap((element) => [
    ...(element instanceof HTMLImageElement ? [absolute(element.currentSrc || element.src)] : []),
    ...urls(getComputedStyle(element).backgroundImage),
  ]));
  return assets.map((asset) => {
    const family = fontFamilies.get(asset.url);
    return { ...asset, shown: family !== undefined ? usedFamilies.has(family) : shownImages.has(asset.url) };
  });
}`;

/**
 * Fonts and images the app fetches at start, and whether the login screen shows each: an image
 * when an element displays it, a font when a visible text is set in its family.
 */
async function assetsAtStart(browser: Browser, url: string): Promise<StartAsset[]> {
  const context = await browser.newContext({ locale: 'de-DE' });
  try {
    await context.addInitScript({ content: readyProbe });
    const page = await context.newPage();
    const fetched: { url: string; bytes: number }[] = [];
    page.on('response', async (response) => {
      const type = response.request().resourceType();
      if (type !== 'font' && type !== 'image') return;
      fetched.push({
        url: response.url(),
        bytes: (await response.body().catch(() => Buffer.of())).length,
      });
    });
    await page.goto(url);
    await page.waitForFunction(() => (window as { __readyAt?: number }).__readyAt !== undefined);
    await page.waitForLoadState('networkidle');
    return await page.evaluate<StartAsset[]>(`(${shownProbe})(${JSON.stringify(fetched)})`);
  } finally {
    await context.close();
  }
}

export async function run(onRow: (row: BenchRow) => void = () => undefined): Promise<BenchRow[]> {
  const appDist = mkdtempSync(join(tmpdir(), 'kundenapp-web-'));
  try {
    const [, bareDist] = await Promise.all([
      exportWeb(root, appDist, 'app', { KUNDENAPP_BRANDING_CODE: 'sal_staging' }),
      bareAppBuild(),
    ]);
    return await measure(appDist, bareDist, onRow);
  } finally {
    rmSync(appDist, { recursive: true, force: true });
  }
}

async function measure(
  appDist: string,
  bareDist: string,
  onRow: (row: BenchRow) => void,
): Promise<BenchRow[]> {
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
  const rows: BenchRow[] = [];
  const add = (row: BenchRow) => {
    rows.push(row);
    onRow(row);
  };

  const appBytes = firstLoadBytes(appDist);
  const bareBytes = firstLoadBytes(bareDist);
  for (const kind of ['raw', 'gzip'] as const) {
    const ratio = appBytes[kind] / bareBytes[kind];
    add({
      name: `web first-load JS vs the bare app, ${kind === 'raw' ? 'raw' : 'gzipped'}`,
      ratio,
      aim: `<= ${firstLoadAim}`,
      ok: ratio <= firstLoadAim,
      spread: 'exact',
      detail: `${kib(appBytes[kind])} vs ${kib(bareBytes[kind])}${kind === 'raw' ? `; all JS of the app ${kib(allJsBytes(appDist))}` : ''}`,
    });
  }

  const servers = await Promise.all([serve(appDist), serve(bareDist)]);
  const [app, bare] = servers;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking'],
  });
  try {
    const assets = await assetsAtStart(browser, app.url);
    const unshown = assets.filter((asset) => !asset.shown);
    const fontBytes = assets
      .filter((asset) => /\.(ttf|otf|woff2?)$/.test(new URL(asset.url).pathname))
      .reduce((sum, asset) => sum + asset.bytes, 0);
    const name = (address: string) => new URL(address).pathname.split('/').pop();
    add({
      name: 'web assets fetched at start that login does not show',
      ratio: unshown.length,
      aim: '0',
      ok: unshown.length === 0,
      spread: 'exact',
      detail:
        assets
          .map(
            (asset) => `${name(asset.url)} ${kib(asset.bytes)}${asset.shown ? '' : ' NOT SHOWN'}`,
          )
          .join(', ') || 'none',
    });
    add({
      name: 'web icon fonts fetched at start, KiB',
      ratio: fontBytes / 1024,
      aim: '<= 16',
      ok: fontBytes <= 16 * 1024,
      spread: 'exact',
    });

    // Warm-up: the browser's own start, and one load of each.
    for (const { url } of servers) await startupMs(browser, url);
    const times = { app: [] as number[], bare: [] as number[] };
    for (let round = 0; round < rounds; round++) {
      // In turns first.
      const order = [
        ['app', app.url],
        ['bare', bare.url],
      ] as const;
      for (const [kind, url] of round % 2 === 0 ? order : [...order].reverse()) {
        times[kind].push(await startupMs(browser, url));
      }
    }
    const ratios = pairedRatios(times.app, times.bare);
    const { median: middle, low, high } = medianInterval95(ratios);
    add({
      name: `web start-up to usable login inputs vs the bare app, ${cpuSlowdown}x CPU`,
      ratio: middle,
      aim: `<= ${startupAim}`,
      ok: middle <= startupAim,
      spread: [low, high],
      detail: `median of ${rounds} alternating loads (95 % interval as spread): ${median(times.app).toFixed(0)} ms vs ${median(times.bare).toFixed(0)} ms`,
    });
    return rows;
  } finally {
    await browser.close();
    for (const { server } of servers) server.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  void run().then(printRows);
}
