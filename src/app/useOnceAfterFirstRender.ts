import { useEffect, useRef } from 'react';

/**
 * Runs `start` once per lifetime of the calling component, after its first render, with the
 * closure of that first render. Effects may run twice in development (strict mode); this does not.
 */
export function useOnceAfterFirstRender(start: () => void): void {
  const firstStart = useRef(start);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    firstStart.current();
  }, []);
}
