import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewHandle, WebViewProps } from './types';

export type { WebViewErrorEvent, WebViewHandle, WebViewProps } from './types';

export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(
  { startUrl, beforeContentScript, onNavigationStateChange, onError, onMessage, style, testID },
  ref,
) {
  const native = useRef<NativeWebView>(null);
  // A script handed to reload(); the reload waits until the web view has taken it over.
  const [replacement, setReplacement] = useState<{ script: string } | null>(null);

  useEffect(() => setReplacement(null), [beforeContentScript]);
  useEffect(() => {
    if (replacement) native.current?.reload();
  }, [replacement]);

  useImperativeHandle(
    ref,
    () => ({
      reload(script) {
        if (script === undefined) return native.current?.reload();
        // Writes into the page on screen at once; the reload itself follows the next commit.
        native.current?.injectJavaScript(script);
        setReplacement({ script });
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
      injectedJavaScriptBeforeContentLoaded={replacement?.script ?? beforeContentScript}
      javaScriptEnabled
      mediaCapturePermissionGrantType="grant"
      onNavigationStateChange={(state) => onNavigationStateChange?.(state.url)}
      onError={({ nativeEvent }) => {
        const { description, ...details } = nativeEvent;
        onError?.({ description, details: details as Record<string, string | number | boolean> });
      }}
      onMessage={({ nativeEvent }) => onMessage?.(nativeEvent.data, nativeEvent.url)}
    />
  );
});
