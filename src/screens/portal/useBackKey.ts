import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

import { reportError } from '../../platform/telemetry';

/**
 * Android's back key, while the portal is in front, goes back in the portal's history; it never
 * leaves the portal, never closes the app.
 */
export function useBackKey(portal: { goBack(): void }): void {
  useFocusEffect(
    useCallback(() => {
      const onBackPress = () => {
        try {
          portal.goBack();
        } catch (error) {
          reportError(error, { line: '[handleBackButtonPress] Error : ', detail: 'value' });
        }
        return true;
      };
      const subscription = BackHandler.addEventListener('hardwareBackPress', onBackPress);
      return () => subscription.remove();
    }, [portal]),
  );
}
