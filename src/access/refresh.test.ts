import axios, { type AxiosError } from 'axios';

import { Configuration, DokumentApiFactory, KundeApiFactory } from '../api';
import { AuthStore } from '../auth';
import { createAccessSession } from './session';
import {
  startRecordingServer,
  type RecordingServer,
  type RequestHandler,
} from '../testing/recordingServer';
import { createBrowserTabs } from '../testing/browserTabs';
import { createMemorySecureStore } from '../testing/memorySecureStore';
import { deferred, fakeClockOnly, until } from '../testing/waiting';

const loggedIn = { success: true, access_token: 'old', refresh_token: 'r1', kundenId: 7 };
const refreshed = { success: true, access_token: 'new', refresh_token: 'r2' };

let server: RecordingServer;
let lateAnswer = deferred();
let tokenReply: RequestHandler;
// Documents answer only the new token; /always-401 refuses every token.
beforeEach(async () => {
  tokenReply = () => ({ status: 200, body: refreshed });
  lateAnswer = deferred();
  server = await startRecordingServer((request, response) => {
    const { path, headers } = request;
    if (path.endsWith('/auth/token')) return tokenReply(request, response);
    if (path.includes('/always-')) return { status: Number(path.split('-').pop()) };
    if (path.includes('/open/')) return { status: 200 };
    if (path.endsWith('/late') && headers.authorization !== 'Bearer new') {
      return lateAnswer.promise.then(() => ({ status: 401 }));
    }
    return headers.authorization === 'Bearer new'
      ? { status: 200, body: { path } }
      : { status: 401 };
  });
});
afterEach(() => server.close());

const api = () => `${server.baseUrl}/zendra/api`;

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

describe('request interceptor', () => {
  it('sends no Authorization before any login, and the facade token afterwards, whatever the operation set', async () => {
    const { access, authStore, kunde } = setUp({ success: false });
    expect(access.getAccessToken()).toBeUndefined();
    await kunde.getAllKundenTops();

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
    await get('/while-logged-out');
    authStore.setUserData({ success: true, access_token: 'markus', refresh_token: 'r3' });
    await get('/next-login');
    // A login answered without success is an end as well.
    authStore.setUserData({ success: false, access_token: 'left-over' });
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
    const access = createAccessSession({ authStore, basePath });
    const kunde = access.createAuthorizedApi(KundeApiFactory);
    const dokumente = access.createAuthorizedApi(DokumentApiFactory);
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
    const client = axios.create();
    const second = createAccessSession({ authStore: otherStore, basePath: api(), client });
    second.createAuthorizedApi(KundeApiFactory);
    expect(second.client).toBe(client);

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
      expect(tokenRequests().map((r) => r.json)).toEqual([
        { type: 'customer', grant_type: 'refresh_token', refresh_token: 'r1' },
      ]);
      expect(tokenRequests().map((r) => r.headers.authorization)).toEqual([undefined]);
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
      await new Promise((resolve) => setTimeout(resolve, 30));
      return { status: 200, body: refreshed };
    };
    const { kunde, get } = setUp();
    // A token the backend has accepted before: both go out at once and are refused together.
    await get('/open/accepted');
    const [first, second] = await Promise.all([get('/one'), kunde.getAllKundenTops()]);
    expect(first.status).toBe(200);
    expect(second.status).toBe(200);
    expect(tokenRequests()).toHaveLength(1);
    expect(authorizations('/one')).toEqual(['Bearer old', 'Bearer new']);
    expect(authorizations('/kunde/tops')).toEqual(['Bearer old', 'Bearer new']);
  });

  it('sends one request of a burst first on a token never accepted, the rest after its answer', async () => {
    const { get } = setUp();
    const paths = Array.from({ length: 20 }, (_, i) => `/burst/${String.fromCharCode(97 + i)}`);
    const answers = await Promise.all(paths.map(get));
    expect(answers.map((answer) => answer.status)).toEqual(paths.map(() => 200));
    expect(tokenRequests()).toHaveLength(1);
    // One refusal in all: the first, re-sent; every other request leaves once, with the new token.
    expect(authorizations('/burst/a')).toEqual(['Bearer old', 'Bearer new']);
    for (const path of paths.slice(1)) expect(authorizations(path)).toEqual(['Bearer new']);
  });

  it('lets the waiting requests go when the first one is answered with no refusal', async () => {
    const { get } = setUp();
    const results = await Promise.allSettled([
      get('/always-502'),
      get('/open/second'),
      get('/open/third'),
    ]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect(tokenRequests()).toHaveLength(0);
  });

  it('re-sends a 401 that arrives after the refresh it missed without refreshing again', async () => {
    const { get } = setUp();
    // A token the backend has accepted before: /first does not wait for /late's answer.
    await get('/open/accepted');
    const late = get('/late');
    await until(() => server.to('/zendra/api/late').length === 1);
    await get('/first');
    lateAnswer.resolve();
    await expect(late).resolves.toMatchObject({ status: 200 });
    expect(tokenRequests()).toHaveLength(1);
    expect(authorizations('/late')).toEqual(['Bearer old', 'Bearer new']);
  });

  it('holds a request started during the refresh back until it succeeds, then sends it with the new token', async () => {
    const answer = deferred();
    tokenReply = async () => (await answer.promise, { status: 200, body: refreshed });
    const { get } = setUp();
    const intercepted = get('/first');
    await until(() => tokenRequests().length === 1);
    const held = get('/held');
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
    expect(failure.config?.url).toMatch(/\/auth\/token$/);
    const cancelled = await held.catch((error: unknown) => error);
    expect(cancelled).toMatchObject({ name: 'CanceledError', message: 'Request call failed' });
    expect(authorizations('/held')).toEqual([]);
    expect(tokenRequests().map((r) => r.json)).toMatchObject([{ refresh_token: '' }]);
    expect(authStore.userData).toEqual({ success: false });
  });

  it('stores a refresh answer without access_token whole: the login ends, its token with it', async () => {
    tokenReply = () => ({ status: 200, body: { success: false, reason: 'expired' } });
    const { access, authStore, get } = setUp();
    await expect(get('/doc')).rejects.toMatchObject({ response: { status: 401 } });
    expect(authorizations('/doc')).toEqual(['Bearer old', undefined]);
    expect(access.getAccessToken()).toBeUndefined();
    expect(authStore.userData).toEqual({ success: false, reason: 'expired' });
  });

  it('passes failures without an answer and other statuses on untouched', async () => {
    const { access, get } = setUp();
    await expect(get('/always-500')).rejects.toMatchObject({ response: { status: 500 } });
    await expect(access.client.get('http://127.0.0.1:1/closed')).rejects.toMatchObject({
      code: 'ECONNREFUSED',
    });
    expect(tokenRequests()).toHaveLength(0);
  });

  it('gives up a refresh that never answers after its time-out and keeps the login', async () => {
    tokenReply = () => new Promise<never>(() => undefined);
    const authStore = new AuthStore();
    authStore.setUserData(loggedIn);
    const access = createAccessSession({ authStore, basePath: api(), refreshTimeoutMs: 50 });
    await expect(access.refresh()).rejects.toMatchObject({ code: 'ECONNABORTED' });
    expect(authStore.userData).toBe(loggedIn);
  });
});

/** An unsigned JWT: the session reads its payload for timing only. */
const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const jwt = (payload: Record<string, unknown>) => `${part({ alg: 'none' })}.${part(payload)}.x`;
const inSeconds = (seconds: number) => Math.floor(Date.now() / 1000) + seconds;

describe('refresh ahead of an expiring token', () => {
  it.each([
    ['expired a minute ago', () => jwt({ exp: inSeconds(-60) }), true],
    ['expiring within 30 s', () => jwt({ exp: inSeconds(20) }), true],
    ['fresh for five minutes', () => jwt({ exp: inSeconds(300) }), false],
    ['no JWT', () => 'old', false],
    ['a JWT without exp', () => jwt({ sub: '100001' }), false],
    ['a JWT whose exp is text', () => jwt({ exp: String(inSeconds(-60)) }), false],
  ])('a token %s: refreshed first = %s', async (_what, token, ahead) => {
    const current = token();
    const { get } = setUp({ ...loggedIn, access_token: current });
    await expect(Promise.all([get('/doc/1'), get('/doc/2'), get('/doc/3')])).resolves.toHaveLength(
      3,
    );
    expect(tokenRequests()).toHaveLength(1);
    // Ahead of time each leaves once, with the new token. Otherwise the first goes with the token,
    // not yet accepted, and is refused and re-sent; the others wait for its answer and leave once.
    expect(authorizations('/doc/1')).toEqual(
      ahead ? ['Bearer new'] : [`Bearer ${current}`, 'Bearer new'],
    );
    for (const doc of ['/doc/2', '/doc/3']) expect(authorizations(doc)).toEqual(['Bearer new']);
  });

  it('learns the backend clock from the tokens it receives, so a wrong device clock costs one refresh', async () => {
    // The device's clock runs ten minutes ahead of the backend's.
    fakeClockOnly();
    try {
      const backendSeconds = () => inSeconds(-600);
      const issue = () => jwt({ iat: backendSeconds(), exp: backendSeconds() + 300 });
      tokenReply = () => ({ status: 200, body: { ...refreshed, access_token: issue() } });
      const { get } = setUp({ ...loggedIn, access_token: issue() });

      // Fresh by the backend's clock, expired by the device's: one refresh teaches the difference.
      for (let i = 0; i < 3; i++) await get(`/open/${i}`);
      expect(tokenRequests()).toHaveLength(1);
      // 280 s later the token is within 30 s of its end by the backend's clock.
      jest.setSystemTime(Date.now() + 280_000);
      await get('/open/later');
      expect(tokenRequests()).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('does not refresh ahead a token that arrives with less than 30 s to live', async () => {
    tokenReply = () => ({
      status: 200,
      body: { ...refreshed, access_token: jwt({ exp: inSeconds(10) }) },
    });
    const { get } = setUp({ ...loggedIn, access_token: jwt({ exp: inSeconds(-1) }) });
    for (let i = 0; i < 3; i++) await get(`/open/${i}`);
    expect(tokenRequests()).toHaveLength(1);
  });

  it('ends the login when the token endpoint refuses the refresh ahead, with one token request', async () => {
    tokenReply = () => ({ status: 401 });
    const { authStore, get } = setUp({ ...loggedIn, access_token: jwt({ exp: inSeconds(-60) }) });
    await expect(get('/open/1')).rejects.toMatchObject({ response: { status: 401 } });
    expect(tokenRequests()).toHaveLength(1);
    expect(server.to('/zendra/api/open')).toHaveLength(0);
    expect(authStore.userData).toEqual({ success: false });
  });

  it('fails the request with the refresh error when the refresh ahead fails, and keeps the login', async () => {
    tokenReply = () => ({ status: 503 });
    const expired = { ...loggedIn, access_token: jwt({ exp: inSeconds(-60) }) };
    const { authStore, get } = setUp(expired);
    await expect(get('/open/1')).rejects.toMatchObject({ response: { status: 503 } });
    expect(server.to('/zendra/api/open')).toHaveLength(0);
    expect(authStore.userData).toEqual(expired);
  });
});

describe('renewal ahead of the end, while the portal shows', () => {
  it.each([
    ['five minutes to live', 270, { iat: 0, exp: 300 }],
    ['a lifetime of 20 s, half-way', 10, { iat: 0, exp: 20 }],
    ['no iat, 30 s before its end', 270, { exp: 300 }],
    ['its end passed', -330, { iat: -600, exp: -300 }],
  ])('a token with %s is due after %s s', (_what, dueSeconds, claims) => {
    fakeClockOnly();
    try {
      const now = Math.floor(Date.now() / 1000);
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
    await expect(access.refresh()).rejects.toBeTruthy();
    expect(onLoginRefused).not.toHaveBeenCalled();
  });
});

describe('the end of a login', () => {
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

  it.each(outcomes)(
    'comes only with a refusal: when the token endpoint %s',
    async (_what, tokenHandler, survives, failure) => {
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
      await expect(held).rejects.toMatchObject({ message: 'Request call failed' });
      expect(authorizations('/held')).toEqual([]);
      expect(authStore.userData).toEqual(survives ? loggedIn : { success: false });
      expect(access.getAccessToken()).toBe(survives ? 'old' : undefined);
      if (!survives) return;

      // The endpoint is back: the next refused request refreshes with the same refresh token.
      tokenReply = () => ({ status: 200, body: refreshed });
      await expect(get('/again')).resolves.toMatchObject({ status: 200 });
      expect(tokenRequests().map((r) => r.json)).toMatchObject([
        { refresh_token: 'r1' },
        { refresh_token: 'r1' },
      ]);
    },
  );
});

describe('tabs of one browser sharing the login', () => {
  const opened: AuthStore[] = [];
  afterEach(() => opened.splice(0).forEach((store) => store.stopPersisting()));

  /** Tabs over one stored login, each with its session; the backend rotates refresh tokens. */
  async function browserWithTabs(count: number) {
    const storage = createMemorySecureStore();
    const browser = createBrowserTabs();
    const spent = new Set<unknown>();
    tokenReply = ({ json }) => {
      const { refresh_token: token } = json as { refresh_token?: string };
      if (spent.has(token)) return { status: 400, body: { message: 'refresh token reused' } };
      spent.add(token);
      // r2 first, as `refreshed` has it, then r3, ...
      return { status: 200, body: { ...refreshed, refresh_token: `r${spent.size + 1}` } };
    };
    const open = async () => {
      const authStore = new AuthStore('AuthData', storage, { tabs: browser.tab() });
      opened.push(authStore);
      await authStore.restored;
      const access = createAccessSession({ authStore, basePath: api() });
      access.createAuthorizedApi(KundeApiFactory);
      return { authStore, access, get: (path: string) => access.client.get(`${api()}${path}`) };
    };
    const first = await open();
    first.authStore.setUserData(loggedIn);
    await first.authStore.written();
    const others = [];
    for (let tab = 1; tab < count; tab += 1) others.push(await open());
    return [first, ...others];
  }

  it('refused at once in every tab: one token request, and every tab goes on with the new pair', async () => {
    const tabs = await browserWithTabs(3);
    const answers = await Promise.all(tabs.map((tab, index) => tab.get(`/tab-${index}`)));

    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    expect(tokenRequests().map((r) => r.json)).toMatchObject([{ refresh_token: 'r1' }]);
    for (const tab of tabs) {
      expect(tab.authStore.userData).toEqual(refreshed);
      expect(tab.access.getAccessToken()).toBe('new');
    }
  });

  it('a logout in one tab while another refreshes: the answer is dropped, both are logged out', async () => {
    const [first, second] = await browserWithTabs(2);
    const answer = deferred();
    const reply = tokenReply;
    tokenReply = async (request, response) => {
      await answer.promise;
      return reply(request, response);
    };
    const refused = second!.get('/late-refresh');
    await until(() => tokenRequests().length === 1);
    first!.authStore.removeUserData();
    await first!.authStore.written();
    answer.resolve();

    await expect(refused).rejects.toMatchObject({ response: { status: 401 } });
    await until(() => second!.authStore.userData.success === false);
    expect(second!.access.getAccessToken()).toBeUndefined();
    expect(first!.authStore.userData).toEqual({ success: false });
    expect(await second!.authStore.takeOverStoredLogin()).toBe(false);
  });
});
