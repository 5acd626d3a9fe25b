import type { AppLifecycle } from './types';

export type { AppLifecycle } from './types';

/** Whether the app is in front: its tab shown. */
export function isInForeground(): boolean {
  return document.visibilityState !== 'hidden';
}

/** Calls `listener` with whether the app is in front whenever that changes; returns the stop. */
export function watchForeground(listener: (inFront: boolean) => void): () => void {
  const onChange = () => listener(isInForeground());
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

export const appLifecycle: AppLifecycle = {
  onLeavingForeground(listener) {
    const onHidden = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', listener);
    return () => {
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', listener);
    };
  },
};
