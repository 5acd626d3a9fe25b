import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it arrived. */
export interface ScriptedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  json?: Record<string, unknown>;
}

/** An answer: status and JSON body, or nothing when the handler wrote (or broke) the answer itself. */
export type ScriptedReply = { status: number; body?: unknown; headers?: Record<string, string> };

export type ScriptedHandler = (
  request: ScriptedRequest,
  response: ServerResponse,
) => ScriptedReply | void | Promise<ScriptedReply | void>;

export interface ScriptedServer {
  baseUrl: string;
  received: ScriptedRequest[];
  /** Requests to paths beginning with `prefix`. */
  to(prefix: string): ScriptedRequest[];
  close(): Promise<void>;
}

/** A loopback server on a random port whose answers a test scripts per request. */
export async function startScriptedServer(handler: ScriptedHandler): Promise<ScriptedServer> {
  const received: ScriptedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // A handler that throws drops the connection: the test sees the failure, nothing hangs.
    req.on('end', () => void answer().catch(() => res.destroy()));
    async function answer() {
      const text = Buffer.concat(chunks).toString('utf8');
      let json: Record<string, unknown> | undefined;
      try {
        json = text ? JSON.parse(text) : undefined;
      } catch {
        json = undefined;
      }
      const request = {
        method: req.method ?? '',
        path: req.url ?? '/',
        headers: req.headers,
        json,
      };
      received.push(request);
      const reply = await handler(request, res);
      if (!reply) return;
      res.writeHead(reply.status, { 'content-type': 'application/json', ...reply.headers });
      res.end(JSON.stringify(reply.body === undefined ? {} : reply.body));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    received,
    to: (prefix) => received.filter((request) => request.path.startsWith(prefix)),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A promise with its resolve at hand, to hold an answer back until a test lets it go. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

/** Waits, without timers (fake ones may be installed), until `condition` holds. */
export async function until(condition: () => boolean, rounds = 20000): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    if (condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error('condition never held');
}
