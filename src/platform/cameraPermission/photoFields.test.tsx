import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PermissionsAndroid, Platform } from 'react-native';

import { WebView } from '../WebView';
import { photoFieldScript } from './photoFields';

// Our web view over the real react-native-webview (only its native view and module stand in), and
// a photo field of a portal page as the page's script sees it.
jest.unmock('react-native-webview');
jest.mock(
  'react-native-webview/lib/RNCWebViewNativeComponent',
  () => jest.requireActual('../../testing/nativeWebView').nativeWebViewComponent,
);
jest.mock(
  'react-native-webview/lib/NativeRNCWebViewModule',
  () => jest.requireActual('../../testing/nativeWebView').nativeWebViewModule,
);

const { Commands } = jest.requireMock('react-native-webview/lib/RNCWebViewNativeComponent');
const portal = 'https://portal.test';

/** A file field; `opened` records how Android's file chooser was asked to open for it. */
class FakeInput {
  type = 'file';
  accept: string;
  attributes: Set<string>;
  opened: string[] = [];
  constructor(
    private readonly page: FakePage,
    { accept = 'image/*', capture = false } = {},
  ) {
    this.accept = accept;
    this.attributes = new Set(capture ? ['capture'] : []);
  }
  hasAttribute = (name: string) => this.attributes.has(name);
  removeAttribute = (name: string) => void this.attributes.delete(name);
  click = () => this.page.tap(this);
}

/** A page running the web view's scripts: clicks go through its listeners, messages to the app. */
class FakePage {
  listeners: ((event: object) => void)[] = [];
  posted: string[] = [];
  window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (data: string) => this.posted.push(data) },
  };
  run(script: string) {
    const document = {
      addEventListener: (_: string, listener: () => void) => this.listeners.push(listener),
    };
    this.window.document = document;
    new Function('window', 'HTMLInputElement', script)(this.window, FakeInput);
  }
  /** The tenant taps `field`: what the web view does unless a listener prevents it. */
  tap(field: FakeInput) {
    let prevented = false;
    const event = {
      target: field,
      preventDefault: () => (prevented = true),
      stopImmediatePropagation: () => undefined,
    };
    this.listeners.forEach((listener) => listener(event));
    if (!prevented) field.opened.push(field.hasAttribute('capture') ? 'camera only' : 'chooser');
  }
}

function renderPortal() {
  const onMessage = jest.fn();
  render(
    <WebView
      startUrl={`${portal}/login`}
      title="Kundenportal"
      origin={portal}
      handover={{ origin: portal, key: 'AuthStore', value: '{}' }}
      onMessage={onMessage}
    />,
  );
  const nativeView = screen.getByTestId('native-web-view', { includeHiddenElements: true });
  const page = new FakePage();
  // The web view's other scripts (media capture, hand-over) have tests of their own.
  const scripts: string = nativeView.props.injectedJavaScriptBeforeContentLoaded;
  if (scripts.includes(photoFieldScript)) page.run(photoFieldScript);
  /** The page's messages reach the app as the library delivers them, and the app's scripts the page. */
  async function deliverMessages() {
    for (const data of page.posted.splice(0)) {
      await act(async () =>
        fireEvent(nativeView, 'message', { nativeEvent: { data, url: portal } }),
      );
    }
    await act(async () => undefined);
    for (const [, script] of Commands.injectJavaScript.mock.calls.splice(0)) page.run(script);
  }
  return { page, deliverMessages, onMessage };
}

let dialog: jest.SpyInstance;
beforeEach(() => {
  Commands.injectJavaScript.mockClear();
  dialog = jest.spyOn(PermissionsAndroid, 'request');
});
afterEach(() => jest.restoreAllMocks());

const android = Platform.OS === 'android' ? describe : describe.skip;
const ios = Platform.OS === 'ios' ? describe : describe.skip;

android('a photo field of the portal on Android', () => {
  it.each([
    ['a field that takes a photo only (capture)', true, 'granted', 'camera only'],
    ['a field for pictures', false, 'granted', 'chooser'],
    // Without the camera the chooser still answers the page: the files, never nothing at all.
    ['a field that takes a photo only, camera refused', true, 'denied', 'chooser'],
    ['a field that takes a photo only, refused for good', true, 'never_ask_again', 'chooser'],
  ])(
    '%s: the system asks at the first tap, then the field opens',
    async (_, capture, answer, opened) => {
      dialog.mockResolvedValue(answer);
      const { page, deliverMessages } = renderPortal();
      const field = new FakeInput(page, { capture });
      page.tap(field);
      expect(field.opened).toEqual([]);
      await deliverMessages();
      expect(dialog).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA);
      expect(field.opened).toEqual([opened]);
      expect(field.hasAttribute('capture')).toBe(capture && answer === 'granted');
    },
  );

  it('opens at once once the camera is granted, and leaves other files and messages alone', async () => {
    dialog.mockResolvedValue('granted');
    const { page, deliverMessages, onMessage } = renderPortal();
    const photo = new FakeInput(page, { capture: true });
    page.tap(photo);
    await deliverMessages();
    page.tap(photo);
    expect(photo.opened).toEqual(['camera only', 'camera only']);
    expect(dialog).toHaveBeenCalledTimes(1);
    // A document upload is no photo field: no dialog for it.
    const pdf = new FakeInput(page, { accept: 'application/pdf' });
    page.tap(pdf);
    expect(pdf.opened).toEqual(['chooser']);
    page.window.ReactNativeWebView = { postMessage: (data: string) => page.posted.push(data) };
    page.posted.push('{"event":"downloadKundenDokument","data":{}}');
    await deliverMessages();
    expect(onMessage).toHaveBeenCalledWith('{"event":"downloadKundenDokument","data":{}}', portal);
    expect(onMessage).toHaveBeenCalledTimes(1);
  });
});

ios('a photo field of the portal on iOS', () => {
  it('is left to WebKit, which asks for the camera itself', () => {
    dialog.mockResolvedValue('granted');
    const { page } = renderPortal();
    const field = new FakeInput(page, { capture: true });
    page.tap(field);
    expect(field.opened).toEqual(['camera only']);
    expect(page.posted).toEqual([]);
  });
});
