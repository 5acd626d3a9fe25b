/*
 * Runs the portal screen inside the whole `RootNavigator`, with the web view, the camera
 * permission and the login screen replaced by fakes, while token requests and downloads go to
 * local servers. The tests play the web view's part: they read the props it was last given, call
 * its callbacks to report navigation, errors and messages, and check the calls on its spied
 * handle. The fakes are objects shared by the whole module, so they are reset before each test,
 * and what a fake reads when it mounts has to be set before rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { AccessibilityInfo, BackHandler, Platform } from 'react-native';

import { startRecordingServer, type RecordingServer } from '../../testing/recordingServer';
import { fakeClockOnly } from '../../testing/waiting';
import { RootNavigator } from '../../app/RootNavigator';
import { KeptDocuments, RootStore } from '../../state';
import { createMemoryKeptFiles } from '../../testing/memoryKeptFiles';
import { AuthStore, type LoginData } from '../../auth';
import { alert } from '../../platform/alert';
import type { CameraPermission } from '../../platform/cameraPermission';
import { trackError } from '../../platform/telemetry';
import type { StorageHandover, WebViewHandle, WebViewProps } from '../../platform/WebView';
import { installedApp } from '../../testing/platform';
import { createTestStore, render } from '../../testing/render';
import { openNotificationLink } from '../../app/openNotification';
import { startNotifications } from '../../push';
import { messaging, tapSystemNotification } from '../../testing/fakeMessaging';

const portal = 'https://portal.test';
// This statement runs after the imports above have been evaluated, so only code that reads the
// address later sees it. The tests' addresses and the hand-over entries all build on this origin.
installedApp.extras = { devUrls: { kundenportalUrl: portal } };

// Jest moves `jest.mock` calls above the imports, so a factory cannot use what this module
// imports. That is why the factories here fetch what they need with `jest.requireActual` inside.
jest.mock('../../platform/appInfo', () => jest.requireActual('../../testing/platform').appInfo);
jest.mock('../../platform/alert', () => jest.requireActual('../../testing/platform').alert);
jest.mock('../../platform/telemetry', () => jest.requireActual('../../testing/platform').telemetry);
// The login flow is reduced to the text "Login", which the tests wait for as the sign that the
// portal screen has gone.
jest.mock('../../app/LoginStackScreen', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { LoginStackScreen: () => createElement(Text, null, 'Login') };
});

// The web view as the screen sees it: the props it was last given, and a handle of spies.
jest.mock('../../platform/WebView', () => {
  const { forwardRef, useEffect, useImperativeHandle } = jest.requireActual('react');
  // Built inside the factory and returned beside the components, because the factory runs before
  // this module's own variables exist. The tests get the same object back through
  // `jest.requireMock`.
  const fake = {
    props: null as WebViewProps | null,
    /** Web views made: each starts loading its start address. */
    mounts: 0,
    withHandle: true,
    handle: { reload: jest.fn(), goBack: jest.fn(), clearCache: jest.fn() },
    overwrites: [] as StorageHandover[],
  };
  const WebView = forwardRef((props: WebViewProps, ref: unknown) => {
    fake.props = props;
    // The empty dependency list attaches the handle at mount only. `withHandle` is therefore read
    // once for each web view: a test that wants none must set it to false before rendering.
    useImperativeHandle(ref, () => (fake.withHandle ? fake.handle : null), []);
    // Counted in a mount effect, so new props alone do not raise it; only a web view made anew
    // does. `void` keeps the effect from returning the number, which React would take for a
    // clean-up function.
    useEffect(() => void (fake.mounts += 1), []);
    return null;
  });
  // Records at every render, not only at mount, so a test that expects a single entry also checks
  // that nothing rendered the component again.
  const StorageOverwrite = ({ handover }: { handover: StorageHandover }) => {
    fake.overwrites.push(handover);
    return null;
  };
  // The real `originOf` is kept, so the tests with foreign and look-alike addresses run against
  // the real derivation of an origin and not a copy of it.
  const { originOf } = jest.requireActual('../../platform/WebView/origin');
  const useKeyboardRoom = () => 0;
  return { fake, WebView, StorageOverwrite, originOf, useKeyboardRoom };
});
jest.mock('../../platform/cameraPermission', () => {
  const { useState } = jest.requireActual('react');
  const camera = {
    initial: null as CameraPermission | null,
    // Does nothing until a component that uses the hook has rendered and put its state setter
    // here.
    set: (_: CameraPermission | null) => undefined as void,
    answer: null as CameraPermission | null,
    request: jest.fn(),
  };
  return {
    camera,
    // The permission lives in the rendering component's state. `initial` counts only for its first
    // render; afterwards a test changes the permission through `camera.set`, which re-renders the
    // screen as an answer of the platform would and so belongs inside `act`.
    useCameraPermission() {
      const [permission, setPermission] = useState(camera.initial);
      camera.set = setPermission;
      return [permission, camera.request];
    },
  };
});
jest.mock('../../platform/share', () => jest.requireActual('../../testing/platform').share);
jest.mock('../../platform/PdfView', () => jest.requireActual('../../testing/platform').pdfView);
// Downloads go over real sockets into real files; what the app lets go of is recorded.
jest.mock('../../platform/fileDownload', () => ({
  ...jest.requireActual('../../platform/fileDownload/node'),
  releaseFile: jest.fn(),
}));

/**
 * `requireMock` returns the very module object that the code under test imports, so a field
 * changed here is what the fake components read.
 */
const { fake } = jest.requireMock<{
  fake: {
    props: WebViewProps | null;
    mounts: number;
    withHandle: boolean;
    handle: jest.Mocked<Required<WebViewHandle>>;
    overwrites: StorageHandover[];
  };
}>('../../platform/WebView');
const { camera } = jest.requireMock<{
  camera: {
    initial: CameraPermission | null;
    set(permission: CameraPermission | null): void;
    request: jest.Mock;
  };
}>('../../platform/cameraPermission');
const { releaseFile } = jest.requireMock<{
  releaseFile: jest.Mock;
}>('../../platform/fileDownload');
const shownAlerts = jest.mocked(alert);

/**
 * `acc-1` has no readable expiry, and the portal is expected to open with it without a token
 * request: the reload tests count exactly one request, the reload's own.
 */
const login = { success: true, access_token: 'acc-1', refresh_token: 'ref-1', kunde_name: 'Erika' };
const denied: CameraPermission = { granted: false, status: 'denied', canAskAgain: true };
const granted: CameraPermission = { granted: true, status: 'granted', canAskAgain: true };

/**
 * Reads the fake anew at each call, so callbacks and hand-over come from the latest render; a
 * result kept in a variable would go stale. It throws when no web view has rendered since the last
 * reset.
 */
const webView = () => {
  if (!fake.props) throw new Error('no web view');
  return fake.props;
};

/** The entry the web view writes into pages of the portal's origin. */
const entry = (userData: object) => ({
  origin: portal,
  key: 'AuthStore',
  value: JSON.stringify({ userData }),
});

/**
 * The handlers registered at the moment, oldest first; `pressBack` walks a reversed copy, which
 * leaves this order as it is.
 */
let backHandlers: (() => boolean | null | undefined)[];

/** The platform's back key: the newest handler first, until one consumes it. */
const pressBack = () => [...backHandlers].reverse().some((handler) => handler() === true);

/**
 * The login data is set before rendering, so the navigator shows the portal from the start and not
 * the login flow.
 */
function renderPortal() {
  const store = createTestStore();
  store.authStore.setUserData(login);
  return render(<RootNavigator />, { store });
}

/**
 * Reports an address as the web view does after a page change. `act` applies the resulting
 * updates, so a check may follow without waiting.
 */
const navigateTo = (url: string) => act(() => webView().onNavigationStateChange?.(url));
/**
 * Gives null while the modal is closed, so it serves both checks. The test of the back request
 * also fires `requestClose` on this text; the event climbs to the nearest ancestor that handles
 * it, the modal.
 */
const cameraModalText = () => screen.queryByText('Die Kamera ist für diese Seite erforderlich.');
/**
 * Filtered by title because the one `alert` mock also receives the alerts about downloads and
 * about documents that were not kept.
 */
const cameraAlerts = () =>
  shownAlerts.mock.calls.filter(([title]) => title === 'Kamerazugriff benötigt');

/**
 * A promise settled from outside, so a test decides when an answer comes and can check the state
 * before it. The callback given to `new Promise` runs at once, so both functions are set before
 * the return; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  // Forgets earlier calls, so counts such as `toHaveBeenCalledTimes(1)` cover one test alone. The
  // plain fields of the fakes are not mocks and are untouched by this, hence the assignments
  // below.
  jest.clearAllMocks();
  fake.props = null;
  fake.mounts = 0;
  fake.withHandle = true;
  fake.overwrites = [];
  camera.initial = null;
  backHandlers = [];
  // Registrations land in `backHandlers` instead of the platform, which lets `pressBack` play the
  // key.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    // Removal goes by identity: with handlers a and b registered, removing a leaves b in place. A
    // screen that has gone and cleaned up is thus no longer asked by `pressBack`.
    return { remove: () => void backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the web view', () => {
  it('starts at the portal login page and hands over the current login data', async () => {
    const { store } = renderPortal();
    await screen.findByRole('button', { name: 'Abmelden' });

    expect(webView().startUrl).toBe('https://portal.test/login');
    // only pages of the portal's origin load inside
    expect(webView().origin).toBe(portal);
    expect(webView().handover).toEqual(entry(login));
    // Renders for other reasons keep the hand-over built for this login data.
    const first = webView().handover;
    navigateTo(`${portal}/dokumente`);
    // `toBe` asks for the same object, not an equal one: a hand-over rebuilt at each render would
    // pass `toEqual` and fail here.
    expect(webView().handover).toBe(first);

    const refreshed = { ...login, access_token: 'acc-2' };
    act(() => store.authStore.setUserData(refreshed));
    expect(webView().handover).toEqual(entry(refreshed));
  });

  it('reloads the page from the header, with the hand-over as it stands', async () => {
    renderPortal();
    fireEvent.press(await screen.findByRole('button', { name: 'Seite neu laden' }));
    // The reload follows an attempt to get a fresh token, which is asynchronous, so it cannot be
    // expected directly after the press.
    await waitFor(() => expect(fake.handle.reload).toHaveBeenCalledTimes(1));
    expect(fake.handle.reload.mock.lastCall?.[0]?.value).toBe(JSON.stringify({ userData: login }));
  });

  it('reports load errors to the console and to telemetry', async () => {
    renderPortal();
    await screen.findByRole('button', { name: 'Abmelden' });
    const event = { description: 'net::ERR_NAME_NOT_RESOLVED', details: { code: -2, url: portal } };

    act(() => webView().onError?.(event));

    expect(console.error).toHaveBeenCalledWith('error', event);
    // Jest compares errors by their message, so this pins the text built from the event's
    // description; the stack does not matter.
    expect(trackError).toHaveBeenCalledWith(
      new Error('webview error: net::ERR_NAME_NOT_RESOLVED'),
      event.details,
    );
  });
});

describe('opened by a tapped notification', () => {
  const page = `${portal}/nachrichten/7`;
  const start = `${portal}/login`;
  // Replaced by `handleNotifications` with what `startNotifications` returns, so the handling of
  // one test does not go on into the next. It begins as a function that does nothing, so
  // `afterEach` can call it even when a test fails before that.
  let stop: () => void = () => undefined;
  afterEach(() => stop());

  /** The app's notification handling over this test's store, as App starts it. */
  const handleNotifications = (store: RootStore) =>
    (stop = startNotifications((link) => openNotificationLink(link, store)));

  it.each([
    ['a page of the portal', page, page],
    ['a page of another origin', 'https://elsewhere.test/nachrichten/7', start],
    ['a portal address under another scheme', 'intent://portal.test/nachrichten/7', start],
    ['no link', undefined, start],
  ])(
    'while the portal is shown, a tap with %s loads that page anew',
    async (_case, link, opened) => {
      const { store } = renderPortal();
      await screen.findByRole('button', { name: 'Abmelden' });
      handleNotifications(store);
      navigateTo(`${portal}/dokumente`);
      // Navigation inside the page must not have made a second web view; otherwise the count of 2
      // below would say nothing about the tap.
      expect(fake.mounts).toBe(1);

      // Without a link the key is left out altogether, as in a notification that carries none,
      // instead of being present with the value undefined.
      act(() => tapSystemNotification({ data: link === undefined ? {} : { link } }));

      expect(fake.mounts).toBe(2);
      expect(webView().startUrl).toBe(opened);
      expect(webView().handover).toEqual(entry(login));
    },
  );

  it.each([
    ['logged in: the portal opens there', true],
    ['logged out: the portal opens there after the login', false],
  ])('a tap that started the app, %s', async (_case, loggedIn) => {
    // Has to be in place before `handleNotifications` runs, since it stands for the notification
    // that started the app.
    messaging.initialNotification = { data: { link: page } };
    const store = createTestStore();
    if (loggedIn) store.authStore.setUserData(login);
    render(<RootNavigator />, { store });
    handleNotifications(store);
    // The link ends up in one of two places. Logged out, it waits in `portalDestination.address`;
    // logged in, the portal may already have taken it, the address is null, and `??` looks at the
    // web view's start address instead.
    await waitFor(() => expect(store.portalDestination.address ?? fake.props?.startUrl).toBe(page));
    if (!loggedIn) {
      expect(screen.getByText('Login')).toBeOnTheScreen();
      act(() => store.authStore.setUserData(login));
    }
    await screen.findByRole('button', { name: 'Abmelden' });
    expect(webView().startUrl).toBe(page);
    // Opening the page uses the address up, so a portal shown later does not open at the same
    // message again.
    expect(store.portalDestination.address).toBeNull();
  });
});

// In development strict mode, React calls render functions and state initialisers twice. An
// address read and cleared during rendering would be gone at the second call, and the portal would
// open at `/login`.
it('opens at a page asked for before the portal shows, in strict mode too', async () => {
  const store = createTestStore();
  store.portalDestination.open(`${portal}/nachrichten/7`);
  store.authStore.setUserData(login);
  render(
    <StrictMode>
      <RootNavigator />
    </StrictMode>,
    { store },
  );
  await screen.findByRole('button', { name: 'Abmelden' });
  expect(webView().startUrl).toBe(`${portal}/nachrichten/7`);
  expect(store.portalDestination.address).toBeNull();
});

describe('a usable token for the portal', () => {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // Builds the three dot-separated parts of a JWT, with `exp` in whole seconds, hence the division
  // by 1000. At second 1000, an argument of -60 gives 940, already past, and 300 gives 1300. The
  // signature is a mere `x`. The clock is read at the call, so fake timers must be installed
  // first.
  const jwtExpiringIn = (seconds: number) =>
    `${part({ alg: 'none' })}.${part({ exp: Math.floor(Date.now() / 1000) + seconds })}.x`;
  // A missing hand-over gives undefined through the `{}` fallback, so the comparison fails with a
  // readable difference instead of a parse error.
  const handedToken = (handover: StorageHandover | undefined) =>
    (JSON.parse(handover?.value ?? '{}') as { userData?: LoginData }).userData?.access_token;

  it('is refreshed first when it has run out or soon will: before the first load and each reload', async () => {
    // Only the clock is faked: requests go over a real local server.
    fakeClockOnly();
    // Both lifetimes count from this moment. After the 280 s below, the first token has 300 - 280
    // = 20 s left, within the 30 s limit, and the second still has 320 s.
    const issued = [jwtExpiringIn(300), jwtExpiringIn(600)];
    // The server has already recorded the request it is answering, so the first one gets index 1 -
    // 1 = 0 and the second index 1. A third would find no token.
    const server = await startRecordingServer(({ path }) =>
      path.endsWith('/auth/token')
        ? { status: 200, body: { ...login, access_token: issued[server.to(path).length - 1] } }
        : { status: 404 },
    );
    try {
      const authStore = new AuthStore();
      authStore.setUserData({ ...login, access_token: jwtExpiringIn(-60) });
      const store = new RootStore(authStore, () => `${server.baseUrl}/zendra/api`);
      render(<RootNavigator />, { store });
      await screen.findByRole('button', { name: 'Abmelden' });
      // The header is there while the web view is not: the first load waits for the refresh, so
      // the page never starts with the token that ran out.
      expect(fake.props).toBeNull();
      await waitFor(() => expect(fake.props).not.toBeNull());
      expect(handedToken(webView().handover)).toBe(issued[0]);

      // 280 s later the token is within 30 s of its end.
      jest.setSystemTime(Date.now() + 280_000);
      fireEvent.press(screen.getByRole('button', { name: 'Seite neu laden' }));
      await waitFor(() => expect(fake.handle.reload).toHaveBeenCalledTimes(1));
      expect(handedToken(fake.handle.reload.mock.lastCall?.[0])).toBe(issued[1]);
      // One request before the first load and one before the reload, and none beyond these.
      expect(server.to('/zendra/api/auth/token')).toHaveLength(2);
    } finally {
      // Done in `finally`, so a failing test does not leave its fake clock to the tests after it.
      jest.useRealTimers();
      await server.close();
    }
  });
});

describe("the header's reload", () => {
  it('is busy, and says so, until the token endpoint has answered; pressed again it waits on', async () => {
    let answer = () => undefined as void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const server = await startRecordingServer(async ({ path }) => {
      if (!path.endsWith('/auth/token')) return { status: 404 };
      await answered;
      return { status: 200, body: { ...login, access_token: 'acc-new' } };
    });
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    try {
      const authStore = new AuthStore();
      authStore.setUserData(login);
      const store = new RootStore(authStore, () => `${server.baseUrl}/zendra/api`);
      render(<RootNavigator />, { store });
      const reload = () => screen.getByRole('button', { name: 'Seite neu laden' });
      await screen.findByRole('button', { name: 'Abmelden' });
      expect(reload()).not.toBeBusy();

      fireEvent.press(reload());
      // Once the request has arrived, the server is known to be holding it, so the busy state
      // checked next does not depend on timing.
      await waitFor(() => expect(server.to('/zendra/api/auth/token')).toHaveLength(1));
      expect(reload()).toBeBusy();
      // VoiceOver is told; Android's reader and the web's hear the live region
      expect(screen.getByText('Die Seite wird neu geladen.')).toBeOnTheScreen();
      expect(announced.mock.calls).toEqual(
        Platform.OS === 'ios' ? [['Die Seite wird neu geladen.']] : [],
      );
      // Pressed while the first reload still waits. The second press must join it: one reload and
      // one token request are all that may be counted at the end.
      fireEvent.press(reload());

      answer();
      await waitFor(() => expect(fake.handle.reload).toHaveBeenCalledTimes(1));
      expect(reload()).not.toBeBusy();
      expect(screen.queryByText('Die Seite wird neu geladen.')).toBeNull();
      expect(server.to('/zendra/api/auth/token')).toHaveLength(1);
    } finally {
      // Resolving a second time has no effect. When a check fails before the answer was given,
      // this frees the held request so that the server can close.
      answer();
      await server.close();
    }
  });

  // token endpoint's answer → the token the reload hands over, or none when the login has ended
  it.each([
    ['a new pair', 200, 'acc-new'],
    ['a refusal', 400, null],
    ['no good answer', 503, 'acc-1'],
  ] as const)(
    'always asks for a fresh token first, whatever its expiry says; on %s it hands over %s',
    async (_, status, handed) => {
      const server = await startRecordingServer(({ path }) =>
        path.endsWith('/auth/token')
          ? { status, body: { ...login, access_token: 'acc-new', refresh_token: 'ref-2' } }
          : { status: 404 },
      );
      try {
        const authStore = new AuthStore();
        authStore.setUserData(login);
        const store = new RootStore(authStore, () => `${server.baseUrl}/zendra/api`);
        render(<RootNavigator />, { store });
        fireEvent.press(await screen.findByRole('button', { name: 'Seite neu laden' }));
        await waitFor(() => expect(server.to('/zendra/api/auth/token')).toHaveLength(1));
        // A 400 ends the login: the login flow appears and the web view must not reload. A 503
        // settles nothing about the login, so the reload goes ahead with the old `acc-1`.
        if (handed === null) {
          await screen.findByText('Login');
          expect(fake.handle.reload).not.toHaveBeenCalled();
        } else {
          await waitFor(() => expect(fake.handle.reload).toHaveBeenCalledTimes(1));
          const value = fake.handle.reload.mock.lastCall?.[0]?.value ?? '{}';
          expect((JSON.parse(value) as { userData: LoginData }).userData.access_token).toBe(handed);
        }
      } finally {
        await server.close();
      }
    },
  );
});

describe('logout', () => {
  it('resets the login data, clears the cache and reloads with the emptied hand-over', async () => {
    const { store } = renderPortal();
    fireEvent.press(await screen.findByRole('button', { name: 'Abmelden' }));

    // Checked straight after the press, without waiting: the reset, the clearing and the reload
    // belong to the press itself, while the web view and its handle still exist.
    expect(store.authStore.userData).toEqual({ success: false });
    expect(fake.handle.clearCache).toHaveBeenCalledWith(true);
    expect(fake.handle.reload).toHaveBeenCalledTimes(1);
    expect(fake.handle.reload).toHaveBeenCalledWith(entry({ success: false }));
    // Written out as text, so the exact stored form is checked independently of the `entry`
    // helper.
    expect(fake.handle.reload.mock.calls[0]?.[0]?.value).toBe('{"userData":{"success":false}}');
    const order = [
      ...fake.handle.clearCache.mock.invocationCallOrder,
      ...fake.handle.reload.mock.invocationCallOrder,
    ];
    // Jest numbers the calls of all mocks from one counter. Joined with `clearCache` first, the
    // numbers rise only if it ran first: 7 and 8 give [7, 8], but reload 7 and clear 8 give [8,
    // 7], which differs from its sorted copy.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(await screen.findByText('Login')).toBeTruthy();
    // The login flow empties the hand-over as well, as it does after every end of a login.
    expect(fake.overwrites.map(({ origin, value }) => [origin, value])).toEqual([
      [portal, '{"userData":{"success":false}}'],
    ]);
  });

  it('returns to the login screen when there is no web view', async () => {
    fake.withHandle = false;
    const { store } = renderPortal();
    fireEvent.press(await screen.findByRole('button', { name: 'Abmelden' }));

    expect(store.authStore.userData.success).toBe(false);
    expect(await screen.findByText('Login')).toBeTruthy();
    expect(fake.handle.reload).not.toHaveBeenCalled();
  });
});

describe('the back key', () => {
  it('is always consumed: steps back in the web view, or logs the failure', async () => {
    renderPortal();
    await screen.findByRole('button', { name: 'Abmelden' });

    // `true` tells the platform that the key was handled. Without it Android would carry on with
    // its default and leave the app.
    expect(pressBack()).toBe(true);
    expect(fake.handle.goBack).toHaveBeenCalledTimes(1);

    const failure = new Error('no history');
    // Throws for one press only. The handler has to catch this and still return `true`, as an
    // error escaping from it would fail the test here.
    fake.handle.goBack.mockImplementationOnce(() => {
      throw failure;
    });
    expect(pressBack()).toBe(true);
    expect(console.log).toHaveBeenCalledWith('[handleBackButtonPress] Error : ', failure.message);
  });

  it('is consumed even without a web view', async () => {
    fake.withHandle = false;
    renderPortal();
    await screen.findByRole('button', { name: 'Abmelden' });
    expect(pressBack()).toBe(true);
  });

  it('is released when the screen goes', async () => {
    const { store } = renderPortal();
    await screen.findByRole('button', { name: 'Abmelden' });
    act(() => store.authStore.removeUserData());
    await screen.findByText('Login');
    pressBack();
    expect(fake.handle.goBack).not.toHaveBeenCalled();
  });
});

describe('camera permission', () => {
  it.each([
    ['in the path', 'https://portal.test/addCamera/x'],
    ['in the query', 'https://portal.test/kamera?addCamera=1'],
    ['in the fragment', 'https://portal.test/kamera#addCamera'],
  ])('opens the modal for "addCamera" %s once the permission is known', async (_where, url) => {
    // `camera.initial` is null at this point, meaning the platform has not said yet. The marker
    // must be remembered until it does, since no further navigation follows.
    renderPortal();
    await screen.findByRole('button', { name: 'Abmelden' });
    navigateTo(url);
    expect(cameraModalText()).toBeNull();

    act(() => camera.set(denied));
    expect(cameraModalText()).toBeTruthy();
  });

  it.each([
    ['access is granted', 'https://portal.test/kamera?addCamera=1', granted],
    ['the address differs in case', 'https://portal.test/kamera?addcamera=1', denied],
    ['the address has no marker', 'https://portal.test/login', denied],
    ['a page of another origin has the marker', 'https://other.test/kamera?addCamera=1', denied],
    ['a look-alike host has the marker', 'https://portal.test.evil.example/addCamera', denied],
  ])('shows nothing when %s', async (_when, url, permission) => {
    camera.initial = permission;
    renderPortal();
    await screen.findByRole('button', { name: 'Abmelden' });
    navigateTo(url);
    expect(cameraModalText()).toBeNull();
    expect(cameraAlerts()).toHaveLength(0);
  });

  it('asks the platform, closes, and opens again while access is still refused', async () => {
    camera.initial = denied;
    camera.request.mockImplementation(async () => {
      // A copy, because React skips the update when a state is set to the same object. The refusal
      // thus arrives as a new answer with equal content, and the modal has to come back for it.
      const answer = { ...denied };
      camera.set(answer);
      return answer;
    });
    renderPortal();
    await screen.findByRole('button', { name: 'Abmelden' });
    navigateTo('https://portal.test/kamera?addCamera=1');

    // The asynchronous `act` also waits for the request's promise and what follows it, so the next
    // checks see the state after the answer.
    await act(async () => fireEvent.press(screen.getByText('Kamera erlauben')));
    expect(camera.request).toHaveBeenCalledTimes(1);
    expect(cameraModalText()).toBeTruthy();

    camera.request.mockImplementation(async () => {
      camera.set(granted);
      return granted;
    });
    await act(async () => fireEvent.press(screen.getByText('Kamera erlauben')));
    expect(cameraModalText()).toBeNull();
  });

  it('after "Abbrechen" shows the alert instead of the modal until the screen is created anew', async () => {
    camera.initial = denied;
    const { store } = renderPortal();
    await screen.findByRole('button', { name: 'Abmelden' });
    navigateTo('https://portal.test/kamera?addCamera=1');

    fireEvent.press(screen.getByText('Abbrechen'));
    expect(cameraModalText()).toBeNull();
    expect(cameraAlerts()).toEqual([
      [
        'Kamerazugriff benötigt',
        'Bitte erlauben Sie den Zugriff auf die Kamera in den Einstellungen.',
        [{ text: 'OK' }],
      ],
    ]);

    navigateTo('https://portal.test/login');
    navigateTo('https://portal.test/kamera?addCamera=2');
    expect(cameraModalText()).toBeNull();
    // Coming back to a page with the marker brings one more alert: one from "Abbrechen" itself and
    // one from this navigation.
    expect(cameraAlerts()).toHaveLength(2);

    // Logout and a new login create the screen anew: the modal is back.
    act(() => store.authStore.removeUserData());
    await screen.findByText('Login');
    act(() => store.authStore.setUserData(login));
    await screen.findByRole('button', { name: 'Abmelden' });
    navigateTo('https://portal.test/kamera?addCamera=1');
    expect(cameraModalText()).toBeTruthy();
  });

  it('closes on the back request without declining', async () => {
    camera.initial = denied;
    renderPortal();
    await screen.findByRole('button', { name: 'Abmelden' });
    navigateTo('https://portal.test/kamera?addCamera=1');

    // the hardware back key
    fireEvent(cameraModalText(), 'requestClose');
    expect(cameraModalText()).toBeNull();

    // A new address with the marker opens the modal again. After "Abbrechen" the same step would
    // show the alert instead, which is what sets the two ways of closing apart.
    navigateTo('https://portal.test/kamera?addCamera=2');
    expect(cameraModalText()).toBeTruthy();
    expect(cameraAlerts()).toHaveLength(0);
  });
});

describe('the document bridge', () => {
  // Documents come from a real local server into real files; a test holds an answer back or fails it.
  const pdf = Buffer.from('%PDF-1.7\n% a small document\n%%EOF\n');
  let server: RecordingServer;
  // Answers held back, by token. `hold` must be called before the download is asked for, since the
  // server looks here when the request arrives; a token without an entry gets its document at
  // once.
  const held = new Map<string, ReturnType<typeof deferred<'pdf' | 'fail'>>>();
  /** The download of `token` waits until the returned answer is given. */
  const hold = (token: string) => {
    const answer = deferred<'pdf' | 'fail'>();
    held.set(token, answer);
    return answer;
  };
  beforeEach(async () => {
    held.clear();
    server = await startRecordingServer(async ({ path }, response) => {
      // The last part of the path is the token: `/dokument/kunden-download/dok-1` gives `dok-1`.
      const token = path.split('/').pop() ?? '';
      const outcome = await (held.get(token)?.promise ?? 'pdf');
      if (outcome === 'fail') return { status: 500, body: { message: 'Störung' } };
      // The document is bytes and not a JSON body, so the handler writes this answer itself and
      // returns nothing, unlike the failure above.
      response.writeHead(200, { 'Content-Type': 'application/pdf' });
      response.end(pdf);
    });
  });
  afterEach(() => server.close());

  // The default is evaluated at each call, so every test that passes nothing starts with its own
  // empty set of kept documents.
  function renderPortalOver(documents = new KeptDocuments(createMemoryKeptFiles())) {
    const store = new RootStore(new AuthStore(), () => `${server.baseUrl}/zendra/api`, documents);
    store.authStore.setUserData(login);
    render(<RootNavigator />, { store });
    return store;
  }
  // Speaks as a page of the portal's own origin, the second argument. `JSON.stringify` leaves out
  // an undefined `name`, so a call without one sends a message that has no such field.
  const post = (token: string, name?: string) =>
    act(() =>
      webView().onMessage?.(
        JSON.stringify({ event: 'downloadKundenDokument', token, name }),
        portal,
      ),
    );
  /** The document the viewer draws, once it does. */
  const shownDocument = async () =>
    String((await screen.findByText(/^PDF /)).props.children).slice('PDF '.length);
  const downloaded = (token: string) =>
    server.received.filter(({ path }) => path.endsWith(`/dokument/kunden-download/${token}`));
  const spinnerShown = () => screen.queryAllByTestId('spinner').length > 0;
  const busy = () => screen.queryByLabelText('Dokument wird geladen');
  // The addresses in the order of their release, which the tests below compare as a list.
  const released = () => releaseFile.mock.calls.map(([uri]) => uri);

  it('shows a named busy indicator while downloading, then the document', async () => {
    const answer = hold('dok-1');
    renderPortalOver();
    await screen.findByRole('button', { name: 'Abmelden' });

    post('dok-1');
    await waitFor(() => expect(downloaded('dok-1')).toHaveLength(1));
    expect(downloaded('dok-1')[0]?.headers.authorization).toBe('Bearer acc-1');
    // the viewer is not there until the document is
    expect(busy()).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Dokument schließen' })).toBeNull();

    answer.resolve('pdf');
    expect(await shownDocument()).toMatch(/^file:.*\.pdf$/);
    expect(busy()).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Dokument schließen' }));
    expect(screen.queryByText(/^PDF/)).toBeNull();
  });

  it('cancelled, the document never shows; the next download goes on as before', async () => {
    const answer = hold('dok-1');
    renderPortalOver();
    await screen.findByRole('button', { name: 'Abmelden' });

    post('dok-1');
    fireEvent.press(screen.getByRole('button', { name: 'Laden des Dokuments abbrechen' }));
    expect(busy()).toBeNull();

    // Cancelling ends the waiting, not the request: the file still arrives and must be released
    // unseen. Waiting for that release ensures that the late answer has been dealt with before the
    // viewer is checked.
    answer.resolve('pdf');
    await waitFor(() => expect(released()).toHaveLength(1));
    expect(screen.queryByText(/^PDF/)).toBeNull();
    expect(shownAlerts).not.toHaveBeenCalled();

    post('dok-2');
    expect(await shownDocument()).not.toBe(released()[0]);
    expect(busy()).toBeNull();
  });

  it('names the viewer by the name the page gave with the document, and only that document', async () => {
    renderPortalOver();
    await screen.findByRole('button', { name: 'Abmelden' });
    post('dok-1', 'Hausordnung');
    await shownDocument();
    expect(screen.getByLabelText('Hausordnung')).toHaveProp('role', 'dialog');

    // This message has no name, so the title of the previous document must not stay on the viewer.
    post('dok-2');
    await waitFor(() => expect(screen.queryByLabelText('Hausordnung')).toBeNull());
    await shownDocument();
  });

  const serviceFault =
    'Download fehlgeschlagen. Der Dienst hat gerade eine Störung. Bitte versuchen Sie es später erneut.';

  it('reports a failed download and leaves the viewer closed', async () => {
    // Settled in advance, so the server answers with the 500 as soon as the request comes in.
    hold('dok-1').resolve('fail');
    renderPortalOver();
    await screen.findByRole('button', { name: 'Abmelden' });

    post('dok-1');
    await waitFor(() => expect(shownAlerts).toHaveBeenCalledWith('Download', serviceFault));
    expect(trackError).toHaveBeenCalledWith(expect.any(Error));
    expect(screen.queryByText(/^PDF/)).toBeNull();
    expect(busy()).toBeNull();
  });

  it('a download while the viewer is open: spinner, then the new or the previous document', async () => {
    renderPortalOver();
    await screen.findByRole('button', { name: 'Abmelden' });
    post('dok-1');
    const first = await shownDocument();

    const second = hold('dok-2');
    post('dok-2');
    expect(spinnerShown()).toBe(true);
    expect(screen.queryByText(/^PDF/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Dokument schließen' })).toBeNull();
    second.resolve('fail');
    await waitFor(() => expect(shownAlerts).toHaveBeenCalledWith('Download', serviceFault));
    // The same file as before is shown again, so starting a second download must not release the
    // one on show: it is needed if the new one fails.
    expect(await shownDocument()).toBe(first);

    post('dok-3');
    await waitFor(async () => expect(await shownDocument()).not.toBe(first));
    expect(spinnerShown()).toBe(false);
  });

  it('lets go of each document once nothing can show it again', async () => {
    const store = renderPortalOver();
    await screen.findByRole('button', { name: 'Abmelden' });
    // Posts a download and waits until the text differs from the one shown before, as the old
    // document could otherwise be taken for the new. While the viewer is empty `getByText` throws,
    // which `waitFor` treats as a reason to try again.
    const shows = async (token: string) => {
      const before = screen.queryByText(/^PDF /)?.props.children;
      post(token);
      await waitFor(() => expect(screen.getByText(/^PDF /).props.children).not.toBe(before));
      return shownDocument();
    };

    const a = await shows('dok-1');
    const b = await shows('dok-2');
    // The first document is released only after the second has taken its place; until then a
    // failure could have brought it back.
    expect(released()).toEqual([a]);
    fireEvent.press(screen.getByRole('button', { name: 'Dokument schließen' }));
    expect(released()).toEqual([a, b]);

    const c = await shows('dok-3');
    const late = hold('dok-4');
    post('dok-4');
    // Makes sure the fourth download is under way at the server when the login ends, so the test
    // covers an answer that finds no screen.
    await waitFor(() => expect(downloaded('dok-4')).toHaveLength(1));
    act(() => store.authStore.removeUserData());
    await screen.findByText('Login');
    // Leaving the screen releases the document still on show; the fourth has no file yet and so is
    // not in the list.
    expect(released()).toEqual([a, b, c]);
    // A download that ends after the screen has gone is let go of at once.
    late.resolve('pdf');
    await waitFor(() => expect(released()).toHaveLength(4));
    expect(released()[3]).toMatch(/\.pdf$/);
  });

  it('keeps each document shown for "Meine Dokumente", under the name the viewer gives it', async () => {
    renderPortalOver();
    await screen.findByRole('button', { name: 'Abmelden' });
    post('dok-1', 'Haus\u202Eordnung');
    await shownDocument();
    fireEvent.press(screen.getByRole('button', { name: 'Dokument schließen' }));

    fireEvent.press(screen.getByRole('button', { name: 'Meine Dokumente' }));
    expect(await screen.findByRole('button', { name: 'Hausordnung.pdf öffnen' })).toBeTruthy();
    expect(shownAlerts).not.toHaveBeenCalled();

    // The back key closes the screen; the portal is there again, its web view untouched.
    act(() => void pressBack());
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Hausordnung.pdf öffnen' })).toBeNull(),
    );
    // The press may close the documents screen alone. Had it reached the portal's handler as well,
    // the page underneath would have gone back too.
    expect(fake.handle.goBack).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Meine Dokumente' })).toBeTruthy();
  });

  it('lets go of a document closed at once only when its copy for "Meine Dokumente" is made', async () => {
    const files = createMemoryKeptFiles();
    const copied = deferred<void>();
    // Bound to its object, because the method is called below as a plain function and would lose
    // its `this`. The replacement first waits for `copied` and then makes the copy as usual.
    const keep = files.keep.bind(files);
    files.keep = async (uri) => {
      await copied.promise;
      return keep(uri);
    };
    renderPortalOver(new KeptDocuments(files));
    await screen.findByRole('button', { name: 'Abmelden' });
    post('dok-1');
    const uri = await shownDocument();

    fireEvent.press(screen.getByRole('button', { name: 'Dokument schließen' }));
    // An empty asynchronous `act` lets pending promise steps run, so a release that came too early
    // would already be visible to the next check.
    await act(async () => undefined);
    expect(releaseFile).not.toHaveBeenCalled();
    await act(async () => copied.resolve());
    expect(releaseFile).toHaveBeenCalledWith(uri);
    expect([...files.files.values()]).toEqual([uri]);
  });

  it('shows a document the device cannot keep, and says it was not kept', async () => {
    const files = createMemoryKeptFiles();
    // Stands for a full device. The copy fails on its own, and neither the viewer nor the download
    // may fail with it.
    files.keep = () => Promise.reject(new Error('ENOSPC: no space left on device'));
    renderPortalOver(new KeptDocuments(files));
    await screen.findByRole('button', { name: 'Abmelden' });
    post('dok-1');

    await shownDocument();
    await waitFor(() => expect(shownAlerts).toHaveBeenCalled());
    expect(shownAlerts).toHaveBeenCalledWith(
      'Nicht gespeichert',
      expect.stringContaining('konnte nicht auf dem Gerät gespeichert werden'),
    );
    expect(console.warn).toHaveBeenCalledWith(
      'document could not be kept',
      'ENOSPC: no space left on device',
    );
  });

  it.each([
    ['a page of another origin', 'https://other.test', 'https://other.test'],
    ['a look-alike host', 'https://portal.test.evil.example', 'https://portal.test.evil.example'],
    ['a frame the platform cannot name', undefined, undefined],
  ])('ignores a download asked for by %s', async (_who, sender, logged) => {
    renderPortalOver();
    await screen.findByRole('button', { name: 'Abmelden' });
    // Calls the callback directly because `post` speaks only for the portal's origin; here the
    // sender is what varies.
    act(() =>
      webView().onMessage?.(
        JSON.stringify({ event: 'downloadKundenDokument', token: 'dok-1' }),
        sender,
      ),
    );
    // An accepted message shows the indicator at once, as the cancelling test relies on, so its
    // absence here already means that the message was dropped.
    expect(busy()).toBeNull();
    await act(async () => undefined);
    expect(downloaded('dok-1')).toHaveLength(0);
    expect(console.warn).toHaveBeenCalledWith('message from foreign origin ignored:', logged);
  });
});
