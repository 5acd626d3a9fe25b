import { AppState } from 'react-native';

import type { AppLifecycle } from './types';

export type { AppLifecycle } from './types';

export const appLifecycle: AppLifecycle = {
  onLeavingForeground(listener) {
    // iOS passes through "inactive" on its way out (and when the app switcher shows); a swipe from
    // there ends the process without a "background".
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background' || state === 'inactive') listener();
    });
    return () => subscription.remove();
  },
};
