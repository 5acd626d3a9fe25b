import { useFocusEffect } from '@react-navigation/native';
import { useCallback, type RefObject } from 'react';
import { BackHandler } from 'react-native';

import type { WebViewHandle } from '../../platform/WebView';
import { log } from '../../platform/telemetry';

/**
 * Android's back key, while the portal is in front, goes back in the portal's history; it never
 * leaves the portal, never closes the app.
 */
export function useBackKey(webView: RefObject<WebViewHandle | null>): void {
  useFocusEffect(
    useCallback(() => {
      const onBackPress = () => {
        try {
          webView.current?.goBack();
        } catch (error) {
          log.info('[handleBackButtonPress] Error : ', error);
        }
        return true;
      };
      const subscription = BackHandler.addEventListener('hardwareBackPress', onBackPress);
      return () => subscription.remove();
    }, [webView]),
  );
}
