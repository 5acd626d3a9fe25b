/** What reached the top without a handler: a thrown error, or a promise rejected unhandled. */
type UncaughtKind = 'error' | 'rejection';

/**
 * Calls `listener` for every error that nothing else caught. Returns the function that stops it
 * and puts back what was there before.
 */
export type CatchUncaught = (listener: (error: unknown, kind: UncaughtKind) => void) => () => void;
