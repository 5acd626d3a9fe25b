import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import { overwriteScript, overwrittenMessage } from './handoverScript';
import type { StorageOverwriteProps } from './types';

/**
 * On a phone an origin's local storage belongs to the web views and outlives each of them (clearing
 * the cache leaves it), so the entry is replaced from an invisible web view on an empty page of the
 * origin, made on the device (nothing is loaded), which stays until its page reports the write. On
 * iOS the portal's own web view keeps its data in a store that goes with it; this one works on the
 * persistent store, where an earlier build may have left an entry.
 */
export function StorageOverwrite({ handover }: StorageOverwriteProps) {
  const { origin, key, value } = handover;
  const script = useMemo(() => overwriteScript({ origin, key, value }), [origin, key, value]);
  const [written, setWritten] = useState<string | null>(null);
  if (written === script) return null;
  return (
    <View
      style={styles.invisible}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <NativeWebView
        source={{ html: '<!doctype html><title></title>', baseUrl: `${origin}/` }}
        injectedJavaScript={script}
        javaScriptEnabled
        onMessage={({ nativeEvent }) => {
          if (nativeEvent.data === overwrittenMessage) setWritten(script);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  invisible: { position: 'absolute', width: 1, height: 1, opacity: 0 },
});
