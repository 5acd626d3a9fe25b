import { AppState } from 'react-native';

import type { AppLifecycle } from './types';

export type { AppLifecycle } from './types';

/** Whether the app is in front, on screen (a state not yet known counts as in front). */
export function isInForeground(): boolean {
  const state = AppState.currentState as string | null;
  return state !== 'background' && state !== 'inactive';
}

/** Calls `listener` with whether the app is in front whenever that changes; returns the stop. */
export function watchForeground(listener: (inFront: boolean) => void): () => void {
  let inFront = isInForeground();
  const subscription = AppState.addEventListener('change', () => {
    if (inFront === isInForeground()) return;
    inFront = !inFront;
    listener(inFront);
  });
  return () => subscription.remove();
}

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
