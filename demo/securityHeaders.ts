import { createHash } from 'node:crypto';

import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';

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

function policy(extraScripts: readonly string[]): string {
  return Object.entries(directives)
    .map(([name, sources]) =>
      [name, ...sources, ...(name === 'script-src' ? extraScripts : [])].join(' '),
    )
    .join('; ');
}

/**
 * The policy of an HTML page of ours with inline scripts (the portal's pages): exactly those
 * scripts are allowed, by their hashes; anything written into the page later is not.
 */
export function pagePolicy(html: string): string {
  const hashes = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, body = '']) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`,
  );
  return policy(hashes);
}

export function sendHtmlPage(reply: FastifyReply, html: string) {
  return (
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      // replaces the general policy, which helmet has already written
      .header('content-security-policy', pagePolicy(html))
      .send(html)
  );
}

/**
 * Registers the headers for every route of `app`, before the routes so that none is missed.
 * `allowEval` only for the app from a dev server, whose live reload evaluates the new modules.
 */
export async function addSecurityHeaders(
  app: FastifyInstance,
  { allowEval = false }: { allowEval?: boolean } = {},
): Promise<void> {
  await app.register(fastifyHelmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        ...directives,
        'script-src': [...directives['script-src'], ...(allowEval ? ["'unsafe-eval'"] : [])],
      },
    },
    // the demo speaks plain HTTP on loopback
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
  });
}
