import { makeAutoObservable } from 'mobx';

import type { TabCoordination } from '../platform/tabCoordination';
import { createBrowserTabs } from '../testing/browserTabs';
import { createMemorySecureStore, type MemorySecureStore } from '../testing/memorySecureStore';
import { deferred } from '../testing/waiting';
import { createChunkedStorage } from './chunkedStorage';
import { persistStore, type Persistence } from './persistStore';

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

/** Storage work runs on promises only; one macrotask turn lets every pending step finish. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const name = 'Settings';
const stored = async (storage: MemorySecureStore) =>
  JSON.parse((await createChunkedStorage(storage).getItem(name)) ?? 'null') as Settings | null;

const running: Persistence[] = [];
afterEach(() => running.splice(0).forEach((persistence) => persistence.stop()));

async function persisted(storage: MemorySecureStore, tabs?: TabCoordination) {
  const settings = new Settings();
  const persistence = persistStore(settings, ['login', 'theme'], name, storage, { tabs });
  running.push(persistence);
  await persistence.restored;
  return { settings, persistence };
}

/** Counts the reads of the record's own key (its manifest, which every read begins with). */
function countReads(storage: MemorySecureStore) {
  const reads = { count: 0 };
  const getItem = storage.getItem;
  storage.getItem = (key) => {
    if (key === name) reads.count += 1;
    return getItem(key);
  };
  return reads;
}

describe('persistStore', () => {
  it('writes every field at once, with no timer, after each change', async () => {
    const storage = createMemorySecureStore();
    const { settings } = await persisted(storage);
    settings.set({ theme: 'dark' });
    await settle();
    expect(await stored(storage)).toEqual({ login: 'none', theme: 'dark' });
    settings.set({ login: 'anna' });
    await settle();
    expect(await stored(storage)).toEqual({ login: 'anna', theme: 'dark' });
  });

  it('writes one record after another; changes made during a slow write ride in one write', async () => {
    const storage = createMemorySecureStore({}, { maxValueBytes: Number.POSITIVE_INFINITY });
    const { settings, persistence } = await persisted(storage);
    const setItem = storage.setItem;
    const slow = deferred();
    let writing = 0;
    let overlapped = false;
    storage.setItem = async (key, value) => {
      writing += 1;
      overlapped ||= writing > 1;
      await slow.promise;
      await setItem(key, value);
      writing -= 1;
    };
    settings.set({ theme: 'dark' });
    await settle();
    settings.set({ theme: 'contrast' });
    settings.set({ login: 'anna' });
    slow.resolve();
    await persistence.written();
    expect(overlapped).toBe(false);
    expect(storage.writtenKeys).toEqual([name, name]);
    expect(await stored(storage)).toEqual({ login: 'anna', theme: 'contrast' });
  });

  it("a burst of another tab's announcements costs one read, and a change here is stored right after", async () => {
    const storage = createMemorySecureStore({}, { maxValueBytes: Number.POSITIVE_INFINITY });
    const browser = createBrowserTabs();
    const other = browser.tab();
    const { settings } = await persisted(storage, browser.tab());
    const reads = countReads(storage);
    for (let index = 0; index < 20_000; index += 1) other.announce(name);
    settings.set({ login: 'gone' });
    await settle();
    expect(reads.count).toBe(1);
    expect(await stored(storage)).toEqual({ login: 'gone', theme: 'light' });
  });

  it('an announcement arriving once the read has begun is read in a turn of its own', async () => {
    const storage = createMemorySecureStore({}, { maxValueBytes: Number.POSITIVE_INFINITY });
    const browser = createBrowserTabs();
    const { settings: first } = await persisted(storage, browser.tab());
    const { settings: second } = await persisted(storage, browser.tab());
    const reads = countReads(storage);
    first.set({ theme: 'dark' });
    await settle();
    first.set({ theme: 'contrast' });
    await settle();
    expect(second.theme).toBe('contrast');
    expect(reads.count).toBe(2);
  });
});
