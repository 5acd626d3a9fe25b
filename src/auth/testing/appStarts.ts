import type { MemorySecureStore } from '../../testing/memorySecureStore';
import { AuthStore } from '../AuthStore';

export const persistedName = 'AuthData';

/** Storage work runs on promises only; one macrotask turn lets every pending step finish. */
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

export interface AppStarts {
  /** A start of the app over `storage`: the store of the previous start stops, as its process would have ended. */
  launch(storage: MemorySecureStore): AuthStore;
  /** A start whose restore has completed. */
  start(storage: MemorySecureStore): Promise<AuthStore>;
  /** The store of the latest start. */
  readonly current: AuthStore | undefined;
  /** console.warn, captured for each test. */
  readonly warn: jest.SpyInstance;
}

/** Starts of the app as the tests of the enclosing block see them: fake timers, warnings captured. */
export function appStarts(): AppStarts {
  let running: AuthStore | undefined;
  let warn: jest.SpyInstance | undefined;

  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    running?.stopPersisting();
    running = undefined;
    warn?.mockRestore();
    jest.useRealTimers();
  });

  function launch(storage: MemorySecureStore): AuthStore {
    running?.stopPersisting();
    running = new AuthStore(persistedName, storage);
    return running;
  }

  return {
    launch,
    async start(storage) {
      const store = launch(storage);
      await store.restored;
      return store;
    },
    get current() {
      return running;
    },
    get warn() {
      return warn!;
    },
  };
}
