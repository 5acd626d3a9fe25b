import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Linking, Platform } from 'react-native';

import { StorageOverwrite, WebView, type StorageHandover, type WebViewHandle } from '.';

// react-native-webview as far as this unit uses it: the props it was last given, and its methods.
jest.mock('react-native-webview', () => {
  // Jest hoists this mock above the imports, so the factory cannot use an imported React and
  // requires what it needs itself.
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const native = {
    props: {} as Record<string, any>,
    scriptAtReload: [] as string[],
    injectJavaScript: jest.fn(),
    goBack: jest.fn(),
    clearCache: jest.fn(),
  };
  // The component under test holds a ref to the native view, so the mock has to forward one;
  // without it the calls to reload, go back or inject would end at a null ref.
  const WebView = forwardRef((props: Record<string, unknown>, ref: unknown) => {
    // Overwritten on each render, so a test that reads `native.props` after a state change or a
    // rerender sees the newest handlers and scripts. With two web views mounted, the last one
    // rendered would win.
    native.props = props;
    useImperativeHandle(ref, () => ({
      injectJavaScript: native.injectJavaScript,
      goBack: native.goBack,
      clearCache: native.clearCache,
      // Records the script the view holds at the moment of the reload, not at render time. This is
      // what shows whether a replacement hand-over had been committed before the page was loaded
      // again.
      reload: () => native.scriptAtReload.push(native.props.injectedJavaScriptBeforeContentLoaded),
    }));
    return null;
  });
  return { native, WebView };
});

/**
 * `native` exists only on the mocked module, so it is fetched from there; it is the same object
 * the mock component writes to.
 */
const { native } = jest.requireMock('react-native-webview');

/**
 * The value holds an escaped quote, a closing script tag and the line separator U+2028, characters
 * that could break a script built by plain concatenation. Comparing the stored text with it proves
 * that the escaping gives back the same text.
 */
const tokens: StorageHandover = {
  origin: 'https://portal.test',
  key: 'AuthStore',
  value: '{"userData":{"access_token":"a\\"b</script>\u2028"}}',
};
/**
 * Same origin and key as `tokens` with another value, so writing it replaces the entry instead of
 * adding a second one.
 */
const emptied: StorageHandover = { ...tokens, value: '{"userData":{"success":false}}' };

/** What a script leaves in the local storage of a page at `origin`. */
function storedBy(script: string, origin = tokens.origin): Record<string, string> {
  const storage: Record<string, string> = {};
  const window = {
    location: { origin },
    localStorage: { setItem: (key: string, value: string) => (storage[key] = value) },
  };
  // The parameter named `window` shadows the global one, so the script sees only this made-up page
  // and each call starts with empty storage.
  new Function('window', script)(window);
  return storage;
}

/**
 * The default props place the page and the hand-over on the same origin. The returned `handle` is
 * filled once the render has committed, and `events` holds fresh mocks for each call.
 */
function renderWebView(handover = tokens) {
  const handle = createRef<WebViewHandle>();
  const events = { message: jest.fn(), error: jest.fn(), navigation: jest.fn() };
  const result = render(
    <WebView
      ref={handle}
      startUrl="https://portal.test/login"
      title="Kundenportal"
      origin="https://portal.test"
      handover={handover}
      onMessage={events.message}
      onError={events.error}
      onNavigationStateChange={events.navigation}
    />,
  );
  return { handle, events, ...result };
}

beforeEach(() => {
  // Clears the recorded calls of the mock functions; `scriptAtReload` is a plain array that Jest
  // does not know, so it is emptied by hand on the next line.
  jest.clearAllMocks();
  native.scriptAtReload = [];
});
// Takes the spies off `Linking.openURL`, so the next test starts with the real method and a clean
// call list.
afterEach(() => jest.restoreAllMocks());

describe('WebView on phones', () => {
  it("opens the start address with scripts on, the camera for the page's host alone", () => {
    renderWebView();
    expect(native.props).toMatchObject({
      source: { uri: 'https://portal.test/login' },
      javaScriptEnabled: true,
      mediaCapturePermissionGrantType: 'grantIfSameHostElseDeny',
      // every address reaches the component's own decision
      originWhitelist: ['*'],
    });
  });

  // address, top page or frame → loads inside, and what is handed to the system
  it.each([
    ['https://portal.test/login', true, true, null],
    ['https://portal.test/kamera?addCamera=1', false, true, null],
    ['HTTPS://Portal.Test:443/x', true, true, null],
    ['about:blank', false, true, null],
    ['blob:https://portal.test/3f2a', false, true, null],
    ['https://other.test/fremd', true, false, 'https://other.test/fremd'],
    ['https://other.test/werbung', false, false, null],
    [
      'https://portal.test.evil.example/login',
      true,
      false,
      'https://portal.test.evil.example/login',
    ],
    ['https://evil.example\\@portal.test/', true, false, 'https://evil.example\\@portal.test/'],
    ['https://portal.test:8443/login', true, false, 'https://portal.test:8443/login'],
    ['http://portal.test/login', true, false, 'http://portal.test/login'],
    ['tel:+49301234567', true, false, 'tel:+49301234567'],
    ['mailto:service@portal.test', true, false, 'mailto:service@portal.test'],
    ['tel:+49301234567', false, false, null],
    ['intent://scan/#Intent;scheme=zxing;end', true, false, null],
    ['market://details?id=com.example', true, false, null],
    ['javascript:alert(1)', true, false, null],
    ['data:text/html,<h1>x</h1>', true, false, null],
    ['file:///etc/hosts', true, false, null],
    ['blob:https://other.test/3f2a', false, false, null],
  ])(
    '%s (top page: %s) loads inside: %s; opened outside: %s',
    (url, isTopFrame, inside, opened) => {
      // The mock must return a promise, because the component chains `catch` onto the result; the
      // resolved value itself is not used.
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      renderWebView();
      expect(native.props.onShouldStartLoadWithRequest({ url, isTopFrame })).toBe(inside);
      // Compares the whole call list, so a second opening or a changed address fails too. A
      // foreign web address in a frame, for example, gives false and an empty list, while the same
      // kind of address as the top page gives false and one call.
      expect(openURL.mock.calls).toEqual(opened === null ? [] : [[opened]]);
    },
  );

  it('opens a new window of the portal in the web view, others outside or not at all', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderWebView();
    // Calls the handler directly, as the platform would for a page that asks for a new window.
    // There is no frame flag here, so a web address of another origin is opened outside in any
    // case.
    const openWindow = (targetUrl: string) =>
      native.props.onOpenWindow({ nativeEvent: { targetUrl } });

    openWindow('https://portal.test/kamera?addCamera=1');
    openWindow('https://other.test/');
    openWindow('intent://scan/#Intent;end');

    // One injection for three windows: the foreign page went to the system and the intent address
    // went nowhere. The address is embedded through `JSON.stringify`, hence the double quotes.
    expect(native.injectJavaScript.mock.calls).toEqual([
      ['window.location.assign("https://portal.test/kamera?addCamera=1");true;'],
    ]);
    expect(openURL.mock.calls).toEqual([['https://other.test/']]);
  });

  // what the platform reports with a message → the sender's origin as passed on
  const reported: Record<string, [url: string | undefined, sender: string | undefined][]> = {
    // the posting frame's address
    ios: [
      ['https://portal.test/login', 'https://portal.test'],
      ['https://other.test/fremd', 'https://other.test'],
      [undefined, undefined],
    ],
    android: [
      // the message listener: the posting frame's origin
      ['https://portal.test', 'https://portal.test'],
      ['https://other.test', 'https://other.test'],
      ['null', undefined],
      // without it, the top page's address, whichever frame posted
      ['https://portal.test/login', undefined],
    ],
  };
  // The rows are picked while the tests are being collected, so one run covers the rows of its own
  // platform. On Android an address with a path yields no sender: the pattern allows nothing after
  // the host and port.
  it.each(reported[Platform.OS] ?? [])(
    'passes on a message reported with %s as sent from %s',
    (url, sender) => {
      const { events } = renderWebView();
      native.props.onMessage({ nativeEvent: { data: '{"event":"x"}', url } });
      expect(events.message).toHaveBeenCalledWith('{"event":"x"}', sender);
    },
  );

  it('keeps the website data of the portal out of iOS backups: a store that lives with the web view', () => {
    renderWebView();
    // iOS: WKWebView's non-persistent data store. Android's backup rules leave the data out, and
    // the prop there would remove every web view's cookies.
    if (Platform.OS === 'ios') expect(native.props.incognito).toBe(true);
    else expect(native.props).not.toHaveProperty('incognito');
    // The login still reaches every page before its content.
    expect(storedBy(native.props.injectedJavaScriptBeforeContentLoaded)).toEqual({
      AuthStore: tokens.value,
    });
  });

  it('writes the hand-over unchanged before content, in pages of its origin only', () => {
    renderWebView();
    const script = native.props.injectedJavaScriptBeforeContentLoaded;
    // The same script is run on three pages. The second differs from the hand-over's origin in its
    // port alone and still gets nothing, as the script compares the full origin string.
    expect(storedBy(script)).toEqual({ AuthStore: tokens.value });
    expect(storedBy(script, 'https://portal.test:8443')).toEqual({});
    expect(storedBy(script, 'https://other.test')).toEqual({});
  });

  it('refuses a page the microphone before the platform is asked, and lets camera requests through', async () => {
    renderWebView();
    // Stands for the browser's own capture call; whatever gets past the injected script ends up in
    // its call list.
    const platformGetUserMedia = jest.fn(async (_constraints: object) => 'stream');
    // the few interfaces of a page that the script works on
    class MediaDevices {
      getUserMedia(constraints: object) {
        return platformGetUserMedia(constraints);
      }
    }
    class Event {
      get target() {
        return null;
      }
    }
    // The classes are handed over as properties of `window` because the script runs against this
    // object, and `mediaDevices` is an instance of the same `MediaDevices` class, made before the
    // script runs.
    const window = {
      location: { origin: tokens.origin },
      localStorage: { setItem: () => undefined },
      MediaDevices,
      Navigator: class {},
      Event,
      EventTarget: class {
        addEventListener() {}
      },
      DOMException,
      Promise,
      open: () => null,
      navigator: { mediaDevices: new MediaDevices() },
    };
    new Function('window', native.props.injectedJavaScriptBeforeContentLoaded)(window);
    const devices = window.navigator.mediaDevices;
    // Looks the method up on `devices` at call time, after the script has run, and keeps `devices`
    // as its `this`.
    const getUserMedia = (constraints: object) => devices.getUserMedia(constraints);
    // Audio is refused as a plain `true` and as a constraints object, and asking for video along
    // with it does not rescue the request. The refusal has to be a rejected promise, not an
    // exception thrown at once.
    for (const constraints of [{ audio: true }, { audio: {}, video: true }]) {
      await expect(getUserMedia(constraints)).rejects.toMatchObject({
        name: 'NotAllowedError',
      });
    }
    await expect(getUserMedia({ video: true })).resolves.toBe('stream');
    // Just the video request is on record, so the two refused ones were stopped before they
    // reached the platform.
    expect(platformGetUserMedia.mock.calls).toEqual([[{ video: true }]]);
    // iOS grants media capture to the top page's host alone, never to a frame of another
    expect(native.props.mediaCapturePermissionGrantType).toBe('grantIfSameHostElseDeny');
  });

  it('passes on navigations and load errors', () => {
    const { events } = renderWebView();
    native.props.onNavigationStateChange({ url: 'https://portal.test/b', loading: false });
    // The handler takes `description` out of the native event and passes the remaining fields on
    // as `details`.
    native.props.onError({
      nativeEvent: { description: 'offline', code: -1009, domain: 'NSURLErrorDomain' },
    });

    expect(events.navigation).toHaveBeenCalledWith('https://portal.test/b');
    expect(events.error).toHaveBeenCalledWith({
      description: 'offline',
      details: { code: -1009, domain: 'NSURLErrorDomain' },
    });
  });

  it('reloads with the current hand-over, or with a replacement written in the page first', () => {
    const { handle } = renderWebView();
    // Without an argument the reload goes straight to the native view; nothing is injected and the
    // script stays as it was.
    act(() => handle.current!.reload());
    // With an argument the component injects the new script, stores it in state and reloads from
    // an effect. `act` flushes that render and effect, so the second recorded script is already
    // the replacement.
    act(() => handle.current!.reload(emptied));

    expect(native.injectJavaScript).toHaveBeenCalledTimes(1);
    expect(storedBy(native.injectJavaScript.mock.calls[0][0])).toEqual({
      AuthStore: emptied.value,
    });
    // never a reload that would hand over the withdrawn data again
    expect(native.scriptAtReload.map((script: string) => storedBy(script))).toEqual([
      { AuthStore: tokens.value },
      { AuthStore: emptied.value },
    ]);
  });

  it('writes a new hand-over (a refreshed token) into the page on screen, once per change', () => {
    const { rerender } = renderWebView();
    // The first hand-over travels in the script that runs before content, so mounting alone must
    // inject nothing.
    expect(native.injectJavaScript).not.toHaveBeenCalled();
    const refreshed = { ...tokens, value: '{"userData":{"access_token":"neu"}}' };
    const props = {
      startUrl: 'https://portal.test/login',
      title: 'Kundenportal',
      origin: 'https://portal.test',
    };
    rerender(<WebView {...props} handover={refreshed} />);
    // A new object with equal fields: the script is memoised on origin, key and value, so it stays
    // the same string and the effect does not run again.
    rerender(<WebView {...props} handover={{ ...refreshed }} />);
    expect(native.injectJavaScript).toHaveBeenCalledTimes(1);
    expect(storedBy(native.injectJavaScript.mock.calls[0][0])).toEqual({
      AuthStore: refreshed.value,
    });
    // The injected script carries its own origin check, so it writes nothing if the page on screen
    // belongs to another site by then.
    expect(storedBy(native.injectJavaScript.mock.calls[0][0], 'https://other.test')).toEqual({});
  });

  it('reports a top page answered with an error status, a gone process, and loads of its origin', () => {
    const events = { http: jest.fn(), gone: jest.fn(), loaded: jest.fn() };
    render(
      <WebView
        startUrl="https://portal.test/login"
        title="Kundenportal"
        origin="https://portal.test"
        handover={tokens}
        onHttpError={events.http}
        onProcessGone={events.gone}
        onLoaded={events.loaded}
      />,
    );
    // A load start clears the component's note of an error status, so the two events must come in
    // this order for a load to be judged on its own answer.
    const load = (url: string) => {
      native.props.onLoadStart({ nativeEvent: { url } });
      native.props.onLoad({ nativeEvent: { url } });
    };
    load('https://portal.test/a');
    native.props.onLoadStart({ nativeEvent: { url: 'https://portal.test/b' } });
    native.props.onHttpError({
      nativeEvent: { url: 'https://portal.test/b', statusCode: 503, description: '' },
    });
    // The page still finishes loading after its 503, yet it must not count as loaded, because the
    // error was noted between start and finish.
    native.props.onLoad({ nativeEvent: { url: 'https://portal.test/b' } });
    // This load has no error status, as its start cleared the note; it goes unreported because its
    // origin is not the portal's.
    load('https://other.test/c');
    native.props.onContentProcessDidTerminate({ nativeEvent: {} });
    native.props.onRenderProcessGone({ nativeEvent: { didCrash: true } });

    // Of the three finished loads only the first passes both conditions, an answer without error
    // status and the portal's origin.
    expect(events.loaded.mock.calls).toEqual([['https://portal.test/a']]);
    expect(events.http).toHaveBeenCalledWith({ status: 503, url: 'https://portal.test/b' });
    // Both process handlers, one per platform, lead to the same callback, so calling each once
    // gives two.
    expect(events.gone).toHaveBeenCalledTimes(2);
  });

  it('steps back and clears the cache with its disk files', () => {
    const { handle } = renderWebView();
    handle.current!.goBack();
    handle.current!.clearCache!(true);
    expect(native.goBack).toHaveBeenCalledTimes(1);
    expect(native.clearCache).toHaveBeenCalledWith(true);
  });
});

describe('StorageOverwrite on phones', () => {
  /** Runs the overwrite page's script over a page of `origin` whose storage holds `held`. */
  function overwriteIn(held: Record<string, string>, origin = tokens.origin) {
    // Works on a copy, so the caller's object stays as it was and the returned storage can be
    // compared with it.
    const storage = { ...held };
    const posted: string[] = [];
    const window = {
      location: { origin },
      localStorage: {
        // Gives null for a missing key, as real local storage does. The script tests for exactly
        // null, so undefined would look like a held entry and one would be created.
        getItem: (key: string) => storage[key] ?? null,
        setItem: (key: string, value: string) => (storage[key] = value),
      },
      ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
    };
    new Function('window', native.props.injectedJavaScript)(window);
    return { storage, posted };
  }

  it('replaces a held entry from an empty page of the origin, creates none, then goes', () => {
    const view = render(<StorageOverwrite handover={emptied} />);
    // made on the device: nothing is loaded
    expect(native.props.source).toEqual({
      html: expect.stringContaining('<!doctype html>'),
      baseUrl: 'https://portal.test/',
    });
    expect(overwriteIn({ AuthStore: tokens.value, other: 'x' }).storage).toEqual({
      AuthStore: emptied.value,
      other: 'x',
    });
    // With no entry held the storage stays empty: the script replaces but does not add.
    expect(overwriteIn({}).storage).toEqual({});
    expect(overwriteIn({ AuthStore: tokens.value }, 'https://other.test').storage).toEqual({
      AuthStore: tokens.value,
    });

    // Takes the message from a real run of the script, so the test fails if the script and the
    // component disagree about the text.
    const { posted } = overwriteIn({ AuthStore: tokens.value });
    // Running the script has not touched the component; the view goes only when the message
    // arrives through `onMessage`, which sets state and therefore needs `act`.
    expect(view.toJSON()).not.toBeNull();
    act(() => {
      native.props.onMessage({ nativeEvent: { data: posted[0] } });
    });
    expect(view.toJSON()).toBeNull();
  });
});
