/*
 * Runs `persistStore` on one field of a small MobX store over an in-memory secure store, and
 * checks what a start restores, when changes are written and how tabs sharing a store follow each
 * other. `persisted` starts a persistence and waits for its restore; a test then changes the field
 * and usually lets pending promises finish with `settle` before looking at the store. A
 * `console.warn` spy, set anew for each test, records the warnings.
 */
import { makeAutoObservable } from 'mobx';

import type { TabCoordination } from '../platform/tabCoordination';
import { createBrowserTabs } from '../testing/browserTabs';
import { createMemorySecureStore, type MemorySecureStore } from '../testing/memorySecureStore';
import { deferred } from '../testing/waiting';
import { persistStore, type Persistence } from './persistStore';

interface Choice {
  theme: string;
  size: number;
}

class Settings {
  choice: Choice = { theme: 'light', size: 1 };
  constructor() {
    makeAutoObservable(this);
  }
  choose(changes: Partial<Choice>) {
    // A new object each time, so two calls in a row are two changes of the observed field.
    this.choice = { ...this.choice, ...changes };
  }
}

/**
 * `size` goes unchecked. An array gets past the first two conditions and fails on its missing
 * `theme`.
 */
const isChoice = (value: unknown) =>
  typeof value === 'object' && value !== null && typeof (value as Choice).theme === 'string';

/** Storage work runs on promises only; one macrotask turn lets every pending step finish. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const name = 'Settings';
const stored = (storage: MemorySecureStore) => {
  // The value is expected as plain JSON under its own name, with no manifest or chunks around it.
  const text = storage.entries.get(name);
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
};

const running: Persistence[] = [];
let warn: jest.SpyInstance;
beforeEach(() => (warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined)));
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no persistence is stopped again after the
  // next test.
  running.splice(0).forEach((persistence) => persistence.stop());
  warn.mockRestore();
});

async function persisted(storage: MemorySecureStore, tabs?: TabCoordination) {
  const settings = new Settings();
  const persistence = persistStore(settings, 'choice', name, storage, { isUsable: isChoice, tabs });
  running.push(persistence);
  await persistence.restored;
  return { settings, persistence };
}

/** Counts the reads of the value. */
function countReads(storage: MemorySecureStore) {
  // An object, so that the caller sees later counts; a plain number would be returned as a copy.
  const reads = { count: 0 };
  const getItem = storage.getItem;
  storage.getItem = (key) => {
    if (key === name) reads.count += 1;
    return getItem(key);
  };
  return reads;
}

describe('persistStore', () => {
  it('restores nothing and writes nothing where nothing is stored, then writes each change at once', async () => {
    const storage = createMemorySecureStore();
    const { settings } = await persisted(storage);
    await settle();
    // A restore that finds nothing must not store the defaults.
    expect(storage.writtenKeys).toEqual([]);
    settings.choose({ theme: 'dark' });
    await settle();
    expect(stored(storage)).toEqual({ theme: 'dark', size: 1 });
    settings.choose({ size: 2 });
    await settle();
    expect(stored(storage)).toEqual({ theme: 'dark', size: 2 });
    // A fresh `Settings` starts at light and 1, so dark and 2 can only have come from the store.
    expect((await persisted(storage)).settings.choice).toEqual({ theme: 'dark', size: 2 });
  });

  // What a start finds: the value, or nothing and one warning that names the reason alone.
  it.each<[string, (storage: MemorySecureStore) => void, Choice | null, string | null]>([
    [
      'a usable value',
      (s) => void s.entries.set(name, '{"theme":"dark","size":3}'),
      { theme: 'dark', size: 3 },
      null,
    ],
    ['nothing', () => undefined, null, null],
    [
      'text that is not JSON',
      (s) => void s.entries.set(name, '{"theme":"secret'),
      null,
      'not JSON',
    ],
    [
      'a value of the wrong shape',
      (s) => void s.entries.set(name, '["secret"]'),
      null,
      'unexpected shape',
    ],
    ['a store that fails to read', (s) => void (s.failReads = true), null, 'unreadable'],
  ])('a start over %s', async (_, prepare, restored, reason) => {
    const storage = createMemorySecureStore();
    prepare(storage);
    const { settings } = await persisted(storage);
    expect(settings.choice).toEqual(restored ?? new Settings().choice);
    // The full arguments are compared, so stored text such as `secret` cannot slip into a warning.
    expect(warn.mock.calls).toEqual(
      reason === null
        ? []
        : [[`persisted ${name} could not be restored (${reason}); starting without it`]],
    );
    // Nor may a start overwrite a value it could not use.
    expect(storage.writtenKeys).toEqual([]);
  });

  it('a failed write says so without content, leaves the value before, and the next change is written', async () => {
    const storage = createMemorySecureStore();
    const { settings } = await persisted(storage);
    settings.choose({ theme: 'dark' });
    await settle();
    const setItem = storage.setItem;
    storage.setItem = () => Promise.reject(new Error('device locked'));
    settings.choose({ theme: 'secret' });
    await settle();
    expect(warn.mock.calls).toEqual([[`persisted ${name} could not be written`]]);
    expect(stored(storage)).toEqual({ theme: 'dark', size: 1 });
    storage.setItem = setItem;
    // Only `size` changes here, yet `theme` is stored as `secret`: the failed write did not undo
    // the change in memory, and the next write carries the whole value.
    settings.choose({ size: 5 });
    await settle();
    expect(stored(storage)).toEqual({ theme: 'secret', size: 5 });
  });

  it('writes one value after another; changes made during a slow write ride in one write', async () => {
    const storage = createMemorySecureStore();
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
    settings.choose({ theme: 'dark' });
    // Lets the first write begin and wait at `slow.promise`, so that both changes below fall
    // within it.
    await settle();
    settings.choose({ theme: 'contrast' });
    settings.choose({ size: 2 });
    slow.resolve();
    await persistence.written();
    expect(overlapped).toBe(false);
    // Three changes, two writes: `dark` first, then one value holding both later changes.
    expect(storage.writtenKeys).toEqual([name, name]);
    expect(stored(storage)).toEqual({ theme: 'contrast', size: 2 });
  });

  it("a burst of another tab's announcements costs one read, and a change here is stored right after", async () => {
    const storage = createMemorySecureStore();
    const browser = createBrowserTabs();
    const other = browser.tab();
    const { settings } = await persisted(storage, browser.tab());
    // Counted from here, so the read of the start is left out.
    const reads = countReads(storage);
    for (let index = 0; index < 20_000; index += 1) other.announce(name);
    settings.choose({ theme: 'gone' });
    await settle();
    expect(reads.count).toBe(1);
    expect(stored(storage)).toEqual({ theme: 'gone', size: 1 });
  });

  it('an announcement arriving once the read has begun is read in a turn of its own', async () => {
    const storage = createMemorySecureStore();
    const browser = createBrowserTabs();
    const { settings: first } = await persisted(storage, browser.tab());
    const { settings: second } = await persisted(storage, browser.tab());
    const reads = countReads(storage);
    first.choose({ theme: 'dark' });
    // Lets the first change be written and read before the next one, so the two announcements
    // cannot share a read.
    await settle();
    first.choose({ theme: 'contrast' });
    await settle();
    expect(second.choice.theme).toBe('contrast');
    // Both tabs use this store, so 2 also shows that the writing tab does not read back its own
    // changes.
    expect(reads.count).toBe(2);
  });
});
