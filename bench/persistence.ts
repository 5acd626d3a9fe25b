// Login records written and read back through the app's persistence, against the same storage
// work written by hand.
//
// On the web, in Chromium on a loopback origin, with the app's units bundled as the web build has
// them: a login record of 2 KB, 10 KB (a token response) and 1 MB set on an `AuthStore`, stored at
// once and read back from the storage (as a tab does when told of a change), with its persistence,
// tab coordination and web secure store (AES-GCM under a non-extractable key, IndexedDB).
// Baselines, measured in the same page:
// - for 1 MB, a fixed aim of 100 ms for the write and the read-back together;
// - the least that the same work needs, written by hand: the login data made into JSON, encrypted
//   with AES-GCM under a non-extractable key (a fresh IV, the record's name as additional data), put
//   into IndexedDB in one transaction, got back in one, decrypted, decoded and parsed as JSON, as the
//   storage does to check what it hands back.
//
// On the phones: the login data's persistence over a memory-backed secure store, against the same storage calls
// written by hand: one value written, read back and parsed. The keychain's calls for a 2 KB login
// are counted.
//
// Rounds alternate between the app and the baseline, each writing records of fresh random tokens.
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';

import { chromium, type Page } from '@playwright/test';

import { chromiumPath } from '../e2e/support/chromium';
import {
  type BenchRow,
  bundleForPage,
  loadAsOnTheWeb,
  failedRow,
  interleavedRatios,
  listenOnBenchPort,
  median,
  medianInterval95,
  pairedRatios,
  printRows,
  range,
} from './common';

const largeBytes = 1024 * 1024;
const rounds = 25;
const aimMs = 100;
/** Login records as token responses come: an RS256 JWT, a refresh token, a few fields. */
const loginSizes = [
  { label: '2 KB', bytes: 2 * 1024 },
  { label: '10 KB', bytes: 10 * 1024 },
] as const;
/** On the web the aim of the issue; on the phones the keychain's calls are the cost on a device. */
const loginAim = 1.2;
const phoneLoginAim = 1.5;
/** Records written and read back per timed sample of the small records: one takes about a millisecond. */
const smallRepeat = 20;
const smallRounds = 41;

// Runs in the page: the auth store, its storage and the tab coordination are the app's own web
// units, as the web build has them.
const pageCode = `
import { AuthStore } from './src/auth/AuthStore';

const authStore = new AuthStore('AuthData');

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
    success: true, access_token: access, refresh_token: randomText(400), token_type: 'bearer',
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

async function byHand(text) {
  const { db, key } = baseline;
  // The record's text, as the store makes it from the login data.
  text = JSON.stringify(JSON.parse(text));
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
  return back;
}

// Through the auth store: the login data set, stored at once, and read back from the storage
// (the read a tab makes when another one tells it of a change).
async function viaAuthStore(text) {
  authStore.setUserData(JSON.parse(text));
  await authStore.written();
  await authStore.takeOverStoredLogin();
  return text;
}

// Milliseconds for \`repeat\` records of \`bytes\`, each written and read back in turn.
async function timed(how, bytes, repeat) {
  baseline ??= await openBaseline();
  const texts = Array.from({ length: repeat }, () => loginRecord(bytes));
  const start = performance.now();
  for (const text of texts) {
    if ((await how(text)) !== text) throw new Error('the record did not come back whole');
  }
  return performance.now() - start;
}

window.bench = {
  authStore: async (bytes, repeat) => {
    await authStore.restored;
    return timed(viaAuthStore, bytes, repeat);
  },
  baseline: (bytes, repeat) => timed(byHand, bytes, repeat),
};
`;

/** Times the app and the baseline in the page, alternating round by round. */
async function timeInPage(page: Page, bytes: number, repeat: number, count: number) {
  const app = 'authStore';
  const time = (which: 'authStore' | 'baseline') =>
    page.evaluate(
      ([which, bytes, repeat]) => (window as unknown as BenchWindow).bench[which](bytes, repeat),
      [which, bytes, repeat] as const,
    );
  // Warm-up: the key is made, the database opened and the code compiled on both sides.
  for (let i = 0; i < 3; i++) {
    await time(app);
    await time('baseline');
  }
  const appMs: number[] = [];
  const baselineMs: number[] = [];
  for (let round = 0; round < count; round++) {
    const order = round % 2 === 0 ? ([app, 'baseline'] as const) : (['baseline', app] as const);
    for (const which of order) (which === 'baseline' ? baselineMs : appMs).push(await time(which));
  }
  return { appMs, baselineMs };
}

async function webRows(add: (row: BenchRow) => void): Promise<void> {
  const script = await bundleForPage(pageCode, {
    external: ['@microsoft/applicationinsights-web'],
  });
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
  const port = await listenOnBenchPort(server);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
  });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    for (const { label, bytes } of loginSizes) {
      const aim = loginAim;
      const { appMs, baselineMs } = await timeInPage(page, bytes, smallRepeat, smallRounds);
      const ratios = pairedRatios(appMs, baselineMs);
      const ratio = median(ratios);
      const perRecord = (ms: number[]) => ((median(ms) / smallRepeat) * 1000).toFixed(0);
      add({
        name: `web persistence: ${label} login via AuthStore / by hand (one put, one get)`,
        ratio,
        aim: `<= ${aim}`,
        ok: ratio <= aim,
        spread: range(ratios),
        detail: `median of ${smallRounds} rounds of ${smallRepeat}: ${perRecord(appMs)} µs a record, by hand ${perRecord(baselineMs)} µs`,
      });
    }
    const { appMs, baselineMs } = await timeInPage(page, largeBytes, 1, rounds);
    const app = median(appMs);
    const base = median(baselineMs);
    const detail = `median of ${rounds}: ${app.toFixed(1)} ms, by hand ${base.toFixed(1)} ms`;
    [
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
    ].forEach(add);
  } finally {
    await browser.close();
    server.close();
  }
}

function randomToken(length: number): string {
  return randomBytes(Math.ceil((length * 3) / 4))
    .toString('base64url')
    .slice(0, length);
}

/** A token response of `bytes` bytes as the app stores it. */
function loginRecord(bytes: number): string {
  const record = (access: string) =>
    JSON.stringify({
      success: true,
      access_token: access,
      refresh_token: randomToken(400),
      token_type: 'bearer',
    });
  return record(randomToken(bytes - record('').length));
}

// The login data's persistence and a keychain in memory, loaded in this process as the web build
// picks their units (the phones' telemetry unit needs React Native, which Node cannot load); the
// persistence's own code is the same on every platform.
type Units = typeof import('../src/persistence/persistStore') &
  typeof import('../src/testing/memorySecureStore') &
  typeof import('../src/auth/LoginData') &
  typeof import('mobx');
let units: Units | undefined;
const loadUnits = async () =>
  (units ??= await loadAsOnTheWeb<Units>(
    [
      "export * from './src/persistence/persistStore';",
      "export * from './src/testing/memorySecureStore';",
      "export * from './src/auth/LoginData';",
      "export { makeAutoObservable, runInAction } from 'mobx';",
    ].join('\n'),
  ));

/** A keychain in memory, counting its calls. */
function countedKeychain() {
  const { createMemorySecureStore } = units!;
  const store = createMemorySecureStore();
  const calls = { writes: 0, reads: 0, deletes: 0 };
  const { getItem, setItem, deleteItem } = store;
  store.getItem = (key) => {
    calls.reads += 1;
    return getItem(key);
  };
  store.setItem = (key, value) => {
    calls.writes += 1;
    return setItem(key, value);
  };
  store.deleteItem = (key) => {
    calls.deletes += 1;
    return deleteItem(key);
  };
  return { store, calls };
}

async function phoneRows(add: (row: BenchRow) => void): Promise<void> {
  const {
    createMemorySecureStore,
    emptyLoginData,
    isStoredLoginData,
    makeAutoObservable,
    persistStore,
    runInAction,
  } = await loadUnits();
  const app = countedKeychain();
  // The auth store's login data and its persistence, as on a phone.
  const login = makeAutoObservable({ userData: emptyLoginData });
  const persistence = persistStore(login, 'userData', 'AuthData', app.store, {
    isUsable: isStoredLoginData,
  });
  await persistence.restored;
  const handStore = createMemorySecureStore();
  for (const { label, bytes } of loginSizes) {
    const aim = phoneLoginAim;
    // A fresh record per call, made outside the timing: a pool to cycle through.
    const pool = Array.from({ length: 64 }, () => loginRecord(bytes));
    let next = 0;
    const text = () => pool[next++ % pool.length]!;
    // Set, stored at once, and read back as a tab does when told of a change.
    const viaApp = async () => {
      const written = text();
      runInAction(() => (login.userData = JSON.parse(written) as typeof login.userData));
      await persistence.written();
      await persistence.takeOverStored();
      if (app.store.entries.get('AuthData') !== written) throw new Error('record not whole');
    };
    // The same calls by hand: the login data made into JSON, one value written, read back, parsed.
    const byHand = async () => {
      const written = JSON.stringify(JSON.parse(text()));
      await handStore.setItem('Hand', written);
      const back = (await handStore.getItem('Hand'))!;
      JSON.parse(back);
      if (back !== written) throw new Error('record not whole');
    };
    // The keychain's calls for one record written and read back, after the first.
    await viaApp();
    Object.assign(app.calls, { writes: 0, reads: 0, deletes: 0 });
    await viaApp();
    const { writes, reads, deletes } = app.calls;
    if (label === '2 KB') {
      add({
        name: `phone persistence: keychain calls for a ${label} login, written and read`,
        ratio: writes + reads + deletes,
        aim: '1 w + 1 r',
        ok: writes === 1 && reads === 1 && deletes === 0,
        spread: 'exact',
        detail: `${writes} writes, ${reads} reads, ${deletes} deletes`,
      });
    }
    const { ratios, aNs, bNs } = await interleavedRatios(viaApp, byHand, {
      calls: 200,
      rounds: 60,
    });
    // The median of the blocks' ratios, and its 95 % interval as the spread.
    const { median: middle, low, high } = medianInterval95(ratios);
    add({
      name: `phone persistence: ${label} login via persistStore / the same calls by hand`,
      ratio: middle,
      aim: `<= ${aim}`,
      ok: middle <= aim,
      spread: [low, high],
      detail: `median of ${ratios.length} interleaved blocks of 200 (95 % interval as spread); ${(median(aNs) / 1000).toFixed(1)} µs vs ${(median(bNs) / 1000).toFixed(1)} µs a record over a store in memory, where a device's keychain takes milliseconds a call; ${writes} writes, ${reads} reads, ${deletes} deletes`,
    });
  }
}

export async function run(onRow: (row: BenchRow) => void = () => undefined): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const add = (row: BenchRow) => {
    rows.push(row);
    onRow(row);
  };
  // Each half on its own: a failure of one still leaves the other's rows.
  for (const [name, part] of [
    ['web persistence', webRows],
    ['phone persistence', phoneRows],
  ] as const) {
    try {
      await part(add);
    } catch (error) {
      add(failedRow(name, error));
    }
  }
  return rows;
}

interface BenchWindow {
  bench: Record<'authStore' | 'baseline', (bytes: number, repeat: number) => Promise<number>>;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  void run().then(printRows);
}
