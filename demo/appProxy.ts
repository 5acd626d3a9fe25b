import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { connect, Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { hostOf } from './servedHosts';

/** The browser talks to the demo's origin; the dev server must believe it is addressed itself. */
function upstreamHeaders(headers: IncomingHttpHeaders, upstream: URL): IncomingHttpHeaders {
  const rewritten: IncomingHttpHeaders = { ...headers, host: upstream.host };
  if (rewritten.origin) rewritten.origin = upstream.origin;
  if (rewritten.referer) rewritten.referer = upstream.origin + '/';
  return rewritten;
}

/**
 * Everything the demo does not answer itself goes to a dev server (Metro), its live-reload web
 * sockets included, so that the app keeps the demo's origin while it is rebuilt on every save.
 */
export async function proxyAppTo(
  app: FastifyInstance,
  upstreamUrl: string,
  hosts: readonly string[],
): Promise<void> {
  const upstream = new URL(upstreamUrl);
  await app.register(async (proxy) => {
    // The body goes upstream as it arrives, unread.
    proxy.removeAllContentTypeParsers();
    proxy.addContentTypeParser('*', (_request, _payload, done) => done(null));
    proxy.all('/*', (request, reply) => {
      reply.hijack();
      const forward = httpRequest(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: request.method,
          path: request.url,
          headers: upstreamHeaders(request.headers, upstream),
        },
        (answer) => {
          reply.raw.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(reply.raw);
        },
      );
      forward.on('error', () => {
        if (!reply.raw.headersSent)
          reply.raw.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' });
        reply.raw.end('The app dev server (Metro) is not reachable yet; reload in a moment.');
      });
      request.raw.pipe(forward);
    });
  });

  app.server.on('upgrade', (request, socket, head) => {
    // the live-reload socket, like every answer, only for the hosts the demo serves
    const host = hostOf(request.headers.host);
    if (host === undefined || !hosts.includes(host)) {
      socket.end(
        'HTTP/1.1 421 Misdirected Request\r\nconnection: close\r\ncontent-length: 0\r\n\r\n',
      );
      return;
    }
    // a live-reload socket is quiet for long stretches: the server's idle time-out is not for it
    if (socket instanceof Socket) socket.setTimeout(0);
    const tunnel = connect(Number(upstream.port), upstream.hostname, () => {
      const headers = upstreamHeaders(request.headers, upstream);
      const lines = Object.entries(headers).flatMap(([name, value]) =>
        (Array.isArray(value) ? value : [value ?? '']).map((v) => `${name}: ${v}`),
      );
      tunnel.write(`${request.method} ${request.url} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n`);
      tunnel.write(head);
      socket.pipe(tunnel).pipe(socket);
    });
    tunnel.on('error', () => socket.destroy());
    socket.on('error', () => tunnel.destroy());
  });
}
