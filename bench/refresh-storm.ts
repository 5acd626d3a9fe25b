// A storm of 401s: 500 concurrent requests through the shared client, all refused once. One token
// request must serve them all, each request is re-sent once, and the whole costs little more than
// 500 plain concurrent requests.
//
// Baseline: the same 500 concurrent requests through the same client and server, answered at once
// (no refusal, no refresh); plain and storm bursts alternate round by round.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

import { KundeApiFactory } from '../src/api';
import { createAccessSession, type AccessSession } from '../src/api/access/core';
import { memoryLoginStore } from './loginStore';
import { type BenchRow, median, pairedRatios, printRows, range } from './common';

const concurrent = 500;
const rounds = 5;

async function startServer() {
  let issued = 0;
  let current = 'none';
  const counts = { token: 0, items: new Map<string, number>() };
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      const url = req.url ?? '';
      if (url.endsWith('/auth/token')) {
        counts.token += 1;
        current = `t${++issued}`;
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ success: true, access_token: current, refresh_token: 'r' }));
        return;
      }
      counts.items.set(url, (counts.items.get(url) ?? 0) + 1);
      const ok = req.headers.authorization === `Bearer ${current}`;
      res.writeHead(ok ? 200 : 401, { 'content-type': 'application/json' });
      res.end(ok ? '{"ok":true}' : '{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const reset = () => {
    counts.token = 0;
    counts.items.clear();
  };
  return {
    base: `http://127.0.0.1:${port}/zendra/api`,
    counts,
    reset,
    close: () => server.close(),
  };
}

async function burst(access: AccessSession, base: string, round: number): Promise<number> {
  const start = process.hrtime.bigint();
  await Promise.all(
    Array.from({ length: concurrent }, (_, i) => access.client.get(`${base}/item/${round}/${i}`)),
  );
  return Number(process.hrtime.bigint() - start) / 1e6;
}

export async function run(): Promise<BenchRow[]> {
  const server = await startServer();
  const authStore = memoryLoginStore();
  const access = createAccessSession({ authStore, basePath: server.base });
  const stale = () => {
    // A facade over a stale token makes it current again: the next burst is refused once.
    authStore.setUserData({ success: true, access_token: 'stale', refresh_token: 'r' });
    access.createAuthorizedApi(KundeApiFactory);
  };
  const storms: number[] = [];
  const plain: number[] = [];
  let exact = true;
  try {
    stale();
    await burst(access, server.base, -1); // warm-up: sockets and code paths
    for (let round = 0; round < rounds; round++) {
      plain.push(await burst(access, server.base, round * 2));
      stale();
      server.reset();
      storms.push(await burst(access, server.base, round * 2 + 1));
      const sends = [...server.counts.items.values()];
      exact &&=
        server.counts.token === 1 && sends.length === concurrent && sends.every((n) => n === 2);
    }
  } finally {
    server.close();
  }
  const ratios = pairedRatios(storms, plain);
  const ratio = median(ratios);
  return [
    {
      name: `refresh storm: ${concurrent} x 401 vs plain`,
      ratio,
      aim: '<= 1.5',
      ok: ratio <= 1.5 && exact,
      spread: range(ratios),
      detail: `${median(storms).toFixed(0)} ms vs ${median(plain).toFixed(0)} ms; ${exact ? 'one token request, each re-sent once' : 'COUNTS WRONG'}`,
    },
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  void run().then(printRows);
}
