import { createHash } from 'node:crypto';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { mediaCaptureScript } from '../src/platform/WebView/mediaCaptureScript';

/*
 * The demo's security headers, for every answer of its origin: the web app, the portal's pages, the
 * dev pages and the API. Script comes only from files of the origin (no eval, no inline script, so
 * a written-in `<script>` or `javascript:` link does nothing), only pages of the origin may frame
 * its pages, and no address leaves with a Referer.
 */
const directives = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  // react-native-web writes its styles as style elements and attributes
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  // a downloaded document is an object URL that the PDF view and the share action read
  'connect-src': ["'self'", 'blob:'],
  'media-src': ["'self'", 'blob:'],
  'worker-src': ["'self'", 'blob:'],
  // the portal frame: its pages are on the origin, so no other site loads inside the app
  'frame-src': ["'self'"],
  'frame-ancestors': ["'self'"],
  'form-action': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
} satisfies Record<string, string[]>;

function scriptHash(body: string): string {
  return `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`;
}

/**
 * The one inline script every page of the origin may run: the web view's media-capture guard,
 * which the web app runs in its own page as the phones' web views run it in each of theirs.
 */
const mediaCaptureGuard = scriptHash(mediaCaptureScript);

function policy(extraScripts: readonly string[], extraConnects: readonly string[] = []): string {
  return Object.entries(directives)
    .map(([name, sources]) =>
      [
        name,
        ...sources,
        ...(name === 'script-src' ? extraScripts : []),
        ...(name === 'connect-src' ? extraConnects : []),
      ].join(' '),
    )
    .join('; ');
}

/**
 * Where a web build with this telemetry key sends its reports: the ingestion endpoint of a
 * connection string, or the service's default one for a bare instrumentation key.
 */
export function telemetryOrigins(key: string | undefined): string[] {
  if (!key) return [];
  if (!key.includes('=')) return ['https://dc.services.visualstudio.com'];
  const endpoint = /(?:^|;)\s*IngestionEndpoint=([^;]+)/i.exec(key)?.[1]?.trim();
  if (!endpoint) return ['https://dc.services.visualstudio.com'];
  try {
    return [new URL(endpoint).origin];
  } catch {
    return [];
  }
}

/**
 * Every header of an answer of the origin but its content policy. The same list goes on answers
 * the framework writes itself, a malformed address or an oversized header included, so none of
 * them can be framed, sniffed or cached.
 */
const fixedHeaders = {
  // no page of the origin, and no frame in one, gets the microphone (the camera stays the
  // origin's): the app's own page too, which a portal page of the same origin can reach
  'permissions-policy': 'microphone=()',
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'SAMEORIGIN',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
} as const;

/**
 * The headers for every answer of the origin. `allowEval` only for the app from a dev server,
 * whose live reload evaluates the new modules.
 */
export function securityHeaders({
  allowEval = false,
  telemetryKey,
}: { allowEval?: boolean; telemetryKey?: string } = {}): Readonly<Record<string, string>> {
  return {
    // A build with a telemetry key may send to its endpoint, and nowhere else.
    'content-security-policy': policy(
      [mediaCaptureGuard, ...(allowEval ? ["'unsafe-eval'"] : [])],
      telemetryOrigins(telemetryKey),
    ),
    ...fixedHeaders,
  };
}

/** An HTML page of ours with its policy, worked out once for the page as it is served. */
export interface HtmlPage {
  readonly html: string;
  readonly policy: string;
}

/**
 * A page with inline scripts (the portal's pages): exactly those scripts are allowed, by their
 * hashes; anything written into the page later is not.
 */
export function htmlPage(html: string): HtmlPage {
  const hashes = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, body = '']) =>
    scriptHash(body),
  );
  return { html, policy: policy(hashes) };
}

export function sendHtmlPage(reply: FastifyReply, page: HtmlPage) {
  return (
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      // replaces the general policy, which is already written
      .header('content-security-policy', page.policy)
      .send(page.html)
  );
}

/**
 * Writes the headers on every answer of `app`, registered before the routes so that none is
 * missed. They go on the raw answer, so that answers written past the framework (a proxied app,
 * a dropped connection) carry them too. An error answer, whoever makes it (a route, the
 * framework's 404 and 413), is never kept by a cache.
 */
export function addSecurityHeaders(
  app: FastifyInstance,
  headers: Readonly<Record<string, string>>,
) {
  app.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of Object.entries(headers)) reply.raw.setHeader(name, value);
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (reply.statusCode >= 400) reply.header('cache-control', 'no-store');
    done(null, payload);
  });
}

/** Why the server refused a request it could not even read, by Node's error code. */
function clientErrorAnswer(code: string | undefined): { status: number; message: string } {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    return { status: 408, message: 'the request did not arrive in time' };
  }
  if (code === 'HPE_HEADER_OVERFLOW') return { status: 431, message: 'request headers too large' };
  return { status: 400, message: 'malformed request' };
}

/**
 * Answers a request the HTTP parser refused (a time-out, oversized headers, bytes that are no
 * HTTP), with the same headers as every other answer, then closes the connection.
 */
export function answerClientError(
  error: NodeJS.ErrnoException,
  socket: Duplex,
  headers: Readonly<Record<string, string>>,
): void {
  // a connection reset by the client has nobody to answer
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, message } = clientErrorAnswer(error.code);
  const body = JSON.stringify({ success: false, error: 'bad_request', message });
  const lines = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
    ...Object.entries({
      ...headers,
      'cache-control': 'no-store',
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      connection: 'close',
    }).map(([name, value]) => `${name}: ${value}`),
  ];
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.end(`${lines.join('\r\n')}\r\n\r\n${body}`, () => socket.destroy());
}
