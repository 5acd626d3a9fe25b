/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { join } from 'node:path';

import { freeDemoPort, runDemoCli } from './testing/demoProcess';

/** The status a server on `port` answers for `path` when asked for `host`; 0 when it is not up. */
function statusFor(port: number, path: string, host: string, upgrade = false): Promise<number> {
  // The connection goes to localhost while the Host header is set on its own, so a name like
  // `evil.example` never has to resolve. A failed connection resolves to 0 instead of rejecting,
  // which lets `until` poll a port nothing listens on yet.
  return new Promise((done) => {
    const headers: Record<string, string> = { host };
    if (upgrade) Object.assign(headers, { connection: 'Upgrade', upgrade: 'websocket' });
    const asked = request({ port, host: 'localhost', path, headers }, (answer) => {
      // The body is not needed, but it has to be drained for the response to end and free its
      // socket.
      answer.resume();
      done(answer.statusCode ?? 0);
    });
    // an upgrade the server takes answers 101 on the socket, as an `upgrade` event
    asked.on('upgrade', (answer, socket) => {
      // After a 101 the socket belongs to this handler, and left open it would hold the
      // connection.
      socket.destroy();
      done(answer.statusCode ?? 0);
    });
    asked.on('error', () => done(0));
    asked.end();
  });
}

/**
 * Polls about every 200 ms and gives up after roughly 600 waits, some two minutes. It then returns
 * the last value instead of throwing, so the caller has to check what it got.
 */
async function until<T>(what: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (let tries = 0; ; tries++) {
    const value = await what();
    if (done(value) || tries > 600) return value;
    await new Promise((wait) => setTimeout(wait, 200));
  }
}

describe("Metro's port under `npm run dev`", () => {
  it('refuses requests and upgrades for hosts it does not serve, and passes the others', async () => {
    const port = await freeDemoPort();
    // `--require` patches the server prototype before the inline script creates its server. That
    // server answers `ok` or 101 whatever the host, so a 421 can only come from the guard.
    const server = spawn(
      process.execPath,
      [
        '--require',
        join(__dirname, 'metroHostGuard.cjs'),
        '-e',
        `const server = require('node:http').createServer((_, answer) => answer.end('ok'));
        server.on('upgrade', (_, socket) => socket.end('HTTP/1.1 101 Switching Protocols\\r\\nconnection: upgrade\\r\\nupgrade: websocket\\r\\n\\r\\n'));
        server.listen(${port}, 'localhost');`,
      ],
      { env: { ...process.env, KUNDENAPP_METRO_HOSTS: 'localhost,127.0.0.1,[::1]' } },
    );
    try {
      await until(
        () => statusFor(port, '/', 'localhost'),
        (status) => status > 0,
      );
      const cases: [string, boolean, number][] = [
        [`localhost:${port}`, false, 200],
        [`127.0.0.1:${port}`, false, 200],
        [`[::1]:${port}`, false, 200],
        [`evil.example:${port}`, false, 421],
        ['evil.example', false, 421],
        [`localhost:${port}`, true, 101],
        [`evil.example:${port}`, true, 421],
      ];
      for (const [host, upgrade, status] of cases) {
        // Host and upgrade flag are compared along with the status so that a failure shows which
        // case broke.
        expect([host, upgrade, await statusFor(port, '/index.map', host, upgrade)]).toEqual([
          host,
          upgrade,
          status,
        ]);
      }
    } finally {
      server.kill();
    }
  });

  it('holds for the real Metro: the bundle, its map and the debugger targets only for served hosts', async () => {
    const port = await freeDemoPort();
    const metroPort = port + 2;
    // as a developer starts it: Jest's NODE_ENV=test makes React Native's debugger middleware throw
    const demo = runDemoCli(['--dev', '--port', String(port)], { NODE_ENV: 'development' });
    try {
      const up = await until(
        () => statusFor(metroPort, '/status', `localhost:${metroPort}`),
        (status) => status === 200,
      );
      expect(up).toBe(200);
      for (const path of ['/', '/index.map', '/json/list', '/status']) {
        expect([path, await statusFor(metroPort, path, `evil.example:${metroPort}`)]).toEqual([
          path,
          421,
        ]);
      }
      // One of the paths just refused now passes under a local name, so the 421 came from the host
      // and not from the path.
      expect(await statusFor(metroPort, '/json/list', `127.0.0.1:${metroPort}`)).toBe(200);
    } finally {
      demo.kill('SIGTERM');
      await new Promise((stopped) => demo.once('exit', stopped));
    }
  }, 150_000);
});
