import { intercept, reaction, runInAction, toJS } from 'mobx';

import { secureStore, type SecureStore } from '../platform/secureStore';
import { createChunkedStorage } from './chunkedStorage';

/** A change is written this long after it happens; changes meanwhile ride along. */
export const persistDelayMs = 2000;

/** Per field, what a restored value must look like; a record failing one counts as nothing stored. */
export type PersistedFieldGuards<T, P extends keyof T> = { [K in P]?: (value: unknown) => boolean };

export interface Persistence {
  /** Settles once restoring has completed, with or without a usable record; never rejects. */
  readonly restored: Promise<void>;
  /** Ends persisting: nothing more is restored or written (a process that ends does the same). */
  stop(): void;
}

/**
 * Makes the named fields of an observable store persistent under `name`, as one JSON record of
 * those fields: restores them once, asynchronously, then writes them `persistDelayMs` after a
 * change. Setting up and restoring write nothing. A field written before restoring has completed
 * wins over the stored record, which is then not applied, and is written in its turn.
 */
export function persistStore<T extends object, P extends keyof T & string>(
  store: T,
  properties: readonly P[],
  name: string,
  storage: SecureStore = secureStore,
  guards: PersistedFieldGuards<T, P> = {},
): Persistence {
  const chunkedStorage = createChunkedStorage(storage, {
    isUsableRecord: (record) =>
      Object.entries(guards).every(([key, guard]) =>
        (guard as (value: unknown) => boolean)(record[key]),
      ),
  });
  let stopped = false;
  const stops: (() => void)[] = [];

  const snapshot = () => Object.fromEntries(properties.map((key) => [key, toJS(store[key])]));
  const write = (record: Record<string, unknown>) => {
    if (stopped) return;
    // The storage's messages name the record and why, never its content.
    chunkedStorage.setItem(name, JSON.stringify(record)).catch((error: unknown) => {
      console.warn(
        error instanceof Error ? error.message : `persisted ${name} could not be written`,
      );
    });
  };

  // Every write counts, even one of the value already held (a logout of the empty record).
  let writtenMeanwhile = false;
  const stopNoting = properties.map((key) =>
    intercept(store, key, (change) => {
      writtenMeanwhile = true;
      return change;
    }),
  );
  const stopNotingWrites = () => stopNoting.splice(0).forEach((dispose) => dispose());

  async function restore(): Promise<void> {
    let record: Partial<Record<P, T[P]>> | null = null;
    try {
      // The storage hands back only JSON records that passed the guards, or nothing.
      const text = await chunkedStorage.getItem(name);
      record = text === null ? null : (JSON.parse(text) as Partial<Record<P, T[P]>>);
    } catch {
      console.warn(`persisted ${name} could not be restored`);
    }
    stopNotingWrites();
    if (stopped) return;
    if (writtenMeanwhile) {
      const timer = setTimeout(() => write(snapshot()), persistDelayMs);
      stops.push(() => clearTimeout(timer));
    } else if (record) {
      const restored = record;
      runInAction(() => {
        for (const key of properties) if (key in restored) store[key] = restored[key] as T[P];
      });
    }
    stops.push(reaction(snapshot, write, { delay: persistDelayMs }));
  }

  return {
    restored: restore(),
    stop() {
      stopped = true;
      stopNotingWrites();
      stops.splice(0).forEach((dispose) => dispose());
    },
  };
}
