import type { RootStore } from '../state';
import type { Stop } from './useOnceAfterFirstRender';

/**
 * A browser registers no push token and is handed no notifications: nothing to start, and no push
 * code in the web build (pushTasks.ts is the phones').
 */
export function startPushTasks(_root: RootStore): Stop {
  return () => undefined;
}
