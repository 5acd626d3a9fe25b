import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Tiny loopback sites, one origin each, serving one small page for any path. */
export interface PageServers {
  origins: string[];
  close(): Promise<void>;
}

async function listen(server: Server): Promise<string> {
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** A page that comes after this long (`/langsam...`), for frames reached before their page. */
export const slowPageMs = 3_000;

/**
 * `head(path)` gives what the page at `path` carries in its head, e.g. an inline script. Two
 * addresses of every site answer otherwise: `/leer...` with 204 (a frame keeps its empty page) and
 * `/langsam...` only after `slowPageMs`.
 */
export async function startPageServers(
  count: number,
  head: (path: string) => string = () => '',
): Promise<PageServers> {
  const waiting = new Set<NodeJS.Timeout>();
  const servers = Array.from({ length: count }, () =>
    createServer((request, response) => {
      const path = request.url ?? '/';
      if (path.startsWith('/leer')) {
        response.writeHead(204).end();
        return;
      }
      const send = () => {
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        response.end(`<!doctype html><html><head>${head(path)}</head><body>Seite</body></html>`);
      };
      if (!path.startsWith('/langsam')) return send();
      const timer = setTimeout(() => {
        waiting.delete(timer);
        send();
      }, slowPageMs);
      waiting.add(timer);
    }),
  );
  const origins = await Promise.all(servers.map(listen));
  return {
    origins,
    close: async () => {
      waiting.forEach((timer) => clearTimeout(timer));
      servers.forEach((server) => server.closeAllConnections());
      await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
    },
  };
}
