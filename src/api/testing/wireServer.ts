/*
 * Gives tests a real HTTP endpoint in place of the backend. A request is read to its end, split
 * into path, query, JSON and multipart parts, appended to `received` and only then answered. The
 * closure holds the two pieces of shared state: the growing list, and the single reply that
 * `respondWith` replaces. Callers await the start, send requests, read the list and close the
 * server at the end.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import busboy from 'busboy';

/** One multipart part as the server parsed it: a text field, or a file with its bytes. */
export interface WirePart {
  name: string;
  /**
   * Set for text fields; files carry `filename`, `contentType` and `data` instead.
   */
  value?: string;
  filename?: string;
  contentType?: string;
  data?: Buffer;
}

/** A request exactly as it arrived: raw path and query, headers, body. */
export interface WireRequest {
  method: string;
  rawPath: string;
  rawQuery: string;
  query: [string, string][];
  headers: IncomingHttpHeaders;
  body: Buffer;
  json?: unknown;
  parts: WirePart[];
}

export interface WireServer {
  baseUrl: string;
  received: WireRequest[];
  respondWith(status: number, body?: unknown): void;
  close(): Promise<void>;
}

function parseParts(headers: IncomingHttpHeaders, body: Buffer): Promise<WirePart[]> {
  return new Promise((resolve, reject) => {
    const parts: WirePart[] = [];
    // By default busboy cuts a file name down to its last segment; this keeps the path as sent.
    const parser = busboy({ headers, preservePath: true });
    parser.on('field', (name, value) => parts.push({ name, value }));
    parser.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      const part: WirePart = { name, filename: info.filename, contentType: info.mimeType };
      // The part is listed when its file begins and gets its bytes when the stream ends, so parts
      // keep their order of arrival.
      parts.push(part);
      // The stream has to be consumed even if nobody wants the bytes, or busboy never reaches
      // 'close' and the promise stays pending.
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => (part.data = Buffer.concat(chunks)));
    });
    parser.on('close', () => resolve(parts));
    parser.on('error', reject);
    parser.end(body);
  });
}

/** A loopback HTTP server on a random port that records every request and answers as told. */
export async function startWireServer(): Promise<WireServer> {
  const received: WireRequest[] = [];
  let reply: { status: number; body: unknown } = { status: 200, body: {} };

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // If recording fails, the socket is dropped, so the client gets a connection error at once and
    // does not wait for an answer.
    req.on('end', () => void record().catch(() => res.destroy()));
    async function record() {
      const body = Buffer.concat(chunks);
      const target = req.url ?? '/';
      // Only the first '?' separates: '/a?b=1?c' gives the path '/a' and the query 'b=1?c'.
      const queryStart = target.indexOf('?');
      const rawPath = queryStart < 0 ? target : target.slice(0, queryStart);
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
      // Recorded before the answer is written, so a client that has its response can rely on
      // finding the request in the list.
      received.push({
        method: req.method ?? '',
        rawPath,
        rawQuery,
        query: [...new URLSearchParams(rawQuery)],
        headers: req.headers,
        body,
        json,
        parts,
      });
      res.writeHead(reply.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(reply.body ?? null));
    }
  });

  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    received,
    // The reply stays in force for later requests until it is replaced.
    respondWith(status, body = {}) {
      reply = { status, body };
    },
    // The callback's error is ignored, so closing a second time still resolves.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
