/*
 * Drives a real PortalSession with the real stores and a fake device, token source and web view,
 * and checks which frame it shows, which page it keeps, how it fails and retries, and what reload
 * and logout send. Each test calls setUp, reports events to the session as a web view would, and
 * reads its state or the mocks' calls. The clock is faked, so retry waits pass only when a test
 * advances them, and promise steps need settle or an await. Every session started adds its stop
 * function to a shared list that is emptied after each test, so no retry timer outlives its test.
 */
import { AuthStore } from '../../auth';
import type { WebViewErrorEvent, WebViewHandle } from '../../platform/WebView';
import { LastPortalPage, PortalDestination } from '../../state';
import { PortalSession, retryDelaysMs, type PortalDevice } from './portalSession';

// The session and the tests share this one fake: the reporting test fetches the same module
// through requireMock to count its trackError calls.
jest.mock('../../platform/telemetry', () => jest.requireActual('../../testing/platform').telemetry);

const portal = 'https://portal.test';
const login = { success: true, access_token: 'acc-token-1', refresh_token: 'ref-token-1' };
/**
 * Without a domain or an online flag in the details, the kind rests on the description alone,
 * which matches the offline pattern.
 */
const offlineError: WebViewErrorEvent = {
  description: 'net::ERR_INTERNET_DISCONNECTED',
  details: { code: -2 },
};
/**
 * Matches no offline rule, so it counts as unreachable, and stays so as long as the fake device
 * says it is online.
 */
const refusedError: WebViewErrorEvent = {
  description: 'net::ERR_CONNECTION_REFUSED',
  details: { code: -6 },
};

/** A device whose connection and foreground a test switches. */
function fakeDevice() {
  const connection = new Set<(online: boolean) => void>();
  const front = new Set<(inFront: boolean) => void>();
  const state = { online: true, inFront: true };
  const device: PortalDevice = {
    network: {
      // Answers with the state at the moment of the call, but through a promise, so a session
      // hears it only after its synchronous work is done.
      isOnline: async () => state.online,
      onConnectionChange(listener) {
        connection.add(listener);
        return () => connection.delete(listener);
      },
    },
    isInForeground: () => state.inFront,
    watchForeground(listener) {
      front.add(listener);
      return () => front.delete(listener);
    },
  };
  return {
    device,
    // The state changes before the listeners run, and they run synchronously: a retry caused by
    // the returning connection has already called refresh when this returns.
    setOnline(online: boolean) {
      state.online = online;
      connection.forEach((listener) => listener(online));
    },
    setInFront(inFront: boolean) {
      state.inFront = inFront;
      front.forEach((listener) => listener(inFront));
    },
  };
}

/**
 * Builds a started session as the screen would. The kept path and the asked page must be in their
 * stores before the constructor runs, because it may open the first frame right there. The login
 * is set first as well, since a reload stops after the refresh when there is no successful login.
 */
function setUp(
  options: { tokenReady?: boolean; keptPath?: string; asked?: string; refresh?: jest.Mock } = {},
) {
  const authStore = new AuthStore();
  authStore.setUserData(login);
  const lastPage = new LastPortalPage(authStore);
  if (options.keptPath) lastPage.keep(options.keptPath);
  const destination = new PortalDestination();
  if (options.asked) destination.open(options.asked);
  // Does nothing until start() calls ensureFreshToken, which happens only with tokenReady false;
  // from then on it resolves that promise.
  let freshToken = () => undefined as void;
  const access = {
    refresh: options.refresh ?? jest.fn(async () => undefined),
    hasUsableToken: () => options.tokenReady ?? true,
    ensureFreshToken: () => new Promise<void>((resolve) => (freshToken = resolve)),
  };
  const { device, setOnline, setInFront } = fakeDevice();
  const session = new PortalSession({
    access,
    authStore,
    lastPage,
    destination,
    portalUrl: portal,
    device,
  });
  // Required makes the optional clearCache part of the mock, so the logout's call to it can be
  // checked.
  const view: jest.Mocked<Required<WebViewHandle>> = {
    reload: jest.fn(),
    goBack: jest.fn(),
    clearCache: jest.fn(),
  };
  session.attach(view);
  const stop = session.start();
  stops.push(stop);
  return {
    session,
    authStore,
    lastPage,
    destination,
    access,
    view,
    setOnline,
    setInFront,
    freshToken: () => freshToken(),
  };
}

const stops: (() => void)[] = [];
/** Lets the promises the session started settle. */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Stopped while the fake clock is still installed, so that clearTimeout reaches the timers that
  // clock created.
  stops.splice(0).forEach((stop) => stop());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('where the frame opens', () => {
  it.each([
    ['nothing asked, nothing kept', {}, `${portal}/login`],
    ['a kept page', { keptPath: '/nachrichten?seite=2#neu' }, `${portal}/nachrichten?seite=2#neu`],
    [
      'a page a notification asked for, before the kept one',
      { keptPath: '/dokumente', asked: `${portal}/nachrichten/7` },
      `${portal}/nachrichten/7`,
    ],
  ])('%s: at once, in the first render', (_case, options, address) => {
    const { session, destination } = setUp(options);
    // Key 0 also shows that start() did not open the asked page a second time: it takes the
    // address from the destination, sees that it equals the first request and leaves the frame
    // alone.
    expect(session.frame).toEqual({ address, key: 0 });
    expect(destination.address).toBeNull();
  });

  it('only once the token is fresh', async () => {
    const { session, freshToken } = setUp({ tokenReady: false });
    expect(session.frame).toBeNull();
    freshToken();
    // The token becomes ready in a promise callback, and the reaction to that opens the frame.
    await settle();
    expect(session.frame).toEqual({ address: `${portal}/login`, key: 0 });
  });

  it('anew at each page a notification asks for, the same one too', () => {
    const { session, destination } = setUp();
    destination.open(`${portal}/nachrichten/7`);
    expect(session.frame).toEqual({ address: `${portal}/nachrichten/7`, key: 1 });
    // The session emptied the destination when it took the first request, so the same address is a
    // change again and raises the key from 1 to 2, which makes a new web view.
    destination.open(`${portal}/nachrichten/7`);
    expect(session.frame?.key).toBe(2);
  });
});

describe('the page kept for the next start', () => {
  it.each([
    ['a page shown', 'navigated', `${portal}/dokumente?x=1`, '/dokumente?x=1'],
    ['a page loaded', 'loaded', `${portal}/dokumente`, '/dokumente'],
    ['a page of another origin', 'navigated', 'https://other.test/a', null],
    ['an address that holds the token', 'navigated', `${portal}/a/ref-token-1`, null],
  ] as const)('%s', (_case, event, url, kept) => {
    const { session, lastPage } = setUp();
    // The event column holds the name of the session method to call.
    session[event](url);
    expect(lastPage.path).toBe(kept);
  });

  it('not the page of a failure, until the portal shows again', () => {
    const { session, lastPage } = setUp({ keptPath: '/dokumente' });
    session.loadFailed(refusedError);
    // While a failure stands, navigated keeps nothing; loaded clears the failure first and then
    // keeps its page.
    session.navigated(`${portal}/login`);
    expect(lastPage.path).toBe('/dokumente');
    session.loaded(`${portal}/nachrichten`);
    expect(lastPage.path).toBe('/nachrichten');
  });
});

describe('a portal that cannot be shown', () => {
  it.each([
    ['a load error', (s: PortalSession) => s.loadFailed(refusedError), 'unreachable'],
    ['no connection', (s: PortalSession) => s.loadFailed(offlineError), 'offline'],
    [
      'a 503 of any page',
      (s: PortalSession) => s.httpFailed({ status: 503, url: `${portal}/a` }),
      'unavailable',
    ],
    [
      'a 404 of the start page',
      (s: PortalSession) => s.httpFailed({ status: 404, url: `${portal}/login` }),
      'unavailable',
    ],
    [
      "a 404 of another page (the portal's own)",
      (s: PortalSession) => s.httpFailed({ status: 404, url: `${portal}/dokument/9` }),
      null,
    ],
    ['a gone process', (s: PortalSession) => s.processGone(), 'stopped'],
  ] as const)('%s → %s', (_case, fail, failure) => {
    const { session } = setUp();
    // The failure is read right after the event, before the device's answer about its connection
    // can turn it into offline.
    fail(session);
    expect(session.failure).toBe(failure);
  });

  it("the portal's own error page, after a failure: the portal is there again", () => {
    const { session, lastPage } = setUp({ keptPath: '/dokumente' });
    session.loadFailed(refusedError);
    // A 404 away from the start page gives no failure kind, so the session counts the portal as
    // shown again but does not pass this address on to be kept.
    session.httpFailed({ status: 404, url: `${portal}/dokument/9` });
    expect(session.failure).toBeNull();
    // not kept: the next start opens where the tenant was before
    expect(lastPage.path).toBe('/dokumente');
  });

  it('an error the device explains: offline after all', async () => {
    const { session, setOnline } = setUp();
    setOnline(false);
    session.loadFailed(refusedError);
    // The failure is unreachable at first; the device's answer arrives in a promise and replaces
    // it with offline.
    await settle();
    expect(session.failure).toBe('offline');
  });

  it('is reported once, however often the tries fail, and again after it has shown', async () => {
    const { trackError } = jest.requireMock<{ trackError: jest.Mock }>('../../platform/telemetry');
    // The mock is shared by the tests of this file, so calls counted earlier are dropped first.
    trackError.mockClear();
    const { session } = setUp();
    session.loadFailed(refusedError);
    session.retry();
    await settle();
    session.loadFailed(refusedError);
    expect(trackError).toHaveBeenCalledTimes(1);
    session.loaded(`${portal}/login`);
    session.loadFailed(refusedError);
    expect(trackError).toHaveBeenCalledTimes(2);
  });

  it('a gone process lets go of its web view; the retry makes one anew where the tenant was', async () => {
    const { session } = setUp({ keptPath: '/dokumente' });
    session.processGone();
    // The frame itself is still there; only shownFrame hides it, and reopening derives the next
    // key from it, 0 + 1.
    expect(session.shownFrame).toBeNull();
    session.retry();
    expect(session.retrying).toBe(true);
    await settle();
    expect(session.shownFrame).toEqual({ address: `${portal}/dokumente`, key: 1 });
    session.loaded(`${portal}/dokumente`);
    expect([session.failure, session.retrying]).toEqual([null, false]);
  });
});

describe('the tries to bring it back', () => {
  /** The seconds after the failure at which the portal was tried again, while it kept failing. */
  async function triesWithin(seconds: number, setup = setUp()) {
    const { session, access } = setup;
    const times: number[] = [];
    const start = Date.now();
    // Every try starts with refresh, so its calls mark the times of the tries. The failure is
    // queued as a promise step because the session is still inside retry() at this point.
    access.refresh.mockImplementation(async () => {
      times.push((Date.now() - start) / 1000);
      // each try fails again at once
      void Promise.resolve().then(() => session.loadFailed(refusedError));
    });
    session.loadFailed(refusedError);
    await jest.advanceTimersByTimeAsync(seconds * 1000);
    return times;
  }

  it('soon after a failure, then backing off to every 30 s', async () => {
    expect(retryDelaysMs).toEqual([2000, 5000, 10_000, 30_000]);
    // The waits add up: 2, then 2 + 5 = 7, 7 + 10 = 17, 17 + 30 = 47. After that the last wait
    // repeats, giving 77 and 107; the next try, at 137, lies beyond the 110 seconds.
    expect(await triesWithin(110)).toEqual([2, 7, 17, 47, 77, 107]);
  });

  it('start at the shortest wait again after the portal has shown', async () => {
    const setup = setUp();
    await triesWithin(20, setup);
    // Three tries have run by now, at 2, 7 and 17 seconds. Showing the portal sets the count to
    // zero and cancels the one due at 47, so the next failure waits 2 seconds again.
    setup.session.loaded(`${portal}/login`);
    expect(await triesWithin(8, setup)).toEqual([2, 7]);
  });

  it('none while the app is in the background; one at once when it comes to front', async () => {
    const setup = setUp();
    setup.setInFront(false);
    setup.access.refresh.mockClear();
    // The timer does fire after 2 seconds, but in the background it neither tries nor plans
    // another, so only coming to front starts the tries again.
    expect(await triesWithin(60, setup)).toEqual([]);
    setup.setInFront(true);
    expect(setup.access.refresh).toHaveBeenCalledTimes(1);
  });

  it('one at once when the connection returns, not on a report of the same state', async () => {
    const { session, access, setOnline } = setUp();
    session.loadFailed(offlineError);
    // The session has not yet recorded any state, and only a change from a known offline to online
    // counts as a return.
    setOnline(true);
    expect(access.refresh).not.toHaveBeenCalled();
    setOnline(false);
    setOnline(true);
    expect(access.refresh).toHaveBeenCalledTimes(1);
  });

  it('none while the portal shows', async () => {
    const { session, access, setInFront } = setUp();
    session.loaded(`${portal}/login`);
    setInFront(false);
    setInFront(true);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(access.refresh).not.toHaveBeenCalled();
  });

  it('end with the screen', async () => {
    const { session, access } = setUp();
    session.loadFailed(refusedError);
    // Emptying the list here keeps afterEach from stopping the same session twice.
    stops.splice(0).forEach((stop) => stop());
    await jest.advanceTimersByTimeAsync(60_000);
    expect(access.refresh).not.toHaveBeenCalled();
  });
});

describe("the header's reload", () => {
  function refreshing() {
    let answer!: (error?: Error) => void;
    const refresh = jest.fn(
      () => new Promise<void>((ok, fail) => (answer = (error) => (error ? fail(error) : ok()))),
    );
    // Wrapped because the inner answer is assigned only when refresh is called; a test must start
    // the reload before it answers.
    return { refresh, answer: (error?: Error) => answer(error) };
  }

  it('is busy while it waits for a fresh token, then reloads with the hand-over as it stands', async () => {
    const { refresh, answer } = refreshing();
    const { session, authStore, view } = setUp({ refresh });
    const reloaded = session.reload();
    expect(session.reloading).toBe(true);
    expect(view.reload).not.toHaveBeenCalled();
    // The token changes while the refresh is still pending, so the expected value proves that the
    // hand-over is read after the wait, not when the reload began.
    authStore.setUserData({ ...login, access_token: 'acc-token-2' });
    answer();
    await reloaded;
    expect(session.reloading).toBe(false);
    expect(view.reload).toHaveBeenCalledWith({
      origin: portal,
      key: 'AuthStore',
      value: JSON.stringify({ userData: { ...login, access_token: 'acc-token-2' } }),
    });
  });

  it.each([
    ['no answer: the page again with the token there is', false, 1],
    ['a refusal that ended the login: nothing', true, 0],
  ])('after %s', async (_case, ended, reloads) => {
    const { refresh, answer } = refreshing();
    const { session, authStore, view } = setUp({ refresh });
    const reloaded = session.reload();
    // Must come before the answer: the session looks at the login as soon as the refresh has
    // settled, whether it succeeded or failed.
    if (ended) authStore.removeUserData();
    answer(new Error('Network Error'));
    await reloaded;
    expect(session.reloading).toBe(false);
    expect(view.reload).toHaveBeenCalledTimes(reloads);
    // The portal had not failed, so the existing web view is kept and not made anew.
    expect(session.frame?.key).toBe(0);
  });

  it('makes the web view anew where the tenant was, when the portal failed', async () => {
    const { session, view, lastPage } = setUp();
    session.loaded(`${portal}/dokumente`);
    // A 502 counts as a failure on any page, and a failing session reopens its frame at the kept
    // page instead of reloading the old view.
    session.httpFailed({ status: 502, url: `${portal}/dokumente` });
    await session.reload();
    expect(view.reload).not.toHaveBeenCalled();
    expect(session.frame).toEqual({ address: `${portal}/dokumente`, key: 1 });
    expect(lastPage.path).toBe('/dokumente');
  });
});

describe('the logout', () => {
  it.each([
    ['with a web view', true],
    ['without one', false],
  ])('%s: ends the login first, then clears and reloads with the emptied hand-over', (_, with_) => {
    const { session, authStore, view } = setUp();
    if (!with_) session.attach(null);
    // Checks the order from inside the call: when the cache is cleared, the login must already be
    // gone, or the reload could hand the tokens over again.
    view.clearCache.mockImplementation(() => expect(authStore.userData.success).toBe(false));
    session.logout();
    expect(authStore.userData).toEqual({ success: false });
    expect(view.clearCache.mock.calls).toEqual(with_ ? [[true]] : []);
    expect(view.reload.mock.calls).toEqual(
      with_
        ? [[{ origin: portal, key: 'AuthStore', value: '{"userData":{"success":false}}' }]]
        : [],
    );
  });
});
