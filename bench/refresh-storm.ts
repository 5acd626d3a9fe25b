// Two storms through the shared client, 500 concurrent requests each:
// - a burst on a token the backend refuses (one the client cannot read): every request is refused
//   once, the first refusal leads to one token request that the others join, and each request is
//   re-sent once with the new token; so the whole costs every request twice plus the token request,
//   about twice a plain burst: the floor of re-sending, stated with the row;
// - all carrying a JWT that has expired: the client refreshes first, so one token request, no 401
//   and no re-send, and the whole costs at most a tenth more than with a valid token.
//
// Baselines: the same 500 concurrent requests as plain axios calls (a client without the session's
// interceptors, carrying the token the server accepts) to the same server, for the second row the
// session's client with a valid JWT; storm and baseline bursts alternate round by round, in turns
// first.
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';

import { create as createHttpClient } from 'axios';

import { KundeApiFactory } from '../src/api';
import { createAccessSession, type AccessSession } from '../src/access/core';
import { memoryLoginStore } from './loginStore';
import { type BenchRow, listenOnBenchPort, median, pairedRatios, printRows, range } from './common';

const concurrent = 500;
const rounds = 15;

/** An unsigned JWT: the client reads its `exp` for timing only. */
function jwt(expiresInSeconds: number, id: number): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  return `${part({ alg: 'none' })}.${part({ iat: now, exp: now + expiresInSeconds, id })}.x`;
}

async function startServer() {
  let issued = 0;
  let current = 'none';
  const counts = { token: 0, refused: 0, items: new Map<string, number>() };
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      const url = req.url ?? '';
      if (url.endsWith('/auth/token')) {
        counts.token += 1;
        current = jwt(300, ++issued);
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ success: true, access_token: current, refresh_token: 'r' }));
        return;
      }
      counts.items.set(url, (counts.items.get(url) ?? 0) + 1);
      const ok = req.headers.authorization === `Bearer ${current}`;
      if (!ok) counts.refused += 1;
      res.writeHead(ok ? 200 : 401, { 'content-type': 'application/json' });
      res.end(ok ? '{"ok":true}' : '{}');
    });
  });
  const port = await listenOnBenchPort(server);
  const reset = () => {
    counts.token = 0;
    counts.refused = 0;
    counts.items.clear();
  };
  return {
    base: `http://127.0.0.1:${port}/zendra/api`,
    counts,
    reset,
    /** The token the server accepts now. */
    current: () => current,
    /** A token the server issued earlier, now past its `exp`. */
    expired: () => jwt(-60, 0),
    close: () => server.close(),
  };
}

type Get = (url: string) => Promise<unknown>;

async function burst(get: Get, base: string, round: number): Promise<number> {
  const start = process.hrtime.bigint();
  await Promise.all(
    Array.from({ length: concurrent }, (_, i) => get(`${base}/item/${round}/${i}`)),
  );
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const viaSession =
  (access: AccessSession): Get =>
  (url) =>
    access.client.get(url);

export async function run(): Promise<BenchRow[]> {
  const server = await startServer();
  const authStore = memoryLoginStore();
  const access = createAccessSession({ authStore, basePath: server.base });
  const stale = () => {
    // A facade over a stale token makes it current again: the next burst is refused.
    authStore.setUserData({ success: true, access_token: 'stale', refresh_token: 'r' });
    access.createAuthorizedApi(KundeApiFactory);
  };
  const single = async () => {
    const start = process.hrtime.bigint();
    await access.client.get(`${server.base}/item/single`);
    return Number(process.hrtime.bigint() - start) / 1e6;
  };
  const storms: number[] = [];
  const plain: number[] = [];
  const singles: number[] = [];
  let exact = true;
  const plainClient = createHttpClient();
  const plainGet: Get = (url) =>
    plainClient.get(url, { headers: { Authorization: `Bearer ${server.current()}` } });
  const plainBurst = async (round: number) => {
    plain.push(await burst(plainGet, server.base, round));
    singles.push(await single());
  };
  const stormBurst = async (round: number) => {
    stale();
    server.reset();
    storms.push(await burst(viaSession(access), server.base, round));
    const sends = [...server.counts.items.values()];
    exact &&=
      server.counts.token === 1 &&
      server.counts.refused === concurrent &&
      sends.length === concurrent &&
      sends.every((n) => n === 2);
  };
  try {
    // Warm-up: sockets and code paths.
    stale();
    await burst(viaSession(access), server.base, -1);
    await burst(plainGet, server.base, -2);
    for (let round = 0; round < rounds; round++) {
      if (round % 2 === 0) {
        await plainBurst(round * 2);
        await stormBurst(round * 2 + 1);
      } else {
        await stormBurst(round * 2);
        await plainBurst(round * 2 + 1);
      }
    }
  } finally {
    server.close();
  }
  const ratios = pairedRatios(storms, plain);
  const ratio = median(ratios);
  // The least a burst refused on its token can cost: the plain burst twice, and the token request.
  const floor = (2 * median(plain) + median(singles)) / median(plain);
  return [
    {
      name: `refresh storm: ${concurrent} on a refused token, each re-sent, vs plain axios`,
      ratio,
      aim: '<= 2.5',
      ok: ratio <= 2.5 && exact,
      spread: range(ratios),
      detail: `${median(storms).toFixed(0)} ms vs ${median(plain).toFixed(0)} ms; floor ${floor.toFixed(2)} (plain twice + a round trip of ${median(singles).toFixed(1)} ms); ${exact ? 'one token request, every request refused once and re-sent once' : 'COUNTS WRONG'}`,
    },
    await expiredStorm(),
  ];
}

/** 500 requests with an expired JWT against the same 500 with a valid one. */
async function expiredStorm(): Promise<BenchRow> {
  const server = await startServer();
  const authStore = memoryLoginStore();
  const access = createAccessSession({ authStore, basePath: server.base });
  const holdToken = (token: string) => {
    authStore.setUserData({ success: true, access_token: token, refresh_token: 'r' });
    access.createAuthorizedApi(KundeApiFactory);
  };
  const expired: number[] = [];
  const valid: number[] = [];
  let exact = true;
  const expiredBurst = async (round: number) => {
    holdToken(server.expired());
    server.reset();
    const ms = await burst(viaSession(access), server.base, round);
    const sends = [...server.counts.items.values()];
    exact &&=
      server.counts.token === 1 &&
      server.counts.refused === 0 &&
      sends.length === concurrent &&
      sends.every((n) => n === 1);
    return ms;
  };
  const validBurst = async (round: number) => {
    holdToken(server.current());
    return burst(viaSession(access), server.base, round);
  };
  try {
    // Warm-up: sockets and code paths, and a token the server accepts.
    await expiredBurst(-2);
    await validBurst(-1);
    for (let round = 0; round < rounds; round++) {
      if (round % 2 === 0) {
        expired.push(await expiredBurst(round * 2));
        valid.push(await validBurst(round * 2 + 1));
      } else {
        valid.push(await validBurst(round * 2));
        expired.push(await expiredBurst(round * 2 + 1));
      }
    }
  } finally {
    server.close();
  }
  const ratios = pairedRatios(expired, valid);
  const ratio = median(ratios);
  return {
    name: `refresh storm: ${concurrent} with an expired JWT vs valid`,
    ratio,
    aim: '<= 1.1',
    ok: ratio <= 1.1 && exact,
    spread: range(ratios),
    detail: `${median(expired).toFixed(0)} ms vs ${median(valid).toFixed(0)} ms; ${exact ? 'one token request, no 401, each sent once' : 'COUNTS WRONG'}`,
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  void run().then(printRows);
}
