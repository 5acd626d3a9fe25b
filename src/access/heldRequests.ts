/** Held requests let go per turn of the event loop: thousands at once would block the thread. */
const releasedPerTurn = 200;

/** Runs `callback` in a later turn of the event loop, after pending input and rendering. */
const nextTurn: (callback: () => void) => void =
  typeof setImmediate === 'function'
    ? (callback) => void setImmediate(callback)
    : (callback) => void setTimeout(callback, 0);

function releaseInTurns(waiters: ((succeeded: boolean) => void)[], succeeded: boolean, from = 0) {
  const end = Math.min(from + releasedPerTurn, waiters.length);
  for (const waiter of waiters.slice(from, end)) waiter(succeeded);
  if (end < waiters.length) nextTurn(() => releaseInTurns(waiters, succeeded, end));
}

/**
 * Where requests wait for a running refresh. `after(refresh)` answers, once that refresh has ended
 * and the waiter's turn has come, whether it succeeded; waiters go on in the order they came.
 */
export function createHoldingArea() {
  let current: { refresh: Promise<void>; waiters: ((succeeded: boolean) => void)[] } | undefined;
  return {
    after(refresh: Promise<void>): Promise<boolean> {
      if (current?.refresh !== refresh) {
        const group = { refresh, waiters: [] as ((succeeded: boolean) => void)[] };
        current = group;
        const release = (succeeded: boolean) => {
          // Nobody joins a refresh that has ended: the next waiter waits for another one.
          if (current === group) current = undefined;
          releaseInTurns(group.waiters, succeeded);
        };
        refresh.then(
          () => release(true),
          () => release(false),
        );
      }
      const { waiters } = current;
      return new Promise((resolve) => waiters.push(resolve));
    },
  };
}
