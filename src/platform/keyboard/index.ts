import { useEffect, useState } from 'react';
import {
  Dimensions,
  Keyboard,
  Platform,
  type KeyboardEvent,
  type KeyboardEventName,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { UseKeyboardHeight } from './types';

export type { UseKeyboardHeight } from './types';

/**
 * The part of the window's bottom edge a keyboard's frame covers. iOS gives the frame in window
 * coordinates, and an undocked or floating keyboard covers no edge. Android (React Native's
 * window-insets path, Android 11 and later) gives the keyboard's height above the navigation bar,
 * which lies under it as well.
 */
function coveredHeight({ endCoordinates }: KeyboardEvent, bottomInset: number): number {
  if (Platform.OS !== 'ios')
    return endCoordinates.height > 0 ? endCoordinates.height + bottomInset : 0;
  const windowHeight = Dimensions.get('window').height;
  const { screenY, height } = endCoordinates;
  if (screenY + height < windowHeight - 1) return 0;
  return Math.max(0, windowHeight - screenY);
}

// iOS tells before the keyboard moves (hiding included), so the layout moves with it; Android
// once it has come or gone. Edge to edge (Android 15 and later at target SDK 36) the window keeps
// its size under the keyboard: the screens make room themselves.
const events: { show: KeyboardEventName; hide: KeyboardEventName } =
  Platform.OS === 'ios'
    ? { show: 'keyboardWillChangeFrame', hide: 'keyboardWillHide' }
    : { show: 'keyboardDidShow', hide: 'keyboardDidHide' };

export const useKeyboardHeight: UseKeyboardHeight = () => {
  const [height, setHeight] = useState(0);
  const { bottom } = useSafeAreaInsets();
  useEffect(() => {
    const shown = Keyboard.addListener(events.show, (event) =>
      setHeight(coveredHeight(event, bottom)),
    );
    const hidden = Keyboard.addListener(events.hide, () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [bottom]);
  return height;
};
