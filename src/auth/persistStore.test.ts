/*
 * Drives persistStore with a small observable store, an in-memory storage and a hand-driven
 * lifecycle, and checks when a record lands and how many writes it takes. Each test builds its
 * store through persisted, awaits restored, changes fields, moves the fake clock or leaves the
 * foreground, then reads the record back. Awaiting restored comes first because the reactions that
 * notice changes are set up only at the end of restoring.
 */
import { makeAutoObservable } from 'mobx';

import { createLifecycle } from '../testing/browserTabs';
import { createMemorySecureStore, type MemorySecureStore } from '../testing/memorySecureStore';
import { createChunkedStorage } from './chunkedStorage';
import { persistStore, type Persistence } from './persistStore';
import { afterDelay, settle } from './testing/appStarts';

// A store with a field written at once (as the login data is) and one kept to the delay.
class Settings {
  login = 'none';
  theme = 'light';
  constructor() {
    makeAutoObservable(this);
  }
  set(changes: Partial<Pick<Settings, 'login' | 'theme'>>) {
    Object.assign(this, changes);
  }
}

const name = 'Settings';
const stored = async (storage: MemorySecureStore) =>
  JSON.parse((await createChunkedStorage(storage).getItem(name)) ?? 'null') as Settings | null;

/**
 * Held outside the tests so that afterEach can stop it; each call of persisted replaces it.
 */
let persistence: Persistence | undefined;
function persisted(storage: MemorySecureStore, lifecycle = createLifecycle()) {
  const settings = new Settings();
  persistence = persistStore(settings, ['login', 'theme'], name, storage, {
    writtenAtOnce: ['login'],
    lifecycle,
  });
  return settings;
}

beforeEach(() => {
  // setImmediate stays real because settle waits on it; faked, those awaits would never finish.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  persistence?.stop();
  jest.useRealTimers();
});

describe('fields not written at once', () => {
  it('are written 2000 ms after a change, changes meanwhile riding along', async () => {
    const storage = createMemorySecureStore();
    const settings = persisted(storage);
    await persistence!.restored;
    settings.set({ theme: 'dark' });
    await afterDelay(1000);
    settings.set({ theme: 'contrast' });
    // 1000 + 999 = 1999 ms since the first change: the second change did not restart the delay, so
    // 1 ms more completes it.
    await afterDelay(999);
    expect(await stored(storage)).toBeNull();
    await afterDelay(1);
    expect(await stored(storage)).toEqual({ login: 'none', theme: 'contrast' });
    expect(storage.writtenKeys.filter((key) => key === name)).toHaveLength(1);
  });

  it('ride along with a change written at once, which leaves no delayed write behind', async () => {
    const storage = createMemorySecureStore();
    const settings = persisted(storage);
    await persistence!.restored;
    settings.set({ theme: 'dark' });
    // This change goes through writeNow, which clears the timer set by the theme change, so one
    // write carries both fields without the clock moving.
    settings.set({ login: 'anna' });
    await settle();
    expect(await stored(storage)).toEqual({ login: 'anna', theme: 'dark' });
    await afterDelay(10_000);
    expect(storage.writtenKeys.filter((key) => key === name)).toHaveLength(1);
  });

  it('are written at once when the app leaves the foreground', async () => {
    const storage = createMemorySecureStore();
    const lifecycle = createLifecycle();
    const settings = persisted(storage, lifecycle);
    await persistence!.restored;
    // No change is pending, so no timer is set and leaving asks for no write.
    lifecycle.leave();
    await settle();
    expect(storage.writtenKeys).toEqual([]);

    settings.set({ theme: 'dark' });
    lifecycle.leave();
    await settle();
    expect(await stored(storage)).toEqual({ login: 'none', theme: 'dark' });
    await afterDelay(10_000);
    expect(storage.writtenKeys.filter((key) => key === name)).toHaveLength(1);
  });
});
