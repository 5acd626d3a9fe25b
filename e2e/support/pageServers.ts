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

/** `head(path)` gives what the page at `path` carries in its head, e.g. an inline script. */
export async function startPageServers(
  count: number,
  head: (path: string) => string = () => '',
): Promise<PageServers> {
  const servers = Array.from({ length: count }, () =>
    createServer((request, response) => {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(
        `<!doctype html><html><head>${head(request.url ?? '/')}</head><body>Seite</body></html>`,
      );
    }),
  );
  const origins = await Promise.all(servers.map(listen));
  return {
    origins,
    close: async () => {
      await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
    },
  };
}
