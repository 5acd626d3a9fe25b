/*
 * Reads connectivity from the browser's own flag and window events.
 */
import type { Network } from './types';

export type { Network } from './types';

export const network: Network = {
  // An undefined flag counts as online.
  isOnline: async () => navigator.onLine !== false,
  onConnectionChange(listener) {
    // Kept in constants because removal needs the same function references.
    const onOnline = () => listener(true);
    const onOffline = () => listener(false);
    window.addEventListener('online', onOnline);
    window.addEventListener('offline', onOffline);
    return () => {
      window.removeEventListener('online', onOnline);
      window.removeEventListener('offline', onOffline);
    };
  },
};
