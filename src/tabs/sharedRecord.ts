import { tabCoordination, type TabCoordination } from '../platform/tabCoordination';

/**
 * One stored record as the holders of its storage share it (the tabs of a browser; on a phone the
 * one process): their work on it one at a time, and word of every change.
 */
export interface SharedRecord {
  /**
   * Runs `task` while no other task on the record runs, in this holder or another; this holder's
   * tasks one after another, in the order asked for.
   */
  exclusive<R>(task: () => Promise<R>): Promise<R>;
  /** Tells the other holders that the record has changed. */
  announce(): void;
  /**
   * On another holder's word of a change, calls `onWord` and runs the task it returns in its turn.
   * Word that arrives while that task waits for its turn rides along with it, unseen: a burst of any
   * length costs one task (plus one for word that arrives once it has begun). Returns the function
   * that stops listening.
   */
  whenChanged(onWord: () => () => Promise<void>): () => void;
}

export function shareRecord(
  name: string,
  coordination: TabCoordination = tabCoordination,
): SharedRecord {
  const exclusive = <R>(task: () => Promise<R>) => coordination.exclusive(name, task);
  return {
    exclusive,
    announce: () => coordination.announce(name),
    whenChanged(onWord) {
      let waiting = false;
      return coordination.listen(name, () => {
        if (waiting) return;
        waiting = true;
        const task = onWord();
        void exclusive(() => {
          waiting = false;
          return task();
        }).catch(() => undefined);
      });
    },
  };
}
