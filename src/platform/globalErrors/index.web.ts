/*
 * Passes two window events to one listener until the returned function removes both handlers.
 */
import type { CatchUncaught } from './types';

export type { CatchUncaught } from './types';

/** The browser's events for an uncaught error and an unhandled rejection. */
export const catchUncaught: CatchUncaught = (listener) => {
  // `event.error` can be null, as for a script of another origin; the listener then gets the
  // message string.
  const onError = (event: ErrorEvent) => listener(event.error ?? event.message, 'error');
  const onRejection = (event: PromiseRejectionEvent) => listener(event.reason, 'rejection');
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
};
