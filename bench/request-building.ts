// Cost of the table-driven client against hand-written axios code for the same requests:
// building the request arguments, the whole round trip over loopback, and the client's size.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

import { create as createHttpClient, type RawAxiosRequestConfig } from 'axios';
import { build } from 'esbuild';

import {
  AuthenticationApiFactory,
  AuthenticationApiParamCreator,
  Configuration,
  DokumentApiParamCreator,
  KundeApiParamCreator,
  MandantApiParamCreator,
} from '../src/api';
import { type BenchRow, printRows, timePerCall } from './common';

const configuration = new Configuration({
  basePath: 'http://127.0.0.1:1/zendra/api',
  apiKey: 'Bearer t',
});
// Callers hold their layer objects (a facade lives as long as its view), so they are made once.
const auth = AuthenticationApiParamCreator(configuration);
const mandant = MandantApiParamCreator(configuration);
const dokument = DokumentApiParamCreator(configuration);
const kunde = KundeApiParamCreator(configuration);
const credentials = {
  username: 'K-1001',
  password: 'pw',
  grant_type: 'password',
  type: 'customer',
} as const;

// The same four requests, once through the tables and once written out by hand.
const cases: [string, () => Promise<unknown>, () => Promise<RawAxiosRequestConfig>][] = [
  [
    'getLoginTokens (JSON body)',
    () => auth.getLoginTokens(credentials),
    async () => ({
      url: '/auth/token',
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      data: JSON.stringify(credentials),
    }),
  ],
  [
    'getMandant (path, bearer)',
    () => mandant.getMandant('a/b c'),
    async () => ({
      url: `/mandant/${encodeURIComponent('a/b c')}`,
      method: 'GET',
      headers: { Authorization: 'Bearer t' },
    }),
  ],
  [
    'searchKundenDokumente (query lists)',
    () => dokument.searchKundenDokumente(7, [1, 2, 3], false),
    async () => ({
      url: '/dokument/kunde?customerId=7&groupIds=1&groupIds=2&groupIds=3&showUnreadOnly=false',
      method: 'GET',
      headers: { Authorization: 'Bearer t' },
    }),
  ],
  [
    'patchKunde (JSON, bearer)',
    () => kunde.patchKunde({ firebaseToken: 'f' }),
    async () => ({
      url: '/kunde',
      method: 'PATCH',
      headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
      data: JSON.stringify({ firebaseToken: 'f' }),
    }),
  ],
];

async function roundTrip(): Promise<BenchRow> {
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () =>
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"success":true}'),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const client = createHttpClient({
    httpAgent: new (await import('node:http')).Agent({ keepAlive: true }),
  });
  const api = AuthenticationApiFactory(new Configuration({ basePath: base }), undefined, client);
  const plain = () =>
    client.request({
      url: `${base}/auth/token`,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      data: JSON.stringify(credentials),
    });
  const viaClient = () => api.getLoginTokens(credentials);
  // Interleave so that drift of the machine affects both sides alike.
  let plainTotal = 0;
  let clientTotal = 0;
  for (let round = 0; round < 5; round++) {
    plainTotal += await timePerCall(plain, 400, 3);
    clientTotal += await timePerCall(viaClient, 400, 3);
  }
  server.close();
  const ratio = clientTotal / plainTotal;
  return { name: 'client round trip vs plain axios', ratio, aim: '<= 1.05', ok: ratio <= 1.05 };
}

async function bundleSize(): Promise<BenchRow> {
  const entry = fileURLToPath(new URL('../src/api/index.ts', import.meta.url));
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    minify: true,
    write: false,
    format: 'esm',
    platform: 'neutral',
    external: ['axios'],
    logLevel: 'silent',
  });
  const bytes = result.outputFiles[0].contents.length;
  return {
    name: 'client minified (without axios), KiB',
    ratio: bytes / 1024,
    aim: 'report',
    ok: true,
  };
}

export async function run(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const [name, viaTable, byHand] of cases) {
    const table = await timePerCall(viaTable, 20000);
    const hand = await timePerCall(byHand, 20000);
    const ratio = table / hand;
    rows.push({
      name: `build ${name}`,
      ratio,
      aim: '<= 1.5',
      ok: ratio <= 1.5,
      detail: `${table.toFixed(0)} ns vs ${hand.toFixed(0)} ns`,
    });
  }
  rows.push(await roundTrip());
  rows.push(await bundleSize());
  return rows;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  run().then(printRows);
}
