// A 50 MB document through the Node download transport (used by scripts and tests), which must
// stream the body to the file, and through the web transport in Chromium.
//
// Baselines:
// - throughput: curl fetching the same document from the same server into a file, timed by curl's
//   own transfer time (`-w %{time_total}`, without its process start); rounds alternate between
//   curl and the transport;
// - memory: a fixed aim of 16 MB for the growth of the resident set during the first download of a
//   fresh process (nothing warmed up, so the socket chunks the garbage collector has not yet taken
//   count as well), measured in several fresh processes;
// - on the web the transport keeps the document in memory (a Blob behind an object URL), so the
//   memory held there is the document's size: stated as such, not measured on a Node path;
// - on the web, in Chromium: the same document through the app's web transport (the document
//   facade on the shared client, the browser's file download) against `fetch().blob()` of the same
//   address with the same header in the same page, rounds alternating.
import { execFile, spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { createAccessSession } from '../src/access/core';
import { createDokumentDownloadApiFactory } from '../src/access/dokumentApi';
import { createDownloadTransport } from '../src/access/downloadTransport';
import { fileDownload } from '../src/platform/fileDownload/node';

import { chromium } from '@playwright/test';

import { chromiumPath } from '../e2e/support/chromium';
import {
  type BenchRow,
  bundleForPage,
  failedRow,
  listenOnBenchPort,
  median,
  pairedRatios,
  printRows,
  range,
} from './common';
import { memoryLoginStore } from './loginStore';

const size = 50 * 1024 * 1024;
const memoryAim = 16 * 1024 * 1024;
const rounds = 7;
const freshProcesses = 3;
const documentPath = '/dokument/kunden-download/big';

// The server runs in a process of its own, as curl does, so both clients have the CPU to
// themselves. The body is generated chunk by chunk: the server holds no copy of it.
const serverScript = `
const { createServer } = require('node:http');
const size = ${size};
const chunk = Buffer.alloc(64 * 1024, 0x25);
const server = createServer((req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': String(size) });
  let left = size;
  const write = () => {
    while (left > 0) {
      const part = left >= chunk.length ? chunk : chunk.subarray(0, left);
      left -= part.length;
      if (!res.write(part)) return void res.once('drain', write);
    }
    res.end();
  };
  write();
});
server.listen(0, '127.0.0.1', () => process.stdout.write(server.address().port + '\\n'));
`;

async function startServer() {
  const child = spawn(process.execPath, ['-e', serverScript], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<string>((resolve, reject) => {
    child.stdout.once('data', (data: Buffer) => resolve(data.toString().trim()));
    child.once('error', reject);
  });
  return { base: `http://127.0.0.1:${port}/zendra/api`, close: () => child.kill() };
}

/** One download through the transport, and the removal of its file (not part of the timing). */
function downloader(base: string) {
  const store = memoryLoginStore();
  store.setUserData({ success: true, access_token: 'a', refresh_token: 'r' });
  const factory = createDokumentDownloadApiFactory(createDownloadTransport(fileDownload));
  const api = createAccessSession({ authStore: store, basePath: base }).createAuthorizedApi(
    factory,
  );
  return async () => {
    const start = process.hrtime.bigint();
    const { data } = await api.downloadKundenDokument('big');
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    rmSync(fileURLToPath(data.uri));
    return ms;
  };
}

/** curl's own transfer time, or undefined where curl is missing. */
async function curlMs(url: string): Promise<number | undefined> {
  const target = join(tmpdir(), `kundenapp-bench-curl-${process.pid}`);
  try {
    const { stdout } = await promisify(execFile)('curl', [
      '-sf',
      '-o',
      target,
      '-w',
      '%{time_total}',
      url,
    ]);
    return Number(stdout.trim()) * 1000;
  } catch {
    return undefined;
  } finally {
    rmSync(target, { force: true });
  }
}

// In a fresh process: the resident set before and at its peak during one first download, and the
// peak of memory held in array buffers (the socket's chunks, until the garbage collector frees them).
async function firstDownloadGrowth(base: string): Promise<void> {
  const download = downloader(base);
  const before = process.memoryUsage();
  let peakRss = before.rss;
  let peakBuffers = before.arrayBuffers;
  const sample = () => {
    const now = process.memoryUsage();
    peakRss = Math.max(peakRss, now.rss);
    peakBuffers = Math.max(peakBuffers, now.arrayBuffers);
  };
  const sampler = setInterval(sample, 2);
  await download();
  clearInterval(sampler);
  sample();
  process.stdout.write(
    JSON.stringify({ growth: peakRss - before.rss, buffers: peakBuffers - before.arrayBuffers }),
  );
}

async function freshGrowth(base: string): Promise<{ growth: number; buffers: number }> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(import.meta.url), '--first-download', base],
    { cwd: fileURLToPath(new URL('..', import.meta.url)) },
  );
  return JSON.parse(stdout) as { growth: number; buffers: number };
}

const mb = (bytes: number) => bytes / 2 ** 20;

// Runs in the page: the app's units as the web build has them.
const webPageCode = `
import { createAccessSession } from './src/access/core';
import { createDokumentDownloadApiFactory } from './src/access/dokumentApi';
import { createDownloadTransport } from './src/access/downloadTransport';
import { fileDownload, releaseFile } from './src/platform/fileDownload/index.web';

const login = { success: true, access_token: 'a', refresh_token: 'r' };
const authStore = {
  userData: login,
  setUserData(data) { authStore.userData = data; },
  removeUserData() {},
  takeOverStoredLogin: async () => false,
  commitRefresh: async () => false,
};
const base = location.origin + '/zendra/api';
const api = createAccessSession({ authStore, basePath: base }).createAuthorizedApi(
  createDokumentDownloadApiFactory(createDownloadTransport(fileDownload)),
);
window.bench = {
  async app() {
    const start = performance.now();
    const { data } = await api.downloadKundenDokument('big');
    const ms = performance.now() - start;
    releaseFile(data.uri);
    return ms;
  },
  async baseline() {
    const start = performance.now();
    const response = await fetch(base + '${documentPath}', { headers: { Authorization: 'Bearer a' }, cache: 'no-store' });
    const uri = URL.createObjectURL(await response.blob());
    const ms = performance.now() - start;
    URL.revokeObjectURL(uri);
    return ms;
  },
};
`;

async function webRow(): Promise<BenchRow> {
  const script = await bundleForPage(webPageCode);
  const chunk = Buffer.alloc(64 * 1024, 0x25);
  const server = createServer((request, response) => {
    if (request.url === '/bench.js') {
      return void response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    }
    if (request.url?.startsWith('/zendra/api/')) {
      response.writeHead(200, {
        'Content-Type': 'application/pdf',
        'Content-Length': String(size),
      });
      let left = size;
      const write = () => {
        while (left > 0) {
          const part = left >= chunk.length ? chunk : chunk.subarray(0, left);
          left -= part.length;
          if (!response.write(part)) return void response.once('drain', write);
        }
        response.end();
      };
      return write();
    }
    response
      .writeHead(200, { 'content-type': 'text/html' })
      .end('<!doctype html><script src="/bench.js"></script>');
  });
  const port = await listenOnBenchPort(server);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    const time = (which: 'app' | 'baseline') =>
      page.evaluate(
        (which) =>
          (window as unknown as { bench: Record<string, () => Promise<number>> }).bench[which]!(),
        which,
      );
    await time('app');
    await time('baseline');
    const ours: number[] = [];
    const fetches: number[] = [];
    for (let round = 0; round < rounds; round++) {
      if (round % 2 === 0) {
        ours.push(await time('app'));
        fetches.push(await time('baseline'));
      } else {
        fetches.push(await time('baseline'));
        ours.push(await time('app'));
      }
    }
    const ratios = pairedRatios(ours, fetches);
    const ratio = median(ratios);
    return {
      name: 'download 50 MB on the web: the app vs fetch().blob()',
      ratio,
      aim: '<= 1.1',
      ok: ratio <= 1.1,
      spread: range(ratios),
      detail: `${median(ours).toFixed(0)} ms vs ${median(fetches).toFixed(0)} ms, in Chromium`,
    };
  } finally {
    await browser.close();
    server.close();
  }
}

export async function run(onRow: (row: BenchRow) => void = () => undefined): Promise<BenchRow[]> {
  const rows = await nodeRows();
  rows.forEach(onRow);
  let web: BenchRow;
  try {
    web = await webRow();
  } catch (error) {
    web = failedRow('download 50 MB on the web', error);
  }
  onRow(web);
  return [...rows, web];
}

async function nodeRows(): Promise<BenchRow[]> {
  const server = await startServer();
  try {
    const fresh: { growth: number; buffers: number }[] = [];
    for (let i = 0; i < freshProcesses; i++) fresh.push(await freshGrowth(server.base));
    const growths = fresh.map((one) => one.growth);
    const growth = median(growths);
    const rows: BenchRow[] = [
      {
        name: 'download 50 MB (Node transport), fresh process: RSS growth / 16 MB',
        ratio: growth / memoryAim,
        aim: '< 1',
        ok: growth < memoryAim,
        spread: range(growths.map((bytes) => bytes / memoryAim)),
        detail: `+${mb(growth).toFixed(1)} MB, median of ${freshProcesses} processes; array buffers peak +${mb(median(fresh.map((one) => one.buffers))).toFixed(1)} MB`,
      },
      {
        name: 'download on the web: memory held / document size',
        ratio: 1,
        aim: 'stated',
        ok: true,
        spread: 'exact',
        detail: 'the browser keeps the whole document as a Blob behind an object URL',
      },
    ];

    const download = downloader(server.base);
    const url = `${server.base}${documentPath}`;
    if ((await curlMs(url)) === undefined) {
      rows.push({
        name: 'download 50 MB (Node transport): throughput vs curl',
        ratio: NaN,
        aim: '>= 0.8',
        ok: true,
        spread: 'skipped',
        detail: 'curl not available',
      });
      return rows;
    }
    await download(); // warm-up of the transport's code paths and the server's
    const ours: number[] = [];
    const curls: number[] = [];
    for (let round = 0; round < rounds; round++) {
      if (round % 2 === 0) {
        ours.push(await download());
        curls.push((await curlMs(url))!);
      } else {
        curls.push((await curlMs(url))!);
        ours.push(await download());
      }
    }
    // Throughput ratio: curl's time over ours.
    const ratios = pairedRatios(curls, ours);
    const ratio = median(ratios);
    const rate = (ms: number) => (mb(size) / (ms / 1000)).toFixed(0);
    rows.push({
      name: 'download 50 MB (Node transport): throughput vs curl',
      ratio,
      aim: '>= 0.8',
      ok: ratio >= 0.8,
      spread: range(ratios),
      detail: `${rate(median(ours))} MB/s vs ${rate(median(curls))} MB/s`,
    });
    return rows;
  } finally {
    server.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const at = process.argv.indexOf('--first-download');
  const base = at > 0 ? process.argv[at + 1] : undefined;
  if (base) void firstDownloadGrowth(base);
  else void run().then(printRows);
}
