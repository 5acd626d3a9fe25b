/*
 * The whole app is mounted with a logged-in store, and the events of the native web view are then
 * played by hand to see what the portal screen makes of them. A table of failures runs through one
 * scenario: fail, retry in vain, retry with success. The other tests cover the room for the
 * keyboard and the retries that need no press. The query helpers read the screen anew at each
 * call, because a retry can replace the view that an earlier call returned.
 */
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  screen,
  waitFor,
} from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, Platform, StyleSheet } from 'react-native';

import { RootNavigator } from '../../app/RootNavigator';
import { trackError } from '../../platform/telemetry';
import { setOnline } from '../../testing/fakeNetwork';
import { installedApp } from '../../testing/platform';
import { createTestStore, render } from '../../testing/render';
import { retryDelaysMs } from './portalSession';

// The portal screen over the real web view library (only its native view and module stand in):
// what the tenant sees when the portal's page cannot be shown, on iOS and on Android.
const portal = 'https://portal.test';
// Runs after the imports have been evaluated, but before any test renders the app.
installedApp.extras = { devUrls: { kundenportalUrl: portal } };

jest.unmock('react-native-webview');
jest.mock(
  'react-native-webview/lib/RNCWebViewNativeComponent',
  () => jest.requireActual('../../testing/nativeWebView').nativeWebViewComponent,
);
jest.mock(
  'react-native-webview/lib/NativeRNCWebViewModule',
  () => jest.requireActual('../../testing/nativeWebView').nativeWebViewModule,
);
jest.mock('../../platform/appInfo', () => jest.requireActual('../../testing/platform').appInfo);
jest.mock('../../platform/alert', () => jest.requireActual('../../testing/platform').alert);
jest.mock('../../platform/telemetry', () => jest.requireActual('../../testing/platform').telemetry);
jest.mock('../../platform/cameraPermission', () => ({
  useCameraPermission: () => [null, jest.fn()],
}));
jest.mock('../../platform/share', () => jest.requireActual('../../testing/platform').share);
jest.mock('../../platform/PdfView', () => jest.requireActual('../../testing/platform').pdfView);
jest.mock('../../app/LoginStackScreen', () => ({ LoginStackScreen: () => null }));

const login = { success: true, access_token: 'acc-1', refresh_token: 'ref-1' };

/** The native view's event, as the library receives it from the platform. */
const nativeEvent = (fields: object) => ({
  nativeEvent: { url: `${portal}/login`, loading: false, ...fields },
  // A plain object lacks the methods of React's events, so the two that a handler may call are
  // added. `false` says that nobody has suppressed the default handling.
  persist: () => undefined,
  isDefaultPrevented: () => false,
});

/**
 * The login comes before the render, so the navigator starts with a user. The store is returned so
 * that a test can count the calls of `refresh`.
 */
function renderPortal() {
  const store = createTestStore();
  store.authStore.setUserData(login);
  // the reload's refresh gets no answer: the page loads again with the token there is
  jest.spyOn(store.access, 'refresh').mockRejectedValue(new Error('Network Error'));
  render(<RootNavigator />, { store });
  return store;
}

/**
 * Hidden elements are included because the screen hides the web view from accessibility while the
 * portal is failing; a plain query would miss it then. `getAll` throws when there is none, so the
 * last element exists.
 */
const nativeView = () =>
  screen.getAllByTestId('native-web-view', { includeHiddenElements: true }).at(-1)!;
/**
 * `queryAll` gives an empty list where `getAll` would throw, so a view that has been let go of
 * counts as 0.
 */
const views = () =>
  screen.queryAllByTestId('native-web-view', { includeHiddenElements: true }).length;
const notice = (text: string) => screen.queryByText(text);
const unreachable = 'Das Kundenportal ist gerade nicht erreichbar.';

/**
 * Each row holds the case's name, the native event, its fields and the title expected. Two Android
 * rows share the code -2 and differ only in their description, yet expect different titles, so the
 * code alone cannot decide. `as const` keeps the event names as literals.
 */
const failures = [
  [
    'no connection (iOS)',
    'loadingError',
    {
      domain: 'NSURLErrorDomain',
      code: -1009,
      description: 'The Internet connection appears to be offline.',
    },
    'Keine Verbindung zum Internet.',
  ],
  [
    'no connection (Android)',
    'loadingError',
    { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' },
    'Keine Verbindung zum Internet.',
  ],
  [
    'name not resolved',
    'loadingError',
    { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
    unreachable,
  ],
  [
    'refused',
    'loadingError',
    { code: -6, description: 'net::ERR_CONNECTION_REFUSED' },
    unreachable,
  ],
  [
    'timed out',
    'loadingError',
    { domain: 'NSURLErrorDomain', code: -1001, description: 'The request timed out.' },
    unreachable,
  ],
  [
    'an HTTP 503 of the top page',
    'httpError',
    { statusCode: 503, description: 'Service Unavailable' },
    unreachable,
  ],
  [
    'a dead content process (iOS)',
    'contentProcessDidTerminate',
    {},
    'Das Kundenportal wurde unerwartet beendet.',
  ],
  [
    'a dead renderer (Android)',
    'renderProcessGone',
    { didCrash: false },
    'Das Kundenportal wurde unerwartet beendet.',
  ],
] as const;

// `trackError` belongs to a module mock that lasts for the whole file. Without the clearing, a
// count of 1 would include the reports of earlier rows.
beforeEach(() => {
  jest.clearAllMocks();
  // each failure's report is counted through telemetry below
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Real timers come back here even when the test that switched to fake ones fails halfway.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each(failures)('the portal failing: %s', (_name, event, fields, title) => {
  it('shows the notice, none of the library, reports once, and the retry brings it back', async () => {
    renderPortal();
    await waitFor(() => expect(views()).toBe(1));
    act(() => fireEvent(nativeView(), 'loadingStart', nativeEvent({ loading: true })));
    act(() => fireEvent(nativeView(), event, nativeEvent(fields)));
    // A page answered with an HTTP error still loads to its end, so a finish follows the error.
    // The notice has to outlast that finish.
    if (event === 'httpError') act(() => fireEvent(nativeView(), 'loadingFinish', nativeEvent({})));

    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Abmelden' })).toBeTruthy();
    // These are the words of the library's own error view, which must not show through beside the
    // notice.
    expect(screen.queryByText(/Error loading page|Domain:|Error Code:|Description:/)).toBeNull();
    expect(trackError).toHaveBeenCalledTimes(1);
    // a web view whose process has gone is let go of at once
    const gone = event === 'contentProcessDidTerminate' || event === 'renderProcessGone';
    // With 0 the notice still stands, as the screen keeps the container and leaves out only the
    // web view inside it.
    expect(views()).toBe(gone ? 0 : 1);
    // the page behind the notice is out of the screen reader's reach
    if (!gone) expect(isHiddenFromAccessibility(nativeView())).toBe(true);

    // the retry fails again: the notice stays, with no second report
    fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    // After a dead process this waits for the count to go from 0 to 1, so that the next event
    // reaches the new view.
    await waitFor(() => expect(views()).toBe(1));
    act(() => fireEvent(nativeView(), event, nativeEvent(fields)));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(trackError).toHaveBeenCalledTimes(1);

    // then the portal answers
    fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Erneut versuchen' })).toBeTruthy(),
    );
    // A start and a finish with no error between them count as success, unlike the finish that
    // followed the HTTP error above.
    act(() => fireEvent(nativeView(), 'loadingStart', nativeEvent({ loading: true })));
    act(() => fireEvent(nativeView(), 'loadingFinish', nativeEvent({})));
    await waitFor(() => expect(notice(title)).toBeNull());
    expect(trackError).toHaveBeenCalledTimes(1);
    expect(isHiddenFromAccessibility(nativeView())).toBe(false);
  });
});

describe('the keyboard', () => {
  // WKWebView moves its page above the keyboard itself; Android's web view leaves it to the screen.
  it(`on ${Platform.OS}: room for the keyboard ${Platform.OS === 'ios' ? 'left to the web view' : 'made by the screen'}`, async () => {
    renderPortal();
    await waitFor(() => expect(views()).toBe(1));
    const bottom = () =>
      StyleSheet.flatten(screen.getByTestId('kundenportal-screen').props.style).paddingBottom;
    // The padding is the larger of the bottom inset and the keyboard's room; both are 0 here, so a
    // later change comes from the keyboard alone.
    expect(bottom()).toBe(0);
    // As the platform reports it: iOS the keyboard's frame in the window, Android its height.
    const { height } = Dimensions.get('window');
    const ios = Platform.OS === 'ios';
    const keyboard = (shown: number, event: string) =>
      act(() => {
        // In a window 800 high, a keyboard of 300 has its top at 500; one of 0 has it at 800, just
        // below the edge.
        DeviceEventEmitter.emit(event, {
          endCoordinates: { screenX: 0, screenY: height - shown, width: 390, height: shown },
        });
      });

    keyboard(300, ios ? 'keyboardWillChangeFrame' : 'keyboardDidShow');
    expect(bottom()).toBe(ios ? 0 : 300);
    keyboard(0, ios ? 'keyboardWillHide' : 'keyboardDidHide');
    expect(bottom()).toBe(0);
  });
});

describe('the portal comes back by itself', () => {
  const fail = () =>
    act(() =>
      fireEvent(
        nativeView(),
        'loadingError',
        nativeEvent({ code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' }),
      ),
    );

  it('when the connection returns', async () => {
    setOnline(false);
    const store = renderPortal();
    await waitFor(() => expect(views()).toBe(1));
    fail();
    expect(await screen.findByText('Keine Verbindung zum Internet.')).toBeTruthy();
    // No refresh has happened up to here, so the one counted below comes from the connection's
    // return.
    expect(store.access.refresh).not.toHaveBeenCalled();

    act(() => setOnline(true));
    // tried again at once, without a press: the header's reload, refresh first
    await waitFor(() => expect(store.access.refresh).toHaveBeenCalledTimes(1));
  });

  it('soon after the failure, then less often', async () => {
    const store = renderPortal();
    await waitFor(() => expect(views()).toBe(1));
    // The clock is switched before the failure, so that the retry's timer is set on the fake one.
    jest.useFakeTimers();
    fail();
    expect(screen.getByText('Keine Verbindung zum Internet.')).toBeTruthy();
    // Taken from the session's own list, so the test follows when the delays change.
    const [first = 0, second = 0] = retryDelaysMs;

    // Stops 100 ms short of the delay to show that nothing happens early; the next step reaches it
    // exactly. The async `act` also lets the rejected refresh settle.
    await act(async () => jest.advanceTimersByTime(first - 100));
    expect(store.access.refresh).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(100));
    expect(store.access.refresh).toHaveBeenCalledTimes(1);
    // the try fails too: the next one waits longer
    fail();
    // The second delay counts from the second failure, since the clock has not moved between the
    // two.
    await act(async () => jest.advanceTimersByTime(second - 100));
    expect(store.access.refresh).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(100));
    expect(store.access.refresh).toHaveBeenCalledTimes(2);
  });
});
