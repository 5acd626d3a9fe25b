import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';

import { handoverScript } from './handoverScript';
import type { StorageHandover, WebViewHandle, WebViewProps } from './types';

export { StorageOverwrite } from './StorageOverwrite';

export type {
  StorageHandover,
  StorageOverwriteProps,
  WebViewErrorEvent,
  WebViewHandle,
  WebViewProps,
} from './types';

export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(
  { startUrl, handover, onNavigationStateChange, onError, onMessage, style, testID },
  ref,
) {
  const native = useRef<NativeWebView>(null);
  const { origin, key, value } = handover;
  const script = useMemo(() => handoverScript({ origin, key, value }), [origin, key, value]);
  // A hand-over given to reload(); the reload waits until the web view has taken over its script.
  const [replacement, setReplacement] = useState<{ script: string } | null>(null);

  useEffect(() => setReplacement(null), [script]);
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
      injectedJavaScriptBeforeContentLoaded={replacement?.script ?? script}
      javaScriptEnabled
      mediaCapturePermissionGrantType="grant"
      onNavigationStateChange={(state) => onNavigationStateChange?.(state.url)}
      onError={({ nativeEvent }) => {
        const { description, ...details } = nativeEvent;
        onError?.({ description, details });
      }}
      onMessage={({ nativeEvent }) => onMessage?.(nativeEvent.data, nativeEvent.url)}
    />
  );
});
