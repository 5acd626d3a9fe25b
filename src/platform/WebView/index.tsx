import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Linking, Platform, StyleSheet, View } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import {
  isPhotoFieldRequest,
  photoFieldAnswer,
  photoFieldScript,
  requestCameraPermission,
} from '../cameraPermission';
import { useKeyboardHeight } from '../keyboard';
import { reportError } from '../telemetry';
import { handoverScript } from './handoverScript';
import { mediaCaptureScript } from './mediaCaptureScript';
import { destinationOf } from './navigation';
import { originOf } from './origin';
import type { StorageHandover, UseKeyboardRoom, WebViewHandle, WebViewProps } from './types';

export { StorageOverwrite } from './StorageOverwrite';
export { originOf } from './origin';

export type {
  StorageHandover,
  StorageOverwriteProps,
  UseKeyboardRoom,
  WebViewErrorEvent,
  WebViewHandle,
  WebViewHttpErrorEvent,
  WebViewProps,
} from './types';

/**
 * While logged in the portal's local storage holds the token pair (the hand-over). iOS keeps a web
 * view's website data under Library/, which goes into the device's backups, so on iOS the portal
 * gets a data store of its own that lives only as long as the web view (WKWebView's non-persistent
 * store): the hand-over writes the login into every page before its content, so nothing the portal
 * needs is lost with it. Android's backup rules leave the web views' data out already; there the
 * prop would remove every cookie of every web view of the app, so it is not set.
 */
const websiteDataStore = Platform.OS === 'ios' ? { incognito: true } : {};

// Android's file chooser leaves the camera out of a photo field until the app holds the permission
// (see photoFields.ts); iOS asks by itself when the field opens the camera.
const pageScripts =
  Platform.OS === 'android' ? `${mediaCaptureScript}\n${photoFieldScript}` : mediaCaptureScript;

/**
 * WKWebView moves its page above the keyboard itself (it insets its scroll view and scrolls the
 * focused field into sight): room made around it as well shows as a blank band. Android's web view
 * does not, and edge to edge its window keeps its size under the keyboard: the screen makes room.
 */
export const useKeyboardRoom: UseKeyboardRoom = Platform.OS === 'ios' ? () => 0 : useKeyboardHeight;

/** Hands an address that does not belong inside to the system: the browser, mail or phone. */
function openOutside(address: string) {
  Linking.openURL(address).catch(() => undefined);
}

/**
 * The origin of the frame that posted a message, where the platform tells it. iOS reports the
 * frame's address; Android's message listener the frame's origin (scheme, host and port, no path).
 * Android web views without that listener report the top page's address, which says nothing about
 * a frame inside it (and Android cannot keep foreign frames out): no origin then.
 */
function senderOrigin(url: string | undefined): string | undefined {
  if (!url) return undefined;
  if (Platform.OS === 'android' && !/^[a-z][a-z0-9+.-]*:\/\/[^/?#]+$/i.test(url)) return undefined;
  return originOf(url) ?? undefined;
}

export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(
  {
    startUrl,
    origin: pageOrigin,
    handover,
    onNavigationStateChange,
    onError,
    onHttpError,
    onProcessGone,
    onLoaded,
    onMessage,
    style,
    testID,
  },
  ref,
) {
  const native = useRef<NativeWebView>(null);
  // Whether the top page now loading was answered with an error status: its load is no success.
  const answeredWithError = useRef(false);
  const { origin, key, value } = handover;

  // Pages of the portal's origin load inside, as the top page or in a frame; a top page of any
  // other web address opens in the system's browser, a mail or phone link in the system's app.
  // A frame of another origin, and every other scheme, loads nowhere.
  const shouldStartLoad = ({ url, isTopFrame }: ShouldStartLoadRequest) => {
    const where = destinationOf(url, pageOrigin);
    if (where === 'outside' && isTopFrame) openOutside(url);
    return where === 'inside';
  };
  // A new window: a page of the portal in this web view, anything else as a link of the top page.
  const openWindow = (url: string) => {
    const where = destinationOf(url, pageOrigin);
    if (where === 'outside') openOutside(url);
    if (where === 'inside')
      native.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
  };
  const script = useMemo(() => handoverScript({ origin, key, value }), [origin, key, value]);
  // The photo field waits for the system's answer to the camera permission; a failed request
  // counts as refused, so that the field still opens.
  const answerPhotoField = () => {
    requestCameraPermission()
      .catch((error: unknown) => {
        reportError(error, { level: 'warn', line: 'camera permission could not be asked for' });
        return { granted: false };
      })
      .then(({ granted }) => native.current?.injectJavaScript(photoFieldAnswer(granted)))
      .catch(() => undefined);
  };
  // A hand-over given to reload(); the reload waits until the web view has taken over its script.
  const [replacement, setReplacement] = useState<{ script: string } | null>(null);

  useEffect(() => setReplacement(null), [script]);
  // A new hand-over (a refreshed token) goes into the page on screen too, for its next requests.
  const handedOver = useRef(script);
  useEffect(() => {
    if (handedOver.current === script) return;
    handedOver.current = script;
    native.current?.injectJavaScript(script);
  }, [script]);
  useEffect(() => {
    if (replacement) native.current?.reload();
  }, [replacement]);

  useImperativeHandle(
    ref,
    () => ({
      reload(next?: StorageHandover) {
        if (next === undefined) return native.current?.reload();
        const nextScript = handoverScript(next);
        // Writes into the page on screen at once; the reload itself follows the next commit.
        native.current?.injectJavaScript(nextScript);
        setReplacement({ script: nextScript });
      },
      goBack: () => native.current?.goBack(),
      clearCache: (includeDiskFiles) => native.current?.clearCache?.(includeDiskFiles),
    }),
    [],
  );

  return (
    <NativeWebView
      ref={native}
      testID={testID}
      style={style}
      source={{ uri: startUrl }}
      injectedJavaScriptBeforeContentLoaded={`${pageScripts}\n${replacement?.script ?? script}`}
      javaScriptEnabled
      {...websiteDataStore}
      // Every address reaches the decision above: the list's own check would hand any address it
      // does not match to the system unasked, whatever its scheme, and it matches by prefix.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={shouldStartLoad}
      onOpenWindow={({ nativeEvent }) => openWindow(nativeEvent.targetUrl)}
      // iOS: media capture for the top page's host only; other frames are refused, not asked.
      // Android grants what the app holds (the camera, never the microphone) to the pages the rules
      // above let in. The microphone is refused in the page already (mediaCaptureScript).
      mediaCapturePermissionGrantType="grantIfSameHostElseDeny"
      onNavigationStateChange={(state) => onNavigationStateChange?.(state.url)}
      onLoadStart={() => {
        answeredWithError.current = false;
      }}
      onLoad={({ nativeEvent }) => {
        if (!answeredWithError.current && originOf(nativeEvent.url) === pageOrigin) {
          onLoaded?.(nativeEvent.url);
        }
      }}
      onError={({ nativeEvent }) => {
        const { description, ...details } = nativeEvent;
        onError?.({ description, details });
      }}
      // Never the library's own English page: the caller says what happened.
      renderError={() => <View style={styles.failed} />}
      onHttpError={({ nativeEvent }) => {
        answeredWithError.current = true;
        onHttpError?.({ status: nativeEvent.statusCode, url: nativeEvent.url });
      }}
      onContentProcessDidTerminate={() => onProcessGone?.()}
      onRenderProcessGone={() => onProcessGone?.()}
      onMessage={({ nativeEvent }) => {
        const sender = senderOrigin(nativeEvent.url);
        if (Platform.OS === 'android' && isPhotoFieldRequest(nativeEvent.data)) {
          // Where the web view cannot tell the sender, the field still gets its answer.
          if (sender === undefined || sender === pageOrigin) answerPhotoField();
          return;
        }
        onMessage?.(nativeEvent.data, sender);
      }}
    />
  );
});

const styles = StyleSheet.create({
  failed: { ...StyleSheet.absoluteFill, backgroundColor: 'white' },
});
