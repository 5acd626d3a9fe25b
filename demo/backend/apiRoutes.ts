import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { clientKeys, retryAfterSeconds, type ClientKeys } from './attempts';
import { fullName, type DemoCustomer } from './data';
import { matchesPrefix } from './faults';
import { authBodyLimit, maximumUserNameLength } from './limits';
import { BadRequest, formFields, jsonObject, sendError, text } from './http';
import { findOperation, type KnownOperation } from './operations';
import type { DemoState } from './state';
import type { SigningKeys } from './tokens';

export const apiBase = '/zendra/api';

const minimumPasswordLength = 8;
const maximumPushTokenLength = 4096;

interface ApiContext {
  readonly state: DemoState;
  /** The portal's base address: reset links lead only to its reset page. */
  readonly portalUrl: () => string;
  readonly keys: SigningKeys;
  readonly operations: readonly KnownOperation[];
}

/** The request's path below the API base, without query. */
function apiPath(request: FastifyRequest): string {
  return request.url.slice(apiBase.length).replace(/\?.*/s, '');
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Announces `body` whole (status, headers, its length), sends only its first `sent` bytes, then
 * cuts the connection: the client has begun to receive an answer, so it cannot send the request
 * again, and it never gets a complete one.
 */
function breakOff(
  reply: FastifyReply,
  status: number,
  headers: Record<string, string>,
  body: Uint8Array,
  sent: number,
) {
  reply.hijack();
  reply.raw.writeHead(status, {
    'cache-control': 'no-store',
    'access-control-allow-origin': '*',
    ...headers,
    'content-length': String(body.byteLength),
  });
  reply.raw.flushHeaders();
  reply.raw.write(Buffer.from(body.subarray(0, sent)), () => reply.raw.destroy());
  return reply;
}

/**
 * The reset page of the portal, when `urlPrefix` names exactly that (as a URL, so that case and
 * default ports do not matter); null for any other address. The link goes only there: a prefix
 * taken as sent would mail the customer a link to any site, with their reset token in it.
 */
function resetPage(urlPrefix: string, portalUrl: string): string | null {
  const expected = new URL('passwort-zuruecksetzen/', portalUrl.replace(/\/*$/, '/')).href;
  try {
    return new URL(urlPrefix).href === expected ? expected : null;
  } catch {
    return null;
  }
}

type GrantAnswer =
  { status: 200 | 400; body: object } | { status: 429; body: object; retryAfterSeconds: number };

/**
 * A user name as the limits count it: as given, in any case. A customer's number and e-mail
 * address are two names with a count each, as a name that is no customer has one of its own, so
 * that no lock tells which names belong to a customer, or to which one.
 */
function userKey(user: string): string {
  return user.toLowerCase();
}

/** A user name longer than any customer number or e-mail address is refused, and not counted. */
function checkUserName(user: string | undefined, name: string): void {
  if (user !== undefined && user.length > maximumUserNameLength) {
    throw new BadRequest(`${name} longer than ${maximumUserNameLength} characters`);
  }
}

/**
 * A browser's request made by a page of another site, or of another origin than the app's: a form
 * or a `no-cors` fetch needs no preflight, so without this any page the tenant opens could spend
 * the guesses of the tenant's address. Browsers say where a request comes from (`Sec-Fetch-Site`,
 * `Origin`); the phones' HTTP clients send neither, and the app's page sends its own origin.
 */
function fromAnotherSite(request: FastifyRequest, appOrigin: string): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const origin = request.headers.origin;
  return origin !== undefined && origin !== appOrigin;
}

function refusedGrant(error: string, description: string): GrantAnswer {
  return { status: 400, body: { success: false, error, error_description: description } };
}

/** Password grant and refresh grant of the token endpoint, whichever way the fields arrived. */
async function grant(
  state: DemoState,
  fields: Record<string, unknown>,
  from: ClientKeys,
): Promise<GrantAnswer> {
  const type = text(fields, 'type');
  if (type !== undefined && type !== 'customer') {
    return refusedGrant('invalid_request', 'only customer accounts are simulated');
  }
  switch (fields.grant_type) {
    case 'password': {
      const username = text(fields, 'username');
      const password = text(fields, 'password');
      checkUserName(username, 'username');
      const key = userKey(username ?? '');
      // refused even with the right password: guessing on must not find it
      const wait = state.failedLogins.waitFor(key, from);
      if (wait > 0) {
        return {
          status: 429,
          retryAfterSeconds: retryAfterSeconds(wait),
          body: {
            success: false,
            error: 'too_many_requests',
            error_description: 'too many failed logins, try again later',
          },
        };
      }
      const customer = state.findCustomer(username ?? '');
      if (!customer || password !== customer.password) {
        state.failedLogins.failed(key, from);
        return refusedGrant('invalid_grant', 'wrong customer number, e-mail address or password');
      }
      return { status: 200, body: await state.logIn(customer) };
    }
    case 'refresh_token': {
      const token = text(fields, 'refresh_token');
      if (token === undefined) return refusedGrant('invalid_request', 'refresh_token missing');
      const refreshed = await state.refresh(token);
      if (!refreshed.ok) return refusedGrant('invalid_grant', refreshed.reason);
      return { status: 200, body: refreshed.pair };
    }
    default:
      return refusedGrant('unsupported_grant_type', 'grant_type must be password or refresh_token');
  }
}

type BearerHandler = (
  customer: DemoCustomer,
  request: FastifyRequest,
  reply: FastifyReply,
) => Promise<unknown> | unknown;

function unauthorized(reply: FastifyReply, reason: string) {
  reply.header('www-authenticate', `Bearer error="invalid_token", error_description="${reason}"`);
  return sendError(reply, 401, 'unauthorized', reason);
}

async function bearerCustomer(state: DemoState, request: FastifyRequest) {
  const token = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')?.[1];
  if (!token) return { ok: false as const, reason: 'missing bearer token' };
  return state.authenticate(token);
}

export async function apiRoutes(
  app: FastifyInstance,
  { state, keys, operations, portalUrl }: ApiContext,
) {
  const withBearer =
    (handler: BearerHandler) => async (request: FastifyRequest, reply: FastifyReply) => {
      const result = await bearerCustomer(state, request);
      if (!result.ok) return unauthorized(reply, result.reason);
      return handler(result.customer, request, reply);
    };

  // Forms arrive whole as bytes or text and are read by the route that takes them.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_request, body, done) =>
    done(null, body),
  );
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, body),
  );

  // No answer of the API is kept by a cache: they carry tokens and customer data, which must not
  // be readable after logout. CORS, needless on the demo's one origin but letting pages of other
  // origins call the simulator; then the fault switches. The dev pages are outside this plugin and
  // so never fail.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    reply.header('access-control-allow-origin', '*');
    reply.header(
      'access-control-expose-headers',
      'content-length, content-type, content-disposition',
    );
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, HEAD, POST, PUT, PATCH, DELETE')
        .header('access-control-allow-headers', 'authorization, content-type')
        .header('access-control-max-age', '600')
        .send();
    }
    const faults = state.faults;
    const path = apiPath(request);
    if (faults.latencyMs > 0 && matchesPrefix(path, faults.latencyPathPrefix)) {
      await sleep(faults.latencyMs);
    }
    if (faults.dropNext > 0 && matchesPrefix(path, faults.dropPathPrefix)) {
      faults.dropNext--;
      return breakOff(reply, 200, { 'content-type': 'application/json' }, Buffer.alloc(1024), 0);
    }
    if (faults.failNext > 0 && matchesPrefix(path, faults.failPathPrefix)) {
      faults.failNext--;
      return sendError(
        reply,
        faults.failStatus,
        'fault_injected',
        `injected fault: status ${faults.failStatus}`,
      );
    }
  });

  const tokenAnswer = async (
    request: FastifyRequest,
    reply: FastifyReply,
    fields: Record<string, unknown>,
  ) => {
    const answer = await grant(state, fields, clientKeys(request.ip));
    if (answer.status === 429) reply.header('retry-after', String(answer.retryAfterSeconds));
    return reply.code(answer.status).send(answer.body);
  };
  // Their bodies are a few fields: a larger one is refused unread. What they count, no page of
  // another site may spend: refused before anything is read or counted.
  const small = {
    bodyLimit: authBodyLimit,
    onRequest: async (request: FastifyRequest, reply: FastifyReply) => {
      if (!fromAnotherSite(request, new URL(portalUrl()).origin)) return;
      return sendError(reply, 403, 'cross_site_request', 'requests of other sites are refused');
    },
  };

  app.post('/auth/token', small, async (request, reply) =>
    tokenAnswer(request, reply, jsonObject(request)),
  );
  app.post('/auth/token/form-urlencoded', small, async (request, reply) =>
    tokenAnswer(request, reply, await formFields(request)),
  );

  app.get('/.well-known/jwks.json', async () => ({ keys: [keys.publicJwk] }));

  app.post('/auth/password/reset', small, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const user = text(query, 'user');
    const urlPrefix = text(query, 'urlPrefix');
    const type = text(query, 'type');
    if (user === undefined || urlPrefix === undefined) {
      throw new BadRequest('query parameters user and urlPrefix are required');
    }
    if (type !== undefined && type !== 'customer') {
      throw new BadRequest('only customer accounts are simulated');
    }
    checkUserName(user, 'user');
    const linkPrefix = resetPage(urlPrefix, portalUrl());
    if (linkPrefix === null) throw new BadRequest("urlPrefix must be the portal's reset address");
    // Unknown addresses get the same answers, limits included, so that nobody can probe for
    // customers; the limits keep anybody from having a customer mailed a thousand times.
    const key = userKey(user);
    const from = clientKeys(request.ip);
    const counts = [
      [state.resetsByUser, key],
      [state.resetsByClient, from.address],
      [state.resetsByNetwork, from.network],
    ] as const;
    const wait = Math.max(...counts.map(([limiter, counted]) => limiter.waitFor(counted)));
    if (wait > 0) {
      reply.header('retry-after', String(retryAfterSeconds(wait)));
      return sendError(reply, 429, 'too_many_requests', 'too many reset requests, try again later');
    }
    for (const [limiter, counted] of counts) limiter.count(counted);
    const customer = state.findCustomer(user);
    // The mail is built once the answer has been handed to the connection, as from a mail queue:
    // the answer takes the same time whether there is such a customer or not. (It is in the
    // outbox before the next request is read.)
    if (customer) reply.raw.once('finish', () => state.sendResetMail(customer, linkPrefix));
    return reply.send({ success: true });
  });

  app.post('/auth/password/reset/redeem', small, async (request, reply) => {
    const body = jsonObject(request);
    const token = text(body, 'token');
    const password = body.password;
    if (token === undefined) throw new BadRequest('token is required');
    if (typeof password !== 'string' || password.length < minimumPasswordLength) {
      throw new BadRequest(`password must have at least ${minimumPasswordLength} characters`);
    }
    if (!state.redeemResetToken(token, password)) {
      return sendError(reply, 400, 'invalid_token', 'reset link unknown, expired or already used');
    }
    return reply.send({ success: true });
  });

  app.get('/login/version', async () => ({ name: 'Zendra-Simulator', version: '1.0.0-demo' }));
  app.get('/login/check', async (request) => {
    const query = request.query as Record<string, unknown>;
    const checks = ['checkDatabase', 'checkArchive', 'checkShare'].filter(
      (name) => query[name] === 'true',
    );
    return { status: 'ok', checked: Object.fromEntries(checks.map((name) => [name, 'ok'])) };
  });

  app.get(
    '/login',
    withBearer((customer) => ({
      kundennummer: customer.kundennummer,
      vorname: customer.vorname,
      nachname: customer.nachname,
      name: fullName(customer),
      email: customer.email,
      type: 'customer',
    })),
  );

  app.patch(
    '/kunde',
    withBearer((customer, request) => {
      const body = jsonObject(request);
      if ('firebaseToken' in body) {
        if (typeof body.firebaseToken !== 'string')
          throw new BadRequest('firebaseToken must be text');
        // device tokens are a few hundred characters; the list of them stays small
        if (body.firebaseToken.length > maximumPushTokenLength)
          throw new BadRequest(`firebaseToken longer than ${maximumPushTokenLength} characters`);
        state.recordPushToken(customer, body.firebaseToken);
      }
      return { success: true };
    }),
  );

  app.get(
    '/kunde/tops',
    withBearer((customer) => customer.tops),
  );
  app.get(
    '/messages',
    withBearer((customer) => customer.nachrichten),
  );
  app.get(
    '/dokument/kunde',
    withBearer((customer) => state.documentsOf(customer)),
  );

  app.get(
    '/dokument/kunden-download/:token',
    withBearer(async (customer, request, reply) => {
      const { token } = request.params as { token: string };
      const pdf = await state.documentPdf(customer, token);
      if (!pdf) return sendError(reply, 404, 'not_found', 'unknown document token');
      const headers = {
        'content-type': 'application/pdf',
        'content-length': String(pdf.byteLength),
        'content-disposition': `inline; filename="dokument.pdf"`,
        'access-control-allow-origin': '*',
      };
      if (state.faults.truncateNextDownloads > 0) {
        state.faults.truncateNextDownloads--;
        return breakOff(reply, 200, headers, pdf, Math.floor(pdf.byteLength / 2));
      }
      return reply.headers(headers).send(Buffer.from(pdf));
    }),
  );

  // Every other address: a catalogue operation the simulator does not play, or nothing at all.
  app.all('/*', async (request, reply) => {
    const method = request.method === 'HEAD' ? 'GET' : request.method;
    const operation = findOperation(operations, method, apiPath(request));
    if (!operation) {
      return sendError(reply, 404, 'not_found', 'no operation of the API has this method and path');
    }
    if (operation.bearer) {
      const result = await bearerCustomer(state, request);
      if (!result.ok) return unauthorized(reply, result.reason);
    }
    return reply.code(501).send({ error: 'not simulated', operation: operation.name });
  });
}
