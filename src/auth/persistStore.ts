import { intercept, toJS } from 'mobx';
import { isHydrated, makePersistable } from 'mobx-persist-store';

import { secureStore, type SecureStore } from '../platform/secureStore';
import { createChunkedStorage } from './chunkedStorage';

/** A change is written this long after it happens; changes meanwhile ride along. */
export const persistDelayMs = 2000;

/** Per field, what a restored value must look like; a record failing one counts as nothing stored. */
export type PersistedFieldGuards<T, P extends keyof T> = { [K in P]?: (value: unknown) => boolean };

/**
 * Makes the named fields of an observable store persistent under `name`: restores them
 * asynchronously and writes them `persistDelayMs` after a change; setting up writes nothing.
 * Resolves once restoring has completed (with or without a usable record); never rejects.
 */
export function persistStore<T extends object, P extends keyof T & string>(
  store: T,
  properties: readonly P[],
  name: string,
  storage: SecureStore = secureStore,
  guards: PersistedFieldGuards<T, P> = {},
): Promise<void> {
  // The library would overwrite a change made while the stored record is still being read.
  // Changes that early are noted here; the restore then keeps them and writes them instead.
  const changedEarly = new Set<P>();
  const stopNoting = properties.map((key) =>
    intercept(store, key, (change) => {
      if (!isHydrated(store)) changedEarly.add(key);
      return change;
    }),
  );
  let noting = true;
  function stopNotingChanges() {
    if (noting) stopNoting.forEach((dispose) => dispose());
    noting = false;
  }

  const chunkedStorage = createChunkedStorage(storage, {
    isUsableRecord: (record) =>
      Object.entries(guards).every(([key, guard]) =>
        (guard as (value: unknown) => boolean)(record[key]),
      ),
  });

  const serializableProperties = properties.map((key) => ({
    key,
    serialize: (value: T[P]) => value,
    deserialize: (stored: T[P]): T[P] => {
      // Called as the restored values are put in place: the assignments that follow are the restore's.
      stopNotingChanges();
      return changedEarly.has(key) ? store[key] : stored;
    },
  }));

  const snapshot = () => Object.fromEntries(properties.map((key) => [key, toJS(store[key])]));

  return makePersistable(
    store,
    { name, properties: serializableProperties, storage: chunkedStorage, stringify: true },
    { delay: persistDelayMs, fireImmediately: false },
  ).then(
    () => {
      stopNotingChanges();
      if (changedEarly.size > 0) {
        setTimeout(
          () => void chunkedStorage.setItem(name, JSON.stringify(snapshot())),
          persistDelayMs,
        );
      }
    },
    () => {
      stopNotingChanges();
      console.warn(`persisted ${name} could not be restored`);
    },
  );
}
