/*
 * Runs access sessions against a scripted HTTP server and judges them by the requests that server
 * recorded: which token each one carried, and how many token requests were made. The server and
 * its two adjustable answers are module variables renewed before each test, so a test changes
 * `tokenReply` before it sends the request that leads to a refresh. `setUp` then joins a store, a
 * session and a facade on that server. Tests about ordering hold an answer back and wait until a
 * request is recorded before they take the next step.
 */
import axios, { type AxiosError } from 'axios';

import { KundeApiFactory } from '..';
import { AuthStore } from '../../auth';
import { createAccessSession } from './session';
import {
  deferred,
  startScriptedServer,
  until,
  type ScriptedReply,
  type ScriptedServer,
} from './testing/scriptedServer';

/**
 * The server refuses `old`, so the first ordinary request with this login gets a 401 and sets off
 * a refresh.
 */
const loggedIn = { success: true, access_token: 'old', refresh_token: 'r1', kundenId: 7 };
/**
 * It has no `kundenId`, so comparing the stored login with this object also shows that a refresh
 * replaces the login data whole instead of merging it into the old.
 */
const refreshed = { success: true, access_token: 'new', refresh_token: 'r2' };

let server: ScriptedServer;
let lateAnswer = deferred();
/**
 * Looked up at each token request, so a test can replace it although the server is already
 * running.
 */
let tokenReply: () => Promise<ScriptedReply> | ScriptedReply;
// Documents answer only the new token; /always-401 refuses every token.
beforeEach(async () => {
  tokenReply = () => ({ status: 200, body: refreshed });
  // A fresh one per test: a promise resolved by an earlier test would let the late 401 out at
  // once.
  lateAnswer = deferred();
  // The order of the checks matters. The token request carries no bearer token, so it must be
  // answered before the token check, and the `/always-` paths must be caught before `Bearer new`
  // could earn them a 200.
  server = await startScriptedServer(({ path, headers }) => {
    if (path.endsWith('/auth/token')) return tokenReply();
    // The status is whatever follows the last hyphen: `/always-403` gives 403.
    if (path.includes('/always-')) return { status: Number(path.split('-').pop()) };
    // Only the request with the old token is held back; its re-send with `new` falls through to
    // the 200 below.
    if (path.endsWith('/late') && headers.authorization !== 'Bearer new') {
      return lateAnswer.promise.then(() => ({ status: 401 }));
    }
    return headers.authorization === 'Bearer new'
      ? { status: 200, body: { path } }
      : { status: 401 };
  });
});
afterEach(() => server.close());

/**
 * A function, because the server and its base URL exist only once `beforeEach` has run.
 */
const api = () => `${server.baseUrl}/zendra/api`;

function setUp(userData: Record<string, unknown> = loggedIn) {
  const authStore = new AuthStore();
  // `success: false` is only the default; a `success` in the argument overrides it.
  authStore.setUserData({ success: false, ...userData });
  const access = createAccessSession({ authStore, basePath: api() });
  const kunde = access.createAuthorizedApi(KundeApiFactory);
  const get = (path: string) => access.client.get(`${api()}${path}`);
  return { access, authStore, kunde, get };
}

const tokenRequests = () => server.to('/zendra/api/auth/token');
/**
 * One entry per recorded request, `undefined` where no header was sent, so a re-send shows up as a
 * second entry.
 */
const authorizations = (path: string) =>
  server.to(`/zendra/api${path}`).map((r) => r.headers.authorization);

describe('request interceptor', () => {
  it('sends no Authorization before any login, and the facade token afterwards, whatever the operation set', async () => {
    const { access, authStore, kunde } = setUp({ success: false });
    expect(access.getAccessToken()).toBeUndefined();
    await kunde.getAllKundenTops();

    authStore.setUserData({ success: true, access_token: 'own' });
    const second = access.createAuthorizedApi(KundeApiFactory);
    // `per-call` appears nowhere in the list below: the session overwrites a header its caller
    // set.
    await second.getAllKundenTops({ headers: { Authorization: 'Bearer per-call' } });
    // The first went out bare; each 401 then led to a refresh and a re-send.
    expect(authorizations('/kunde/tops')).toEqual([
      undefined,
      'Bearer new',
      'Bearer own',
      'Bearer new',
    ]);
  });

  it('keeps the previous token after a logout and a login until the next facade is created', async () => {
    const { access, authStore, get } = setUp({ ...loggedIn, access_token: 'new' });
    authStore.removeUserData();
    authStore.setUserData({ success: true, access_token: 'later', refresh_token: 'r3' });
    await get('/a');
    expect(authorizations('/a')).toEqual(['Bearer new']);

    access.createAuthorizedApi(KundeApiFactory);
    await get('/b');
    // Only the first entry counts here, because the server refuses `later` too and a refresh and
    // re-send follow.
    expect(authorizations('/b')[0]).toBe('Bearer later');
  });

  it('keeps each session to itself: the client it was given, its token and its refresh', async () => {
    const first = setUp();
    const otherStore = new AuthStore();
    otherStore.setUserData({ ...loggedIn, access_token: 'other' });
    const client = axios.create();
    const second = createAccessSession({ authStore: otherStore, basePath: api(), client });
    second.createAuthorizedApi(KundeApiFactory);
    expect(second.client).toBe(client);

    // A plain call on the client passed in is authorized too, since the session put its
    // interceptors on that very client.
    await client.get(`${api()}/theirs`);
    expect(authorizations('/theirs')).toEqual(['Bearer other', 'Bearer new']);
    expect(otherStore.userData).toEqual(refreshed);
    // The other session's refresh changed nothing here: this one refreshes for itself.
    expect(first.access.getAccessToken()).toBe('old');
    await first.get('/mine');
    expect(authorizations('/mine')).toEqual(['Bearer old', 'Bearer new']);
    expect(tokenRequests()).toHaveLength(2);
  });
});

describe('refresh on 401 and 403', () => {
  it.each([401, 403])(
    'a %i is refreshed once with the refresh grant and re-sent with the new token',
    async (status) => {
      const { access, authStore, get } = setUp();
      await expect(get(`/always-${status}`)).rejects.toMatchObject({ response: { status } });
      // A single body in the list also proves that the refused re-send asked for no second token.
      expect(tokenRequests().map((r) => r.json)).toEqual([
        { type: 'customer', grant_type: 'refresh_token', refresh_token: 'r1' },
      ]);
      expect(tokenRequests()[0].headers.authorization).toBeUndefined();
      // The re-send is not refreshed again, and carries the new token.
      expect(authorizations(`/always-${status}`)).toEqual(['Bearer old', 'Bearer new']);
      expect(authStore.userData).toEqual(refreshed);
      expect(access.getAccessToken()).toBe('new');
    },
  );

  it('joins two 401s answered at once into one refresh and re-sends each once', async () => {
    // The token answer waits until both 401s are out, so the second arrives during the refresh.
    tokenReply = async () => {
      await until(
        () => server.to('/zendra/api/one').length + server.to('/zendra/api/kunde').length === 2,
      );
      // A recorded request has not yet had its 401 handled by the client; the pause gives both
      // refusals time to arrive while the refresh is still running.
      await new Promise((resolve) => setTimeout(resolve, 30));
      return { status: 200, body: refreshed };
    };
    const { kunde, get } = setUp();
    const [first, second] = await Promise.all([get('/one'), kunde.getAllKundenTops()]);
    expect(first.status).toBe(200);
    expect(second.status).toBe(200);
    expect(tokenRequests()).toHaveLength(1);
    expect(authorizations('/one')).toEqual(['Bearer old', 'Bearer new']);
    expect(authorizations('/kunde/tops')).toEqual(['Bearer old', 'Bearer new']);
  });

  it('re-sends a 401 that arrives after the refresh it missed without refreshing again', async () => {
    const { get } = setUp();
    const late = get('/late');
    // Makes sure this request has left with `old` before the next one starts a refresh; otherwise
    // it could be held and sent with `new`.
    await until(() => server.to('/zendra/api/late').length === 1);
    await get('/first');
    // The refresh for `/first` has ended by now, so this 401 belongs to a token already replaced.
    lateAnswer.resolve();
    await expect(late).resolves.toMatchObject({ status: 200 });
    expect(tokenRequests()).toHaveLength(1);
    expect(authorizations('/late')).toEqual(['Bearer old', 'Bearer new']);
  });

  it('holds a request started during the refresh back until it succeeds, then sends it with the new token', async () => {
    const answer = deferred();
    // The comma expression waits for the test's signal, then yields the reply.
    tokenReply = async () => (await answer.promise, { status: 200, body: refreshed });
    const { get } = setUp();
    const intercepted = get('/first');
    await until(() => tokenRequests().length === 1);
    const held = get('/held');
    // Sending is asynchronous, so an empty list right after the call would prove nothing; the
    // pause gives a request that was not held time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(authorizations('/held')).toEqual([]);
    answer.resolve();
    await expect(Promise.all([intercepted, held])).resolves.toHaveLength(2);
    expect(authorizations('/held')).toEqual(['Bearer new']);
  });

  it('fails when the refresh fails: login cleared, the 401 with the refresh error, a held request cancelled unsent', async () => {
    const answer = deferred();
    tokenReply = async () => (await answer.promise, { status: 400, body: { success: false } });
    const { authStore, get } = setUp({ success: true, access_token: 'old' });
    const intercepted = get('/first');
    await until(() => tokenRequests().length === 1);
    const held = get('/held');
    answer.resolve();

    const failure = await intercepted.catch((error: AxiosError) => error);
    expect(failure).toMatchObject({
      message: 'Request failed with status code 400',
      response: { status: 400 },
    });
    // The caller receives the token request's error, not the 401 that `/first` itself got.
    expect(failure.config?.url).toMatch(/\/auth\/token$/);
    const cancelled = await held.catch((error: unknown) => error);
    expect(cancelled).toMatchObject({ name: 'CanceledError', message: 'Request call failed' });
    expect(authorizations('/held')).toEqual([]);
    expect(tokenRequests()[0].json).toMatchObject({ refresh_token: '' });
    expect(authStore.userData).toEqual({ success: false });
  });

  it('stores a refresh answer without access_token and re-sends with the previous token', async () => {
    tokenReply = () => ({ status: 200, body: { success: false, reason: 'expired' } });
    const { access, authStore, get } = setUp();
    await expect(get('/doc')).rejects.toMatchObject({ response: { status: 401 } });
    expect(authorizations('/doc')).toEqual(['Bearer old', 'Bearer old']);
    expect(access.getAccessToken()).toBe('old');
    expect(authStore.userData).toEqual({ success: false, reason: 'expired' });
  });

  it('passes failures without an answer and other statuses on untouched', async () => {
    const { access, get } = setUp();
    await expect(get('/always-500')).rejects.toMatchObject({ response: { status: 500 } });
    // Nothing is expected to listen on this port, so the failure comes without a response and has
    // no status to judge.
    await expect(access.client.get('http://127.0.0.1:1/closed')).rejects.toMatchObject({
      code: 'ECONNREFUSED',
    });
    expect(tokenRequests()).toHaveLength(0);
  });

  it('gives up a refresh that never answers after its time-out and ends the login', async () => {
    // This promise never settles, so only the client's own time-out can end the call.
    tokenReply = () => new Promise<never>(() => undefined);
    const authStore = new AuthStore();
    authStore.setUserData(loggedIn);
    // 50 ms in place of the default 15000 keeps the test short.
    const access = createAccessSession({ authStore, basePath: api(), refreshTimeoutMs: 50 });
    // axios reports its own time-out under this code by default.
    await expect(access.refresh()).rejects.toMatchObject({ code: 'ECONNABORTED' });
    expect(authStore.userData).toEqual({ success: false });
  });
});
