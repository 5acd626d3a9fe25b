import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { proxyAppTo } from './appProxy';
import { createBackend, type Backend } from './backend';
import type { Faults } from './backend/faults';
import { serverTimeouts } from './backend/limits';
import { mediaCaptureScript } from '../src/platform/WebView/mediaCaptureScript';
import { htmlPage, sendHtmlPage, type HtmlPage } from './securityHeaders';
import { localHosts, refuseOtherHosts } from './servedHosts';
import { addWellKnown, type AppLinkSettings } from './wellKnown';

export interface DemoOptions {
  /** The app's origin; 0 picks a free port. */
  readonly port: number;
  /** The foreign origin's port; 0 picks a free port. */
  readonly foreignPort: number;
  /** The web app's static build (index.html and its assets). */
  readonly webRoot: string;
  readonly faults?: Partial<Faults>;
  /** The address to listen on (default localhost); `0.0.0.0` for other machines too. */
  readonly host?: string;
  /**
   * The host name under which browsers and phones reach the demo (default localhost): the app is
   * built for it, the portal's pages link to it and reset links must name it. Never taken from a
   * request's Host header, which any client writes as it likes.
   */
  readonly publicHost?: string;
  /** A dev server (Metro) to take the app from instead of `webRoot`. */
  readonly appUpstream?: string;
  /** The app links the portal's host publishes (`/.well-known/`). */
  readonly appLinks?: AppLinkSettings;
}

export interface RunningDemo {
  readonly origin: string;
  readonly foreignOrigin: string;
  readonly backend: Backend;
  close(): Promise<void>;
}

export class PortInUse extends Error {}

const portalDir = join(__dirname, 'portal');

function portalPage(name: string): string {
  return readFileSync(join(portalDir, name), 'utf8');
}

/** The portal's pages by address; `{{...}}` names an origin of the demo's configuration. */
const portalRoutes: readonly (readonly [url: string, file: string])[] = [
  ['/login', 'login.html'],
  ['/kamera', 'kamera.html'],
  ['/passwort-zuruecksetzen/:token', 'passwort-zuruecksetzen.html'],
];

function escapeAttribute(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A page with its origins filled in, as text of an attribute. */
function filledIn(template: string, origins: Readonly<Record<string, string>>): string {
  return template.replace(/\{\{(\w+)\}\}/g, (placeholder, name: string) => {
    const origin = origins[name];
    if (origin === undefined) throw new Error(`no origin for ${placeholder}`);
    return escapeAttribute(origin);
  });
}

/**
 * Pages made once the ports are known, with their policies: a route registered before the server
 * listens serves what is put here after.
 */
class Pages {
  private readonly made = new Map<string, HtmlPage>();

  /**
   * A portal page runs the web view's media-capture script first, as a phone's web view runs it in
   * each page before its content: a browser's frame cannot, so the demo serves it in the page.
   */
  make(file: string, origins: Readonly<Record<string, string>>, { portal = true } = {}): void {
    const html = filledIn(portalPage(file), origins);
    const served = portal
      ? html.replace('<head>', `<head><script>${mediaCaptureScript}</script>`)
      : html;
    this.made.set(file, htmlPage(served));
  }

  /** The page, or a 503 in the moment between listening and knowing both ports. */
  send(reply: FastifyReply, file: string, send: (page: HtmlPage) => FastifyReply) {
    const page = this.made.get(file);
    return page ? send(page) : reply.code(503).send('starting');
  }
}

function sendPage(reply: FastifyReply, html: string) {
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
}

function notFoundPage(request: FastifyRequest, reply: FastifyReply) {
  // Browsers ask for an icon the build does not have; no content is no error.
  if (request.url === '/favicon.ico') return reply.code(204).send();
  return reply
    .code(404)
    .type('text/html; charset=utf-8')
    .send(
      '<!doctype html><html lang="de"><meta charset="utf-8"><title>Nicht gefunden</title><p>Seite nicht gefunden.</p></html>',
    );
}

function addPortal(app: FastifyInstance, pages: Pages, refused: () => boolean) {
  for (const [url, file] of portalRoutes) {
    app.get(url, async (request, reply) => {
      // the fault switch refusePortal: a portal out of reach, for the documents kept on the device
      if (refused()) {
        return reply
          .code(503)
          .header('cache-control', 'no-store')
          .type('text/html; charset=utf-8')
          .send(
            '<!doctype html><html lang="de"><meta charset="utf-8"><title>Nicht erreichbar</title><p>Das Kundenportal ist nicht erreichbar.</p></html>',
          );
      }
      // The router lets a placeholder match nothing; a reset page without its token is no page.
      if (Object.values(request.params as Record<string, string>).includes(''))
        return reply.callNotFound();
      return pages.send(reply, file, (page) => sendHtmlPage(reply, page));
    });
  }
  const css = portalPage('portal.css');
  app.get('/portal/portal.css', async (_request, reply) =>
    reply.type('text/css; charset=utf-8').send(css),
  );
}

/** Another site: none of our headers, as a page that would frame or link to the app. */
function createForeignApp(pages: Pages, hosts: readonly string[]): FastifyInstance {
  const app = Fastify({ ...serverTimeouts, logger: false, forceCloseConnections: true });
  refuseOtherHosts(app, hosts);
  app.get('/*', async (_request, reply) =>
    pages.send(reply, 'fremd.html', (page) => sendPage(reply, page.html)),
  );
  return app;
}

async function listen(app: FastifyInstance, port: number, host: string): Promise<number> {
  try {
    await app.listen({ port, host, listenTextResolver: () => '' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new PortInUse(
        `Port ${port} is in use: is the demo already running? Stop it, or choose other ports with PORT=<port> (the foreign origin takes the next one).`,
      );
    }
    throw error;
  }
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : port;
}

/**
 * App, portal and simulator on one origin, as the web build needs them (the portal frame gets the
 * login data only on the app's own origin), and a second, foreign origin beside it.
 */
export async function startDemo(options: DemoOptions): Promise<RunningDemo> {
  const host = options.host ?? 'localhost';
  const publicHost = options.publicHost ?? 'localhost';
  let port = options.port;
  let foreignPort = options.foreignPort;
  const originOf = (onPort: number) => `http://${publicHost}:${onPort}`;
  const hosts = [...localHosts, publicHost];
  const backend = await createBackend({
    hosts,
    faults: options.faults,
    // the portal is served here, on the address the app is built for
    portalUrl: () => originOf(port),
    allowEval: options.appUpstream !== undefined,
  });
  const { app } = backend;
  const pages = new Pages();

  addPortal(app, pages, () => backend.state.faults.refusePortal === 1);
  addWellKnown(app, options.appLinks ?? { applicationIds: [] });
  if (options.appUpstream) {
    await proxyAppTo(app, options.appUpstream, hosts);
  } else {
    await app.register(fastifyStatic, { root: options.webRoot, prefix: '/', wildcard: true });
    // The app's screens have addresses below /app/, where the portal has none: each of them is the
    // app's page, which opens its screen.
    app.get('/app/*', async (_request, reply) => reply.sendFile('index.html'));
    app.setNotFoundHandler(notFoundPage);
  }

  const foreign = createForeignApp(pages, hosts);
  port = await listen(app, port, host);
  try {
    foreignPort = await listen(foreign, foreignPort, host);
  } catch (error) {
    await app.close();
    throw error;
  }
  const origins = { PORTAL_ORIGIN: originOf(port), FOREIGN_ORIGIN: originOf(foreignPort) };
  for (const [, file] of portalRoutes) pages.make(file, origins);
  pages.make('fremd.html', origins, { portal: false });
  return {
    origin: originOf(port),
    foreignOrigin: originOf(foreignPort),
    backend,
    async close() {
      await Promise.all([app.close(), foreign.close()]);
    },
  };
}
