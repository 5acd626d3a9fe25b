// A 1 MB login record written and read back through the app's persistence on the web: the chunked
// record storage over the web secure store (AES-GCM under a non-extractable key, IndexedDB), both
// bundled as the app has them and run in Chromium on a loopback origin.
//
// Baselines, both measured in the same page:
// - a fixed aim of 100 ms for the write and the read-back together;
// - the least that the same work needs, written by hand: the same record encrypted with AES-GCM
//   under a non-extractable key (a fresh IV, the record's name as additional data), put into
//   IndexedDB in one transaction, got back in one, decrypted, decoded and parsed as JSON, as the
//   storage does to check what it hands back. The app's storage adds the manifest (read before,
//   written after the chunk) and the removal of the record it replaces.
// Rounds alternate between the two, each writing a record of fresh random tokens.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { build } from 'esbuild';

import { chromiumPath } from '../e2e/support/chromium';
import { type BenchRow, median, pairedRatios, printRows, range } from './common';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const recordBytes = 1024 * 1024;
const rounds = 25;
const aimMs = 100;

// Runs in the page: `storage` and `secureStore` come from the app's own units.
const pageCode = `
import { createChunkedStorage } from './src/auth/chunkedStorage';
import { secureStore } from './src/platform/secureStore/index.web';

const records = createChunkedStorage(secureStore);

function randomText(length) {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  const bytes = new Uint8Array(length);
  for (let at = 0; at < length; at += 65536) crypto.getRandomValues(bytes.subarray(at, at + 65536));
  let text = '';
  for (const byte of bytes) text += alphabet[byte & 63];
  return text;
}

function loginRecord(bytes) {
  const record = (access) => JSON.stringify({
    userData: { success: true, access_token: access, refresh_token: randomText(400), token_type: 'bearer' },
  });
  return record(randomText(bytes - record('').length));
}

const request = (r) => new Promise((done, fail) => { r.onsuccess = () => done(r.result); r.onerror = () => fail(r.error); });
const completion = (t) => new Promise((done, fail) => { t.oncomplete = () => done(); t.onerror = t.onabort = () => fail(t.error); });

let baseline;
async function openBaseline() {
  const open = indexedDB.open('bench-baseline', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('values');
  const db = await request(open);
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  return { db, key };
}

window.bench = {
  async app(bytes) {
    const text = loginRecord(bytes);
    const start = performance.now();
    await records.setItem('AuthData', text);
    const back = await records.getItem('AuthData');
    const ms = performance.now() - start;
    if (back !== text) throw new Error('the record did not come back whole');
    return ms;
  },
  async baseline(bytes) {
    baseline ??= await openBaseline();
    const { db, key } = baseline;
    const text = loginRecord(bytes);
    const start = performance.now();
    const additionalData = new TextEncoder().encode('AuthData');
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ciphertext = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData }, key, new TextEncoder().encode(text));
    const write = db.transaction('values', 'readwrite');
    write.objectStore('values').put({ iv, ciphertext }, 'AuthData');
    await completion(write);
    const sealed = await request(db.transaction('values').objectStore('values').get('AuthData'));
    const clear = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData }, key, sealed.ciphertext);
    const back = new TextDecoder().decode(clear);
    JSON.parse(back);
    const ms = performance.now() - start;
    if (back !== text) throw new Error('the record did not come back whole');
    return ms;
  },
};
`;

async function bundle(): Promise<string> {
  const result = await build({
    stdin: { contents: pageCode, resolveDir: root, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'silent',
  });
  const [output] = result.outputFiles;
  if (!output) throw new Error('the bundle has no output');
  return output.text;
}

export async function run(): Promise<BenchRow[]> {
  const script = await bundle();
  // IndexedDB needs an origin of its own: a page on loopback, not about:blank.
  const server = createServer((request, response) => {
    if (request.url === '/bench.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    } else {
      response
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><script src="/bench.js"></script>');
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
  });
  const appMs: number[] = [];
  const baselineMs: number[] = [];
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    const time = (which: 'app' | 'baseline') =>
      page.evaluate(([which, bytes]) => (window as unknown as BenchWindow).bench[which](bytes), [
        which,
        recordBytes,
      ] as const);
    // Warm-up: the key is made, the database opened and the code compiled on both sides.
    for (let i = 0; i < 3; i++) {
      await time('app');
      await time('baseline');
    }
    for (let round = 0; round < rounds; round++) {
      const order =
        round % 2 === 0 ? (['app', 'baseline'] as const) : (['baseline', 'app'] as const);
      for (const which of order) (which === 'app' ? appMs : baselineMs).push(await time(which));
    }
  } finally {
    await browser.close();
    server.close();
  }
  const app = median(appMs);
  const base = median(baselineMs);
  const detail = `median of ${rounds}: ${app.toFixed(1)} ms, by hand ${base.toFixed(1)} ms`;
  return [
    {
      name: `web persistence: 1 MB record written and read back / ${aimMs} ms`,
      ratio: app / aimMs,
      aim: '< 1',
      ok: app < aimMs,
      spread: range(appMs.map((ms) => ms / aimMs)),
      detail,
    },
    {
      name: 'web persistence: 1 MB record / the same by hand (one put, one get)',
      ratio: app / base,
      aim: '<= 2',
      ok: app / base <= 2,
      spread: range(pairedRatios(appMs, baselineMs)),
      detail,
    },
  ];
}

interface BenchWindow {
  bench: Record<'app' | 'baseline', (bytes: number) => Promise<number>>;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  void run().then(printRows);
}
