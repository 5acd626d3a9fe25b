/*
 * Checks how an access session attaches tokens, refreshes them and ends a login, by sending
 * requests to a recording server and reading back what arrived. The path of a request decides how
 * the server treats it, and a replaceable handler plays the token endpoint, so each test sets up
 * its own refresh outcome. Many cases sit in tables: one runner sends a burst, optionally adds
 * requests after it or during the refresh, then compares outcomes, tokens sent and the stored
 * login. Later groups cover renewal before expiry, with a faked clock where time must move, and
 * several tabs sharing one stored login.
 */
import axios, { type AxiosResponse } from 'axios';

import { Configuration, DokumentApiFactory, KundeApiFactory } from '../api';
import { AuthStore } from '../auth';
import type { LoginData } from '../auth/LoginData';
import { DokumentDownloadApiFactory } from './DokumentDownloadApiFactory';
import { createAccessSession } from './session';
import {
  startRecordingServer,
  type RecordingServer,
  type RequestHandler,
} from '../testing/recordingServer';
import { createBrowserTabs } from '../testing/browserTabs';
import { createMemorySecureStore } from '../testing/memorySecureStore';
import { deferred, fakeClockOnly, until } from '../testing/waiting';

// Must take effect before the download factory is imported, because that module creates its
// transport on import. Jest hoists the call for this reason.
jest.mock('../platform/fileDownload', () => jest.requireActual('../platform/fileDownload/node'));

/**
 * The server refuses "old" on ordinary paths and accepts "new", so a request made with this login
 * normally takes one refresh to succeed.
 */
const loggedIn = { success: true, access_token: 'old', refresh_token: 'r1', kundenId: 7 };
const refreshed = { success: true, access_token: 'new', refresh_token: 'r2' };
const downloads = '/dokument/kunden-download/';

let server: RecordingServer;
/**
 * The server looks this up at each token request, so a test may swap the handler halfway through.
 */
let tokenReply: RequestHandler;
// When a late refusal ("/late/…") may be answered: once every other request of its burst is done.
let lateMayAnswer: () => boolean;
// Requests answer the new token only, except: /open/ answers any, /always-<status> answers that
// status, /forbidden/ refuses with 403, /reset/ drops the connection before any answer; a download
// of "cut" breaks off mid-body, one of "reset" drops its connection.
beforeEach(async () => {
  tokenReply = () => ({ status: 200, body: refreshed });
  lateMayAnswer = () => true;
  server = await startRecordingServer(async (request, response) => {
    const { path, headers } = request;
    // Computed from the header of this very send, so the same path can be refused at first and
    // answered on its re-send.
    const fresh = headers.authorization === 'Bearer new';
    if (path.endsWith('/auth/token')) return tokenReply(request, response);
    if (path.includes('/reset') || path.endsWith(`${downloads}reset`)) {
      return void response.socket?.destroy();
    }
    if (path.endsWith(`${downloads}cut`)) {
      response.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': '100000' });
      response.write('%PDF-1.7\n');
      setTimeout(() => response.socket?.destroy(), 20);
      return;
    }
    // Comes before the check for a fresh token, so "/always-401" refuses the re-send as well. The
    // status is the text after the last hyphen: "/always-500" gives 500.
    if (path.includes('/always-')) return { status: Number(path.split('-').pop()) };
    if (path.includes('/open/') || fresh) return { status: 200, body: { path } };
    // Only a stale request gets this far; the re-send of a late path carries the new token and is
    // answered by the line above without waiting.
    if (path.includes('/late/')) await until(() => lateMayAnswer());
    return { status: path.includes('/forbidden/') ? 403 : 401 };
  });
});
afterEach(() => server.close());

const api = () => `${server.baseUrl}/zendra/api`;

/**
 * Without a `success` in the given data the login counts as unsuccessful. `get` goes through the
 * session's own client and so through its interceptors, just as the calls of `kunde` do.
 */
function setUp(userData: Record<string, unknown> = loggedIn) {
  const authStore = new AuthStore();
  authStore.setUserData({ success: false, ...userData });
  const access = createAccessSession({ authStore, basePath: api() });
  const kunde = access.createAuthorizedApi(KundeApiFactory);
  const get = (path: string) => access.client.get(`${api()}${path}`);
  return { access, authStore, kunde, get };
}

const tokenRequests = () => server.to('/zendra/api/auth/token');
const authorizations = (path: string) =>
  server.to(`/zendra/api${path}`).map((r) => r.headers.authorization);
/** The token each request to exactly `path` carried, "-" for none. */
const tokensSent = (path: string) =>
  server.received
    .filter((r) => r.path === `/zendra/api${path}`)
    .map((r) => r.headers.authorization?.replace(/^Bearer /, '') ?? '-');

/** A request's outcome: the status answered, else the error's code or message. */
function outcomeOf(error: unknown): number | string {
  // An answered status wins over any code. A failed download whose answer had an error status
  // lands here too, since its transport attaches a response to the error.
  if (axios.isAxiosError(error) && error.response) return error.response.status;
  // Has to come before the code is read: a cancelled Axios request carries a general cancellation
  // code, which would hide the message the tables compare.
  if (axios.isCancel(error)) return error.message;
  const { code, message } = error as { code?: string; message: string };
  return code ?? message;
}

/** An unsigned JWT: the session reads its payload for timing only. */
const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * The signature part is just "x": the three-part shape and the payload are what these tests need.
 */
const jwt = (payload: Record<string, unknown>) => `${part({ alg: 'none' })}.${part(payload)}.x`;
/**
 * JWT times are whole seconds since the epoch, hence the division and the rounding down;
 * `inSeconds(-60)` is a minute ago.
 */
const inSeconds = (seconds: number) => Math.floor(Date.now() / 1000) + seconds;

/**
 * One row of the table below. `burst`, `then` and `during` say when requests leave, the other
 * fields after them what must have happened. `sent` and `outcomes` are keyed by path, so a path
 * may appear only once within a row. An empty list in `sent` means the request never reached the
 * server.
 */
interface RefreshRule {
  /** The login when the requests leave (its token "old" unless given). */
  login?: LoginData;
  /** How the token endpoint answers. */
  tokenEndpoint?: RequestHandler;
  /** Requests sent at once; paths under /dokument/kunden-download/ are downloads into a file. */
  burst: string[];
  /** Requests sent once the burst has reached the server. */
  then?: string[];
  /** Requests sent while the refresh runs (the token endpoint answers once they wait). */
  during?: string[];
  /** The refresh token of each token request. */
  refreshTokens: string[];
  /** Per request, the token each of its sends carried ("-": none). */
  sent: Record<string, string[]>;
  /** Per request, its status or the error's code or message. */
  outcomes: Record<string, number | string>;
  /**
   * "kept" compares the store with the login of the row, "refreshed" with the pair the endpoint
   * hands out, and "ended" expects `success: false` and no access token.
   */
  loginAfter: 'kept' | 'refreshed' | 'ended';
}

const each = <T>(paths: string[], value: T): Record<string, T> =>
  Object.fromEntries(paths.map((path) => [path, value]));
const ten = Array.from({ length: 10 }, (_, i) => `/doc/${i}`);
const refusedRefresh: RequestHandler = () => ({ status: 400, body: { success: false } });
/**
 * Built once when the module loads; its end already lies a minute back, so it stays expired
 * however long the tests run.
 */
const expired = { ...loggedIn, access_token: jwt({ exp: inSeconds(-60) }) };
const freshLogin = { ...loggedIn, access_token: 'new' };

/**
 * Each row reads as a trace. For "/doc/1" with "/late/1", both leave with "old"; the first is
 * refused, refreshes with r1 and succeeds on its re-send, and only then is the late one refused.
 * It must join the refresh already done, so r1 appears once and both paths show "old", then "new".
 */
const rules: [string, RefreshRule][] = [
  [
    'a 401 is refreshed once and re-sent with the new token',
    {
      burst: ['/doc'],
      refreshTokens: ['r1'],
      sent: { '/doc': ['old', 'new'] },
      outcomes: { '/doc': 200 },
      loginAfter: 'refreshed',
    },
  ],
  [
    'a 403 is refreshed once and re-sent with the new token',
    {
      burst: ['/forbidden/doc'],
      refreshTokens: ['r1'],
      sent: { '/forbidden/doc': ['old', 'new'] },
      outcomes: { '/forbidden/doc': 200 },
      loginAfter: 'refreshed',
    },
  ],
  [
    'a re-send refused again reaches the caller, with no second refresh',
    {
      burst: ['/always-401'],
      refreshTokens: ['r1'],
      sent: { '/always-401': ['old', 'new'] },
      outcomes: { '/always-401': 401 },
      loginAfter: 'refreshed',
    },
  ],
  [
    'a burst on a refused token costs one token request and one re-send per request',
    {
      burst: ten,
      refreshTokens: ['r1'],
      sent: each(ten, ['old', 'new']),
      outcomes: each(ten, 200),
      loginAfter: 'refreshed',
    },
  ],
  [
    'a refusal that arrives after the refresh it missed shares that refresh',
    {
      burst: ['/doc/1', '/late/1'],
      refreshTokens: ['r1'],
      sent: each(['/doc/1', '/late/1'], ['old', 'new']),
      outcomes: each(['/doc/1', '/late/1'], 200),
      loginAfter: 'refreshed',
    },
  ],
  [
    'a request started during the refresh waits for it and leaves once, with the new token',
    {
      burst: ['/doc/1'],
      during: ['/doc/2'],
      refreshTokens: ['r1'],
      sent: { '/doc/1': ['old', 'new'], '/doc/2': ['new'] },
      outcomes: each(['/doc/1', '/doc/2'], 200),
      loginAfter: 'refreshed',
    },
  ],
  [
    'a refused refresh ends the login: the refusal gets its error, a waiting request is cancelled unsent',
    {
      tokenEndpoint: refusedRefresh,
      burst: ['/doc/1'],
      during: ['/doc/2'],
      refreshTokens: ['r1'],
      sent: { '/doc/1': ['old'], '/doc/2': [] },
      outcomes: { '/doc/1': 400, '/doc/2': 'Request call failed' },
      loginAfter: 'ended',
    },
  ],
  [
    'a refusal that arrives after a refused refresh shares its failure',
    {
      tokenEndpoint: refusedRefresh,
      burst: ['/doc/1', '/late/1'],
      refreshTokens: ['r1'],
      sent: each(['/doc/1', '/late/1'], ['old']),
      outcomes: each(['/doc/1', '/late/1'], 400),
      loginAfter: 'ended',
    },
  ],
  [
    'a refusal before any login refreshes with an empty refresh token',
    {
      login: { success: false },
      tokenEndpoint: refusedRefresh,
      burst: ['/doc'],
      refreshTokens: [''],
      sent: { '/doc': ['-'] },
      outcomes: { '/doc': 400 },
      loginAfter: 'ended',
    },
  ],
  [
    'a refresh answered without a token ends the login: the re-send carries none',
    {
      // An object with status 200 does not count as a failed refresh, so the request is sent
      // again. The login it brings is unsuccessful, though, which leaves no token to attach, and
      // the bare re-send gets the server's 401.
      tokenEndpoint: () => ({ status: 200, body: { success: false, reason: 'expired' } }),
      burst: ['/doc'],
      refreshTokens: ['r1'],
      sent: { '/doc': ['old', '-'] },
      outcomes: { '/doc': 401 },
      loginAfter: 'ended',
    },
  ],
  [
    'other statuses and failures without an answer reach the caller untouched',
    {
      login: freshLogin,
      burst: ['/always-500', '/reset/1', '/doc/1'],
      refreshTokens: [],
      sent: each(['/always-500', '/reset/1', '/doc/1'], ['new']),
      outcomes: { '/always-500': 500, '/reset/1': 'ECONNRESET', '/doc/1': 200 },
      loginAfter: 'kept',
    },
  ],
  [
    'a download that fails without an answer mid-burst holds up none of the others',
    {
      burst: ['/doc/1', `${downloads}reset`, '/doc/2'],
      refreshTokens: ['r1'],
      sent: { '/doc/1': ['old', 'new'], [`${downloads}reset`]: ['old'], '/doc/2': ['old', 'new'] },
      outcomes: { '/doc/1': 200, [`${downloads}reset`]: 'ECONNRESET', '/doc/2': 200 },
      loginAfter: 'refreshed',
    },
  ],
  [
    'a fresh login whose first download breaks off holds up none of the requests after it',
    {
      login: freshLogin,
      burst: [`${downloads}cut`],
      then: ['/doc/1', `${downloads}doc`],
      refreshTokens: [],
      sent: each([`${downloads}cut`, '/doc/1', `${downloads}doc`], ['new']),
      outcomes: {
        [`${downloads}cut`]: 'download incomplete',
        '/doc/1': 200,
        [`${downloads}doc`]: 200,
      },
      loginAfter: 'kept',
    },
  ],
  [
    'a token past its exp is refreshed before its requests leave',
    {
      login: expired,
      burst: ['/doc/1', '/doc/2'],
      refreshTokens: ['r1'],
      sent: each(['/doc/1', '/doc/2'], ['new']),
      outcomes: each(['/doc/1', '/doc/2'], 200),
      loginAfter: 'refreshed',
    },
  ],
  [
    'a refusal of the refresh ahead ends the login, and nothing is sent',
    {
      login: expired,
      // The server would answer "/open/1" with any token, so the empty list of sends proves that
      // the request was held back and not refused on arrival. The 401 in the outcome is the token
      // endpoint's.
      tokenEndpoint: () => ({ status: 401 }),
      burst: ['/open/1'],
      refreshTokens: ['r1'],
      sent: { '/open/1': [] },
      outcomes: { '/open/1': 401 },
      loginAfter: 'ended',
    },
  ],
  [
    'a refresh ahead answered 503 fails its request with that answer and keeps the login',
    {
      login: expired,
      // A 503 says nothing about the refresh token, so the login must survive, although the
      // request that waited for the refresh fails.
      tokenEndpoint: () => ({ status: 503 }),
      burst: ['/open/1'],
      refreshTokens: ['r1'],
      sent: { '/open/1': [] },
      outcomes: { '/open/1': 503 },
      loginAfter: 'kept',
    },
  ],
];

describe('request interceptor', () => {
  it('sends no Authorization before any login, and the facade token afterwards, whatever the operation set', async () => {
    const { access, authStore, kunde } = setUp({ success: false });
    expect(access.getAccessToken()).toBeUndefined();
    await kunde.getAllKundenTops();

    // This login has no refresh token, yet its "own" token must be the one sent, even though the
    // call below passes an Authorization header itself.
    authStore.setUserData({ success: true, access_token: 'own' });
    const second = access.createAuthorizedApi(KundeApiFactory);
    await second.getAllKundenTops({ headers: { Authorization: 'Bearer per-call' } });
    // The first went out bare; each 401 then led to a refresh and a re-send.
    expect(authorizations('/kunde/tops')).toEqual([
      undefined,
      'Bearer new',
      'Bearer own',
      'Bearer new',
    ]);
  });

  it('lets no token outlive its login, however the login ends, and takes up the next one', async () => {
    const { access, authStore, get } = setUp({ ...loggedIn, access_token: 'anna' });
    authStore.removeUserData();
    expect(access.getAccessToken()).toBeUndefined();
    // Goes out bare, is refused and then re-sent after a refresh. That refresh starts a login of
    // its own, which is why the assertions look only at the first send of each path.
    await get('/while-logged-out');
    authStore.setUserData({ success: true, access_token: 'markus', refresh_token: 'r3' });
    await get('/next-login');
    // A login answered without success is an end as well.
    authStore.setUserData({ success: false, access_token: 'left-over' });
    // Creating another API must not pick up the token left over in the unsuccessful login.
    access.createAuthorizedApi(KundeApiFactory);
    await get('/after-refusal');

    expect(authorizations('/while-logged-out')[0]).toBeUndefined();
    expect(authorizations('/next-login')[0]).toBe('Bearer markus');
    expect(authorizations('/after-refusal')[0]).toBeUndefined();
  });

  it('sends no token once a login has ended, from a facade made during it or made by hand', async () => {
    const authStore = new AuthStore();
    authStore.setUserData(loggedIn);
    // Answered whatever the token: no refusal brings a refresh that would start a login.
    const basePath = `${server.baseUrl}/open/api`;
    // Paths below this base contain "/open/", which the server answers without looking at the
    // token. Each call therefore leaves exactly one request to compare.
    const access = createAccessSession({ authStore, basePath });
    const kunde = access.createAuthorizedApi(KundeApiFactory);
    const dokumente = access.createAuthorizedApi(DokumentApiFactory);
    // A configuration made by hand brings its own key, but the calls run on the session's client,
    // whose interceptor must still decide which token is sent.
    const byHand = KundeApiFactory(
      new Configuration({ basePath, apiKey: 'Bearer by-hand' }),
      undefined,
      access.client,
    );
    const calls = () =>
      Promise.all([
        kunde.getAllKundenTops(),
        dokumente.searchKundenDokumente(),
        byHand.getAllKundenTelefonDaten(7, { headers: { Authorization: 'Bearer per-call' } }),
      ]);
    // The same three calls run during a login, after its end and during the next login, which
    // gives the expected order "old", none, "next" for each path.
    await calls();
    authStore.removeUserData();
    await calls();
    authStore.setUserData({ ...loggedIn, access_token: 'next' });
    await calls();

    const sent = (path: string) =>
      server.to(`/open/api${path}`).map((r) => r.headers.authorization);
    for (const path of ['/kunde/tops', '/dokument/kunde', '/kunde/7/telefon']) {
      expect(sent(path)).toEqual(['Bearer old', undefined, 'Bearer next']);
    }
  });

  it('keeps each session to itself: the client it was given, its token and its refresh', async () => {
    const first = setUp();
    const otherStore = new AuthStore();
    otherStore.setUserData({ ...loggedIn, access_token: 'other' });
    // A client handed in from outside is used as it is. A plain `get` on it must carry the
    // session's token, so the session works on this very instance and not on a copy.
    const client = axios.create();
    const second = createAccessSession({ authStore: otherStore, basePath: api(), client });
    second.createAuthorizedApi(KundeApiFactory);
    expect(second.client).toBe(client);

    await client.get(`${api()}/theirs`);
    expect(authorizations('/theirs')).toEqual(['Bearer other', 'Bearer new']);
    // The refreshed answer replaces the whole login: the `kundenId` of the earlier one is gone.
    expect(otherStore.userData).toEqual(refreshed);
    // The other session's refresh changed nothing here: this one refreshes for itself.
    expect(first.access.getAccessToken()).toBe('old');
    await first.get('/mine');
    expect(authorizations('/mine')).toEqual(['Bearer old', 'Bearer new']);
    // One token request per session. A refresh shared between the two would leave this at one.
    expect(tokenRequests()).toHaveLength(2);
  });
});

describe('the refresh', () => {
  // Runs a row of the table. Nothing is awaited between the sends of a burst, so all of them start
  // before the first refusal can arrive.
  it.each(rules)('%s', async (_rule, rule) => {
    const { burst, then = [], during = [] } = rule;
    const login = rule.login ?? loggedIn;
    const endpoint = rule.tokenEndpoint ?? (() => ({ status: 200, body: refreshed }));
    const answer = deferred();
    // Holds the token answer back only when the row has requests to send during the refresh;
    // otherwise the endpoint replies at once.
    tokenReply = async (request, response) => {
      if (during.length > 0) await answer.promise;
      return endpoint(request, response);
    };
    const authStore = new AuthStore();
    authStore.setUserData(login);
    const access = createAccessSession({ authStore, basePath: api() });
    const dokumente = access.createAuthorizedApi(DokumentDownloadApiFactory);
    // Downloads are recognised by their path prefix, and the rest of the path becomes the document
    // token. Both kinds share one session, so a download and an ordinary request can wait for the
    // same refresh.
    const send = (path: string): Promise<AxiosResponse> =>
      path.startsWith(downloads)
        ? dokumente.downloadKundenDokument(path.slice(downloads.length))
        : access.client.get(`${api()}${path}`);
    const outcomes: Record<string, number | string> = {};
    const track = (path: string) =>
      send(path).then(
        (response) => void (outcomes[path] = response.status),
        (error: unknown) => void (outcomes[path] = outcomeOf(error)),
      );
    // Late paths are left out of the condition because they would otherwise wait for their own
    // outcome and never be answered.
    lateMayAnswer = () =>
      burst.every((path) => path.startsWith('/late/') || outcomes[path] !== undefined);

    const sending = burst.map(track);
    if (then.length > 0) {
      // A recorded send is enough here. The burst may still be unfinished when the follow-up
      // requests leave, as with a download whose body is about to break off.
      await until(() => burst.every((path) => tokensSent(path).length > 0));
      sending.push(...then.map(track));
    }
    if (during.length > 0) {
      // The token request has arrived but its answer is held, so the refresh is certain to be
      // running when the next requests start.
      await until(() => tokenRequests().length === 1);
      sending.push(...during.map(track));
      // Long enough for each to reach its wait; none may leave before the refresh ends.
      await new Promise((resolve) => setTimeout(resolve, 30));
      // From here the refresh can end. A request that had slipped out earlier would have been
      // recorded with "old" and would fail the comparison of sends.
      answer.resolve();
    }
    await Promise.all(sending);

    expect(outcomes).toEqual(rule.outcomes);
    expect(
      Object.fromEntries([...burst, ...then, ...during].map((path) => [path, tokensSent(path)])),
    ).toEqual(rule.sent);
    // A token request must carry no Authorization header, and the number of entries is the number
    // of refreshes: an empty `refreshTokens` means there was none.
    expect(tokenRequests().map((r) => [r.headers.authorization, r.json])).toEqual(
      rule.refreshTokens.map((token) => [
        undefined,
        { type: 'customer', grant_type: 'refresh_token', refresh_token: token },
      ]),
    );
    const after = { kept: login, refreshed, ended: { success: false } }[rule.loginAfter];
    expect(authStore.userData).toMatchObject(after);
    if (rule.loginAfter === 'ended') expect(access.getAccessToken()).toBeUndefined();
  });

  it('gives up a refresh that never answers after its time-out and keeps the login', async () => {
    // A promise that never settles keeps the connection open without an answer, so only the
    // session's own time limit of 50 ms can end the wait.
    tokenReply = () => new Promise<never>(() => undefined);
    const authStore = new AuthStore();
    authStore.setUserData(loggedIn);
    const access = createAccessSession({ authStore, basePath: api(), refreshTimeoutMs: 50 });
    await expect(access.refresh()).rejects.toMatchObject({ code: 'ECONNABORTED' });
    // `toBe` asks for the same object: the store must not have been written at all, not even with
    // equal data.
    expect(authStore.userData).toBe(loggedIn);
  });
});

describe('refresh ahead of a token due for renewal', () => {
  // A token is due once no more than 30 s, or half its lifetime if that is shorter, are left. With
  // 25 s of a 40 s lifetime gone, 15 s remain against a limit of 20 s, so it is due. Tokens
  // without a numeric `exp` give no time to go by and are sent as they are.
  it.each([
    ['expired a minute ago', () => jwt({ exp: inSeconds(-60) }), true],
    ['expiring within 30 s', () => jwt({ exp: inSeconds(20) }), true],
    ['past half of a 40 s lifetime', () => jwt({ iat: inSeconds(-25), exp: inSeconds(15) }), true],
    ['fresh for five minutes', () => jwt({ exp: inSeconds(300) }), false],
    ['no JWT', () => 'old', false],
    ['a JWT without exp', () => jwt({ sub: '100001' }), false],
    ['a JWT whose exp is text', () => jwt({ exp: String(inSeconds(-60)) }), false],
  ])('a token %s: refreshed first = %s', async (_what, token, ahead) => {
    // Called once and kept, because a second call could fall into the next second and give a
    // different token than the one stored.
    const current = token();
    const { get } = setUp({ ...loggedIn, access_token: current });
    await expect(Promise.all([get('/doc/1'), get('/doc/2')])).resolves.toHaveLength(2);
    // Holds in both cases: whether the refresh comes first or follows the refusals, the two
    // requests share it.
    expect(tokenRequests()).toHaveLength(1);
    // Ahead of time each leaves once, with the new token. Otherwise each goes with the token, is
    // refused and is re-sent after the one refresh.
    for (const doc of ['/doc/1', '/doc/2']) {
      expect(authorizations(doc)).toEqual(
        ahead ? ['Bearer new'] : [`Bearer ${current}`, 'Bearer new'],
      );
    }
  });

  it('learns the backend clock from the tokens it receives, so a wrong device clock costs one refresh', async () => {
    // The device's clock runs ten minutes ahead of the backend's.
    fakeClockOnly();
    try {
      const backendSeconds = () => inSeconds(-600);
      // Built anew per call from the current time. On the device's clock `exp` lies at -600 + 300,
      // so each token looks 300 s past its end at the moment it arrives.
      const issue = () => jwt({ iat: backendSeconds(), exp: backendSeconds() + 300 });
      tokenReply = () => ({ status: 200, body: { ...refreshed, access_token: issue() } });
      const { get } = setUp({ ...loggedIn, access_token: issue() });

      // Fresh by the backend's clock, expired by the device's: one refresh teaches the difference.
      for (let i = 0; i < 3; i++) await get(`/open/${i}`);
      // The second and third requests hold a token that also looks expired on the device. Without
      // the learned difference each would refresh again, making three. The "/open/" paths are
      // never refused, so the count comes from renewal ahead alone.
      expect(tokenRequests()).toHaveLength(1);
      // 280 s later the token is within 30 s of its end by the backend's clock.
      jest.setSystemTime(Date.now() + 280_000);
      await get('/open/later');
      expect(tokenRequests()).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('serves a token that arrives with less than 30 s to live for half of what it had', async () => {
    fakeClockOnly();
    try {
      // These tokens have no `iat`, so their lifetime can only be counted from their arrival: 10
      // s, of which half, 5 s, may be used. A fixed limit of 30 s would make each one due on
      // receipt and refresh before every request.
      tokenReply = () => ({
        status: 200,
        body: { ...refreshed, access_token: jwt({ exp: inSeconds(10) }) },
      });
      const { get } = setUp({ ...loggedIn, access_token: jwt({ exp: inSeconds(-1) }) });
      for (let i = 0; i < 3; i++) await get(`/open/${i}`);
      expect(tokenRequests()).toHaveLength(1);
      // 6 s is past the half-way mark of 5 s but before the end at 10 s.
      jest.setSystemTime(Date.now() + 6_000);
      await get('/open/later');
      expect(tokenRequests()).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('renewal ahead of the end, while the portal shows', () => {
  // The delay is the time to `exp` less the smaller of 30 s and half the lifetime: 300 - 30 = 270,
  // and 20 - 10 = 10. For a token already past its end the result is negative and not cut off at
  // zero: -300 - 30 = -330.
  it.each([
    ['five minutes to live', 270, { iat: 0, exp: 300 }],
    ['a lifetime of 20 s, half-way', 10, { iat: 0, exp: 20 }],
    ['no iat, 30 s before its end', 270, { exp: 300 }],
    ['its end passed', -330, { iat: -600, exp: -300 }],
  ])('a token with %s is due after %s s', (_what, dueSeconds, claims) => {
    fakeClockOnly();
    try {
      const now = Math.floor(Date.now() / 1000);
      // Puts the clock on a whole second. Claims have no fractions, so a leftover of some
      // milliseconds would make the exact comparison below fail.
      jest.setSystemTime(now * 1000);
      const shifted = Object.fromEntries(
        Object.entries(claims).map(([claim, value]) => [claim, now + value]),
      );
      const { access } = setUp({ ...loggedIn, access_token: jwt(shifted) });
      expect(access.renewalDelayMs()).toBe(dueSeconds * 1000);
    } finally {
      jest.useRealTimers();
    }
  });

  it('has nothing to plan without a login or for a token whose end is not known', () => {
    expect(setUp({ success: false }).access.renewalDelayMs()).toBeUndefined();
    // The default login's token "old" is no JWT, so there is no end to plan for, although the
    // login itself is valid.
    expect(setUp().access.renewalDelayMs()).toBeUndefined();
  });

  it.each([
    ['refused (400)', { status: 400, body: { success: false } }, true],
    ['answered 503', { status: 503 }, false],
  ] as const)(
    'says the backend ended the login only when the token endpoint refused: %s',
    async (_what, reply, ended) => {
      tokenReply = () => reply;
      const authStore = new AuthStore();
      authStore.setUserData(loggedIn);
      const onLoginRefused = jest.fn();
      const access = createAccessSession({ authStore, basePath: api(), onLoginRefused });
      // The caller of `refresh` sees a rejection in both cases; only the callback and the stored
      // login tell a refusal from an outage.
      await expect(access.refresh()).rejects.toBeTruthy();
      expect(onLoginRefused).toHaveBeenCalledTimes(ended ? 1 : 0);
      expect(authStore.userData.success).toBe(!ended);
    },
  );

  it('says nothing for a refusal that meets a login already ended', async () => {
    tokenReply = () => ({ status: 400, body: { success: false } });
    const authStore = new AuthStore();
    const onLoginRefused = jest.fn();
    const access = createAccessSession({ authStore, basePath: api(), onLoginRefused });
    // The store never held a login, so the refusal has nothing to end and the callback stays
    // silent, while the refresh still rejects.
    await expect(access.refresh()).rejects.toBeTruthy();
    expect(onLoginRefused).not.toHaveBeenCalled();
  });
});

describe('the end of a login', () => {
  // Ends the connection without a status, so the error has a code but no response.
  const dropped: RequestHandler = (_request, response) => void response.socket?.destroy();
  // token endpoint's behaviour → whether the login survives, and the error the refused request gets
  const outcomes: [string, RequestHandler, boolean, Record<string, unknown>][] = [
    [
      'refuses with 400',
      () => ({ status: 400, body: { success: false } }),
      false,
      { response: { status: 400 } },
    ],
    ['refuses with 401', () => ({ status: 401 }), false, { response: { status: 401 } }],
    ['answers 503', () => ({ status: 503 }), true, { response: { status: 503 } }],
    ['drops the connection', dropped, true, { code: 'ECONNRESET' }],
    [
      'answers null',
      () => ({ status: 200, body: null }),
      true,
      { message: 'token answer is not a JSON object' },
    ],
    [
      'answers a list',
      () => ({ status: 200, body: [refreshed] }),
      true,
      { message: 'token answer is not a JSON object' },
    ],
  ];

  // Only a refusal with 400 or 401 ends the login here. A 503, a lost connection or a body that is
  // not a JSON object leaves it as it was, so a passing fault of the backend logs nobody out.
  it.each(outcomes)(
    'comes only with a refusal: when the token endpoint %s',
    async (_what, tokenHandler, survives, failure) => {
      // Keeps the refresh open until the second request has been started, so that one meets a
      // running refresh and not a finished one.
      const answer = deferred();
      tokenReply = async (request, response) => {
        await answer.promise;
        return tokenHandler(request, response);
      };
      const { access, authStore, get } = setUp();
      const refused = get('/first');
      await until(() => tokenRequests().length === 1);
      const held = get('/held');
      answer.resolve();

      await expect(refused).rejects.toMatchObject(failure);
      // The two requests fail differently: the refused one gets the refresh's own error, the one
      // that waited gets a general cancellation, whatever the cause was.
      await expect(held).rejects.toMatchObject({ message: 'Request call failed' });
      expect(authorizations('/held')).toEqual([]);
      expect(authStore.userData).toEqual(survives ? loggedIn : { success: false });
      expect(access.getAccessToken()).toBe(survives ? 'old' : undefined);
      // The rest concerns logins that survive; after a refusal there is no refresh token left to
      // try again with.
      if (!survives) return;

      // The endpoint is back: the next refused request refreshes with the same refresh token.
      tokenReply = () => ({ status: 200, body: refreshed });
      await expect(get('/again')).resolves.toMatchObject({ status: 200 });
      // Both token requests carry r1: the failed attempt must not have used up or cleared the
      // refresh token in the store.
      expect(tokenRequests().map((r) => r.json)).toMatchObject([
        { refresh_token: 'r1' },
        { refresh_token: 'r1' },
      ]);
    },
  );
});

describe('tabs of one browser sharing the login', () => {
  const opened: AuthStore[] = [];
  // `splice(0)` empties the list as it hands the stores over, so each test stops its own stores
  // and the next one begins with none.
  afterEach(() => opened.splice(0).forEach((store) => store.stopPersisting()));

  /** Tabs over one stored login, each with its session; the backend rotates refresh tokens. */
  async function browserWithTabs(count: number) {
    const storage = createMemorySecureStore({}, { maxValueBytes: Number.POSITIVE_INFINITY });
    const browser = createBrowserTabs();
    // Makes a second use of a refresh token visible: it is answered with 400, which would end the
    // login. Tabs refreshing separately with r1 would therefore not just cost extra requests but
    // fail.
    const spent = new Set<unknown>();
    tokenReply = ({ json }) => {
      const { refresh_token: token } = json as { refresh_token?: string };
      if (spent.has(token)) return { status: 400, body: { message: 'refresh token reused' } };
      // Added before the reply is built, so the first use gives a size of 1 and the answer r2, the
      // second a size of 2 and r3.
      spent.add(token);
      // r2 first, as `refreshed` has it, then r3, ...
      return { status: 200, body: { ...refreshed, refresh_token: `r${spent.size + 1}` } };
    };
    const open = async () => {
      const tabs = browser.tab();
      const authStore = new AuthStore('AuthData', storage, { tabs });
      opened.push(authStore);
      // The session is created only after the stored login has been read, so a later tab begins
      // with the token the first one wrote.
      await authStore.restored;
      const access = createAccessSession({ authStore, basePath: api(), tabs });
      access.createAuthorizedApi(KundeApiFactory);
      return { authStore, access, get: (path: string) => access.client.get(`${api()}${path}`) };
    };
    const first = await open();
    first.authStore.setUserData(loggedIn);
    await first.authStore.written();
    const others = [];
    // Starts at 1 because the first tab is already open; a count of 3 opens two more.
    for (let tab = 1; tab < count; tab += 1) others.push(await open());
    return [first, ...others];
  }

  it('refused at once in every tab: one token request, and every tab goes on with the new pair', async () => {
    const tabs = await browserWithTabs(3);
    const answers = await Promise.all(tabs.map((tab, index) => tab.get(`/tab-${index}`)));

    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    // Also checks the length: a second token request from another tab would make the lists differ.
    expect(tokenRequests().map((r) => r.json)).toMatchObject([{ refresh_token: 'r1' }]);
    for (const tab of tabs) {
      expect(tab.authStore.userData).toEqual(refreshed);
      expect(tab.access.getAccessToken()).toBe('new');
    }
  });

  it('a logout in one tab while another refreshes: the answer is dropped, both are logged out', async () => {
    const [first, second] = await browserWithTabs(2);
    const answer = deferred();
    // Keeps the rotating handler before the variable is reassigned. Calling `tokenReply` inside
    // its own replacement would run the replacement again without end.
    const reply = tokenReply;
    tokenReply = async (request, response) => {
      await answer.promise;
      return reply(request, response);
    };
    const refused = second!.get('/late-refresh');
    await until(() => tokenRequests().length === 1);
    first!.authStore.removeUserData();
    // The logout must have reached the storage before the token answer is let go; otherwise the
    // test would not fix which of the two came first.
    await first!.authStore.written();
    answer.resolve();

    await expect(refused).rejects.toMatchObject({ response: { status: 401 } });
    // The logout reaches the second tab by way of the shared browser state, so its store may
    // change a little after the request has failed.
    await until(() => second!.authStore.userData.success === false);
    expect(second!.access.getAccessToken()).toBeUndefined();
    expect(first!.authStore.userData).toEqual({ success: false });
    // The storage must hold no login to take over. Had the late answer been written after the
    // logout, its tokens would be found here and would log the tab in again.
    expect(await second!.authStore.takeOverStoredLogin()).toBe(false);
  });
});
