// Releasing many requests held back during a token refresh must not freeze the script thread:
// 10,000 requests wait for one refresh, and when it ends the longest stretch in which the event
// loop could not run (a timer's lag) must stay under 50 ms.
//
// Baseline: a fixed aim of 50 ms for the longest blocked stretch, measured by a chain of
// setImmediate callbacks that notes the largest gap between two of them, from the moment the
// token answer arrives until every held request has its response. The held requests are answered
// by an in-process transport, so that the figure is the client's own work and not the loopback
// network's; the refused request and the token request go over a real local server.
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';

import type { AxiosAdapter } from 'axios';

import { KundeApiFactory } from '../src/api';
import { createAccessSession } from '../src/access/core';
import { type BenchRow, listenOnBenchPort, median, printRows, range } from './common';
import { memoryLoginStore } from './loginStore';

const held = 10_000;
const rounds = 3;
const aimMs = 50;

async function startServer() {
  let releaseToken: (() => void) | undefined;
  let tokenAsked: (() => void) | undefined;
  let current = 'none';
  let issued = 0;
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      if (req.url?.endsWith('/auth/token')) {
        tokenAsked?.();
        releaseToken = () => {
          current = `t${++issued}`;
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ success: true, access_token: current, refresh_token: 'r' }));
        };
        return;
      }
      const ok = req.headers.authorization === `Bearer ${current}`;
      res.writeHead(ok ? 200 : 401, { 'content-type': 'application/json' }).end('{}');
    });
  });
  const port = await listenOnBenchPort(server);
  return {
    base: `http://127.0.0.1:${port}/zendra/api`,
    tokenRequested: () => new Promise<void>((resolve) => (tokenAsked = resolve)),
    answerToken: () => releaseToken!(),
    close: () => server.close(),
  };
}

const answerAtOnce: AxiosAdapter = async (config) => ({
  data: {},
  status: 200,
  statusText: 'OK',
  headers: {},
  config,
  request: {},
});

/** Runs `during` while noting the longest gap between two turns of the event loop. */
async function longestBlockMs(during: () => Promise<unknown>): Promise<number> {
  let longest = 0;
  let last = process.hrtime.bigint();
  let running = true;
  const tick = () => {
    const now = process.hrtime.bigint();
    longest = Math.max(longest, Number(now - last) / 1e6);
    last = now;
    if (running) setImmediate(tick);
  };
  setImmediate(tick);
  try {
    await during();
  } finally {
    running = false;
  }
  tick();
  return longest;
}

export async function run(): Promise<BenchRow[]> {
  const server = await startServer();
  const authStore = memoryLoginStore();
  const access = createAccessSession({ authStore, basePath: server.base });
  const blocks: number[] = [];
  try {
    for (let round = 0; round < rounds; round++) {
      // A facade over a stale token makes it current again: the next request is refused.
      authStore.setUserData({ success: true, access_token: 'stale', refresh_token: 'r' });
      access.createAuthorizedApi(KundeApiFactory);
      const tokenRequested = server.tokenRequested();
      const refused = access.client.get(`${server.base}/kunde/tops`);
      await tokenRequested;
      const waiting = Array.from({ length: held }, (_, i) =>
        access.client.get(`${server.base}/kunde/${i}/konto`, { adapter: answerAtOnce }),
      );
      // Let every request reach the point where it waits for the refresh.
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
      blocks.push(
        await longestBlockMs(async () => {
          server.answerToken();
          await Promise.all([refused, ...waiting]);
        }),
      );
    }
  } finally {
    server.close();
  }
  const longest = median(blocks);
  return [
    {
      name: `refresh releasing ${held} held requests: longest block / ${aimMs} ms`,
      ratio: longest / aimMs,
      aim: '< 1',
      ok: longest < aimMs,
      spread: range(blocks.map((ms) => ms / aimMs)),
      detail: `longest block ${longest.toFixed(0)} ms, median of ${rounds} refreshes`,
    },
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  void run().then(printRows);
}
