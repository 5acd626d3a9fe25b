import Fastify, { type FastifyInstance } from 'fastify';

import { apiGroups } from '../../src/api/catalogue';
import type { GroupTable } from '../../src/api/table';
import { apiBase, apiRoutes } from './apiRoutes';
import { addSecurityHeaders, answerClientError, securityHeaders } from '../securityHeaders';
import { localHosts, refuseOtherHosts } from '../servedHosts';
import { devRoutes } from './devRoutes';
import { defaultFaults, type Faults } from './faults';
import { handleError, sendError } from './http';
import { serverTimeouts } from './limits';
import { operationsOf } from './operations';
import { DemoState } from './state';
import { createSigningKeys } from './tokens';

export { apiBase } from './apiRoutes';

export interface BackendOptions {
  /** The portal's base address, asked when a reset link is made (the port is known late). */
  readonly portalUrl: () => string;
  /** Fault switches at start; `/dev/reset` returns to these. */
  readonly faults?: Partial<Faults>;
  /** The operations recognised for the 501 answer; the client's own catalogue by default. */
  readonly groups?: Readonly<Record<string, GroupTable>>;
  /** Lets pages evaluate script: only for an app served by a dev server, for its live reload. */
  readonly allowEval?: boolean;
  /** The host names answered (localhost, 127.0.0.1 and [::1] by default); any other gets 421. */
  readonly hosts?: readonly string[];
}

export interface Backend {
  readonly app: FastifyInstance;
  readonly state: DemoState;
}

/**
 * The simulator as a Fastify app that is not yet listening: the API under `/zendra/api`, the dev
 * pages under `/dev/`. The caller may add routes (portal, web app) before it listens.
 */
export async function createBackend(options: BackendOptions): Promise<Backend> {
  const keys = await createSigningKeys();
  const state = new DemoState(keys, { ...defaultFaults, ...options.faults });
  const operations = operationsOf(options.groups ?? apiGroups);
  // The web build is made with the same environment: its telemetry endpoint is allowed.
  const headers = securityHeaders({
    allowEval: options.allowEval,
    telemetryKey: process.env.APPLICATIONINSIGHTS_KEY,
  });

  const app = Fastify({
    ...serverTimeouts,
    logger: false,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
    // answered before any hook runs: the headers are written here
    frameworkErrors: (error, _request, reply) => {
      reply.headers({ ...headers, 'cache-control': 'no-store' });
      void sendError(
        reply,
        400,
        'bad_request',
        error.code === 'FST_ERR_BAD_URL' ? 'malformed URL' : error.message,
      );
    },
    clientErrorHandler: (error, socket) => answerClientError(error, socket, headers),
  });
  app.setErrorHandler(handleError);
  addSecurityHeaders(app, headers);
  refuseOtherHosts(app, options.hosts ?? localHosts);

  await app.register(
    async (api) => apiRoutes(api, { state, keys, operations, portalUrl: options.portalUrl }),
    {
      prefix: apiBase,
    },
  );
  await app.register(async (dev) => devRoutes(dev, state));
  return { app, state };
}
