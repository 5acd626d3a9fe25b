import type { CatchUncaught } from './types';

export type { CatchUncaught } from './types';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface RejectionTracker {
  allRejections: boolean;
  onUnhandled(id: number, rejection: unknown): void;
  onHandled(id: number): void;
}

const host = globalThis as typeof globalThis & {
  ErrorUtils?: {
    getGlobalHandler(): GlobalHandler;
    setGlobalHandler(handler: GlobalHandler): void;
  };
  HermesInternal?: { enablePromiseRejectionTracker?(options: RejectionTracker): void };
};

/**
 * Phones: React Native's global handler (errors thrown in a handler or a timer), and Hermes'
 * tracker of unhandled rejections. The app goes on after an error it reported: only a development
 * build still shows its red screen.
 */
export const catchUncaught: CatchUncaught = (listener) => {
  const errorUtils = host.ErrorUtils;
  const previous = errorUtils?.getGlobalHandler();
  errorUtils?.setGlobalHandler((error, isFatal) => {
    listener(error, 'error');
    if (__DEV__) previous?.(error, isFatal);
  });
  let live = true;
  host.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => {
      if (live) listener(rejection, 'rejection');
    },
    onHandled: () => undefined,
  });
  return () => {
    live = false;
    if (previous) errorUtils?.setGlobalHandler(previous);
  };
};
