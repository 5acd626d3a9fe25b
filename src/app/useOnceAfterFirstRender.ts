import { useEffect, useRef } from 'react';

/** What `start` may hand back: the stop of everything it started. */
export type Stop = () => void;

/**
 * Runs `start` once per mounting of the calling component, after its first render, with the
 * closure of that first render, and calls the stop it returns when the component unmounts, so
 * that a component mounted again (Android keeps the JavaScript when it destroys the activity)
 * runs exactly one of each task. Effects may run twice in development (strict mode): the tasks go
 * on through that, started once; the stop waits a microtask to tell the two apart.
 */
export function useOnceAfterFirstRender(start: () => Stop | void): void {
  const firstStart = useRef(start);
  const running = useRef<{ stop: Stop | void; unmounted: boolean } | null>(null);
  useEffect(() => {
    const task = running.current ?? { stop: firstStart.current(), unmounted: false };
    task.unmounted = false;
    running.current = task;
    return () => {
      task.unmounted = true;
      queueMicrotask(() => {
        if (!task.unmounted || running.current !== task) return;
        running.current = null;
        task.stop?.();
      });
    };
  }, []);
}
