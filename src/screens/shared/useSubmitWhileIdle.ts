import { startTransition, useCallback, useRef, useState } from 'react';

/**
 * One request at a time for a form: `run` starts the task unless one is under way, whatever
 * started it (a tap, the keyboard's return key, a biometric login), and `busy` says one is. Taps
 * that arrive before the screen has rendered again are refused too: the guard is not state.
 */
export function useSubmitWhileIdle() {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (task: () => Promise<void>): Promise<void> => {
    if (running.current) return;
    running.current = true;
    // A render of low priority: drawing the busy form does not hold up the request.
    startTransition(() => setBusy(true));
    try {
      await task();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  /** Whether a task is under way now, before the screen has rendered it. */
  const isRunning = useCallback(() => running.current, []);
  return { busy, run, isRunning };
}
