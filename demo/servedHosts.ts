import type { FastifyInstance } from 'fastify';

import { sendError } from './backend/http';

/** The names a demo always answers to on this machine. */
export const localHosts = ['localhost', '127.0.0.1', '[::1]'] as const;

/** The host name of a Host header (a name, an IPv4 address or an IPv6 one in brackets), without port. */
export function hostOf(header: string | undefined): string | undefined {
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]/\s]+)(?::\d{1,5})?$/i.exec(header ?? '');
  return match?.[1]?.toLowerCase();
}

/**
 * Answers 421 to a request for any host but `hosts`: a page of another name that its DNS points
 * at this machine (DNS rebinding) is same-origin with itself only, and would otherwise read and
 * write everything here as if it were the demo's own page.
 */
export function refuseOtherHosts(app: FastifyInstance, hosts: readonly string[]): void {
  const served = new Set(hosts.map((host) => host.toLowerCase()));
  app.addHook('onRequest', async (request, reply) => {
    const host = hostOf(request.headers.host);
    if (host === undefined || !served.has(host)) {
      return sendError(reply, 421, 'misdirected_request', 'this server does not serve that host');
    }
  });
}
