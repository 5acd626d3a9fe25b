import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import busboy from 'busboy';

/** One multipart part as the server parsed it: a text field, or a file with its bytes. */
export interface RecordedPart {
  name: string;
  value?: string;
  filename?: string;
  contentType?: string;
  data?: Buffer;
}

/** A request exactly as it arrived: raw path and query, headers, body. */
export interface RecordedRequest {
  method: string;
  /** The path as sent, escapes and all, without the query. */
  path: string;
  rawQuery: string;
  query: [string, string][];
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The body decoded, when it was sent as JSON. */
  json?: unknown;
  parts: RecordedPart[];
}

/** An answer: status and JSON body. */
export interface Reply {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * Answers one request: with a reply, or with nothing when it wrote (or broke off) the answer itself
 * on `response`.
 */
export type RequestHandler = (
  request: RecordedRequest,
  response: ServerResponse,
) => Reply | void | Promise<Reply | void>;

export interface RecordingServer {
  baseUrl: string;
  /** Every request, in the order they arrived. */
  received: RecordedRequest[];
  /** Requests to paths beginning with `prefix`. */
  to(prefix: string): RecordedRequest[];
  /** The one request received so far; fails when there is none or more than one. */
  only(): RecordedRequest;
  /** The request received at `index` (0 = the first); fails when there is none. */
  at(index: number): RecordedRequest;
  /** The answer of the default handler from now on (at first 200 with `{}`). */
  respondWith(status: number, body?: unknown, headers?: Record<string, string>): void;
  /** From now on the default handler cuts each connection without any answer. */
  dropConnections(): void;
  /** Forgets the requests received and answers 200 with `{}` again. */
  reset(): void;
  close(): Promise<void>;
}

function parseParts(headers: IncomingHttpHeaders, body: Buffer): Promise<RecordedPart[]> {
  return new Promise((resolve, reject) => {
    const parts: RecordedPart[] = [];
    const parser = busboy({ headers, preservePath: true });
    parser.on('field', (name, value) => parts.push({ name, value }));
    parser.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      const part: RecordedPart = { name, filename: info.filename, contentType: info.mimeType };
      parts.push(part);
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => (part.data = Buffer.concat(chunks)));
    });
    parser.on('close', () => resolve(parts));
    parser.on('error', reject);
    parser.end(body);
  });
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

async function record(req: IncomingMessage): Promise<RecordedRequest> {
  const body = await readBody(req);
  const target = req.url ?? '/';
  const queryStart = target.indexOf('?');
  const path = queryStart < 0 ? target : target.slice(0, queryStart);
  const rawQuery = queryStart < 0 ? '' : target.slice(queryStart + 1);
  const contentType = req.headers['content-type'] ?? '';
  let json: unknown;
  if (contentType.startsWith('application/json') && body.length > 0) {
    try {
      json = JSON.parse(body.toString('utf8'));
    } catch {
      json = undefined;
    }
  }
  const parts = contentType.startsWith('multipart/form-data')
    ? await parseParts(req.headers, body).catch(() => [])
    : [];
  return {
    method: req.method ?? '',
    path,
    rawQuery,
    query: [...new URLSearchParams(rawQuery)],
    headers: req.headers,
    body,
    json,
    parts,
  };
}

/**
 * A loopback HTTP server on a random port (or on `port`, to come back where a closed one was) that
 * records every request and answers it: through `handler` when one is given, otherwise with the
 * reply set by `respondWith`.
 */
export async function startRecordingServer(
  handler?: RequestHandler,
  port = 0,
): Promise<RecordingServer> {
  const received: RecordedRequest[] = [];
  let reply: Reply | 'drop' = { status: 200, body: {} };

  async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const request = await record(req);
    received.push(request);
    const result = handler ? await handler(request, res) : reply;
    if (result === 'drop') {
      res.destroy();
      return;
    }
    if (!result) return;
    res.writeHead(result.status, { 'content-type': 'application/json', ...result.headers });
    res.end(JSON.stringify(result.body === undefined ? {} : result.body));
  }

  // A handler that throws drops the connection: the test sees the failure, nothing hangs.
  const server = createServer((req, res) => void answer(req, res).catch(() => res.destroy()));
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const address = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${address.port}`,
    received,
    to: (prefix) => received.filter((request) => request.path.startsWith(prefix)),
    only() {
      const [request, ...more] = received;
      if (!request || more.length > 0) {
        throw new Error(`expected one request, received ${received.length}`);
      }
      return request;
    },
    at(index) {
      const request = received[index];
      if (!request) throw new Error(`no request #${index}: received ${received.length}`);
      return request;
    },
    respondWith(status, body = {}, headers) {
      reply = { status, body, headers };
    },
    dropConnections() {
      reply = 'drop';
    },
    reset() {
      received.length = 0;
      reply = { status: 200, body: {} };
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * The recording server of the tests in the enclosing block: started before the first, reset before
 * each, closed after the last. Hooks the block adds later run after these.
 */
export function testRecordingServer(): RecordingServer {
  let current: RecordingServer | undefined;
  const server = () => {
    if (!current) throw new Error('the recording server is started before the first test');
    return current;
  };
  beforeAll(async () => {
    current = await startRecordingServer();
  });
  beforeEach(() => server().reset());
  afterAll(() => current?.close());
  return {
    get baseUrl() {
      return server().baseUrl;
    },
    get received() {
      return server().received;
    },
    to: (prefix) => server().to(prefix),
    only: () => server().only(),
    at: (index) => server().at(index),
    respondWith: (status, body, headers) => server().respondWith(status, body, headers),
    dropConnections: () => server().dropConnections(),
    reset: () => server().reset(),
    close: () => server().close(),
  };
}
