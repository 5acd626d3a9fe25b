/*
 * Exercises `AuthStore` from the outside, first in memory, then over an in-memory secure store
 * that outlives the stores built on it. The usual path is to start a store, change its login data,
 * let the writes settle, then start again on the same storage and compare what is restored. Other
 * groups spoil the stored text or make the storage fail, and the last one lets two stores share
 * one storage as the tabs of a browser do. Tests that replace a storage method keep the real one
 * at hand, to delegate to it or to put it back.
 */
import { reaction } from 'mobx';

import { createBrowserTabs } from '../testing/browserTabs';
import { createMemorySecureStore, type MemorySecureStore } from '../testing/memorySecureStore';
import { AuthStore } from './AuthStore';
import { emptyLoginData, type LoginData } from './LoginData';
import { deferred } from '../testing/waiting';
import { appStarts, persistedName as name, settle } from './testing/appStarts';

const login: LoginData = {
  success: true,
  access_token: 'secret-access-token',
  refresh_token: 'secret-refresh-token',
};

const app = appStarts();
const { start } = app;

describe('AuthStore without persistence', () => {
  it('starts empty, replaces the record whole and puts the one empty record back', () => {
    const store = new AuthStore();
    // `toBe` asks for the shared frozen object itself, not merely an equal one.
    expect(store.userData).toBe(emptyLoginData);
    store.setUserData({ ...login, kunde: 7 });
    store.setUserData({ success: false });
    // Neither the tokens nor `kunde` survive, since the record is replaced and not merged.
    expect(store.userData).toEqual({ success: false });
    store.removeUserData();
    expect(store.userData).toBe(emptyLoginData);
  });
});

describe('persisted login data', () => {
  it('first start: nothing stored, nothing restored, nothing written', async () => {
    const storage = createMemorySecureStore();
    const store = await start(storage);
    await settle();
    expect(store.userData).toBe(emptyLoginData);
    expect(storage.entries.size).toBe(0);
    expect(app.warn).not.toHaveBeenCalled();
  });

  // No timer runs: the process may end a moment after the change.
  it.each<[string, (store: AuthStore) => void]>([
    ['a login', (store) => store.setUserData(login)],
    ['a refreshed pair', (store) => store.setUserData({ ...login, refresh_token: 'rotated' })],
    ['a logout', (store) => store.removeUserData()],
    ['a login answered without success', (store) => store.setUserData({ success: false })],
  ])('%s is stored at once: a start right after it finds it', async (_, change) => {
    const storage = createMemorySecureStore();
    // An older login goes in first, so that the change under test has something to replace;
    // without it a lost logout would look the same as a stored one.
    (await start(storage)).setUserData({ ...login, refresh_token: 'before' });
    await settle();
    const store = await start(storage);
    change(store);
    // Taken from the store right after the change, so one expectation serves every case, the empty
    // record of the logout included.
    const expected = store.userData;
    await settle();
    expect((await start(storage)).userData).toEqual(expected);
  });

  // Per repeat 2 + 2 + 2 + 3 + 4 = 13 bytes of UTF-8 but only 6 UTF-16 units, so 800 repeats make
  // 10,400 bytes from a string of length 4,800. A size counted in characters would be far too low
  // here.
  const multiByte = 'äöü€😀'.repeat(800);
  it.each<[string, LoginData]>([
    ['a login with fields beyond the three', { ...login, expires_in: 300, kunde: { nr: '4711' } }],
    ['a record whose success is false, tokens and all', { ...login, success: false }],
    ['a 16 KB token response', { ...login, access_token: 'a'.repeat(16 * 1024) }],
    ['a record of multi-byte text', { ...login, note: multiByte }],
  ])('%s is stored and restored unchanged', async (_, record) => {
    const storage = createMemorySecureStore();
    (await start(storage)).setUserData(record);
    await settle();
    expect((await start(storage)).userData).toEqual(record);
  });

  it('a logout persists the empty record', async () => {
    const storage = createMemorySecureStore();
    (await start(storage)).setUserData(login);
    await settle();
    (await start(storage)).removeUserData();
    await settle();
    // Compared by content, because the record has been through JSON.
    expect((await start(storage)).userData).toEqual(emptyLoginData);
  });

  it('a keychain that fails to read when a refresh checks for a newer record keeps the login, and the refresh is stored', async () => {
    const storage = createMemorySecureStore();
    const store = await start(storage);
    store.setUserData(login);
    await settle();
    storage.failReads = true;
    // The failed read counts as finding nothing newer, so the answer is false and the login stays.
    expect(await store.takeOverStoredLogin()).toBe(false);
    // `commitRefresh` compares by reference, so it must get the very object the store holds; an
    // equal copy would be refused.
    expect(await store.commitRefresh(store.userData, { ...login, refresh_token: 'next' })).toBe(
      true,
    );
    // The start below has to read the storage again.
    storage.failReads = false;
    expect(store.userData.refresh_token).toBe('next');
    expect(app.warn).not.toHaveBeenCalled();
    expect((await start(storage)).userData.refresh_token).toBe('next');
  });

  it('writes go out in the order of the changes: one waiting behind a slow write carries the latest, never an older one', async () => {
    const storage = createMemorySecureStore();
    const store = await start(storage);
    const setItem = storage.setItem;
    const slow = deferred();
    const landed: string[] = [];
    // What a start would read after each write.
    storage.setItem = async (key, value) => {
      // `landed` stays empty until the first write is through, so that write alone waits for
      // `slow`.
      if (landed.length === 0) await slow.promise;
      await setItem(key, value);
      // Noted after the real write, so the list shows the order of completion, not of the calls.
      landed.push((JSON.parse(value) as LoginData).access_token!);
    };
    store.setUserData({ ...login, access_token: 'first' });
    await settle();
    store.setUserData({ ...login, access_token: 'second' });
    // Both changes fall into the time the first write hangs. The later one supersedes `second`,
    // which therefore never reaches the storage.
    store.setUserData({ ...login, access_token: 'third' });
    await settle();
    // Had a later write overtaken the blocked one, it would be listed here already.
    expect(landed).toEqual([]);

    slow.resolve();
    await settle();
    expect(landed).toEqual(['first', 'third']);
    expect((await start(storage)).userData.access_token).toBe('third');
  });

  it.each<[string, () => void]>([
    ['a login', () => app.current?.setUserData({ ...login, access_token: 'newer' })],
    ['a logout', () => app.current?.removeUserData()],
  ])('%s made before restoring completes is kept and persisted', async (_, change) => {
    const storage = createMemorySecureStore();
    (await start(storage)).setUserData(login);
    await settle();

    // `launch` is not awaited for its restoring, unlike the starts above, so the change comes
    // while the old login is still being read.
    const restarted = app.launch(storage);
    change();
    const expected = restarted.userData;
    await restarted.restored;
    // Identity proves that the restored record did not replace the newer one, not even with equal
    // content.
    expect(restarted.userData).toBe(expected);

    await settle();
    expect((await start(storage)).userData).toEqual(expected);
  });
});

describe('a stored record that cannot be used', () => {
  // Puts text straight under the persisted name, past the store and its checks.
  const writeRaw = (storage: MemorySecureStore, text: string) =>
    void storage.entries.set(name, text);

  it.each<[string, (storage: MemorySecureStore) => void]>([
    ['text that is not JSON', (s) => writeRaw(s, '{"success":true,"access_token":"secret-a')],
    ['a list', (s) => writeRaw(s, '[{"success":true}]')],
    ['a record without a boolean success', (s) => writeRaw(s, '{"refresh_token":"secret-r"}')],
    [
      'a success that is text',
      (s) => writeRaw(s, '{"success":"true","refresh_token":"secret-refresh-token"}'),
    ],
    ['a record that is text', (s) => writeRaw(s, '"secret-access-token"')],
    ...(
      [
        ['a login without tokens', {}],
        ['a login without its refresh token', { access_token: 'secret-a' }],
        ['a login without its access token', { refresh_token: 'secret-r' }],
        ['a login with an empty access token', { access_token: '', refresh_token: 'secret-r' }],
        ['a login with a token of two lines', { access_token: 'secret\na', refresh_token: 'r' }],
        ['a login with a token holding a space', { access_token: 'a', refresh_token: 'secret r' }],
        ['a login with a token that is a number', { access_token: 7, refresh_token: 'secret-r' }],
      ] as const
    ).map(([what, tokens]): [string, (storage: MemorySecureStore) => void] => [
      what,
      (s) => writeRaw(s, JSON.stringify({ success: true, ...tokens })),
    ]),
    ['a keychain that fails to read', (s) => void (s.failReads = true)],
  ])(
    '%s: nothing is restored, one warning without content, later changes persist',
    async (_, spoil) => {
      const storage = createMemorySecureStore();
      // A good login is stored first, so the case that only makes reads fail has a record it
      // cannot get at.
      (await start(storage)).setUserData(login);
      await settle();
      spoil(storage);

      const store = await start(storage);
      expect(store.userData).toBe(emptyLoginData);
      expect(app.warn).toHaveBeenCalledTimes(1);
      // Each spoiled or unreadable record contains `secret` or `success`, so a warning that quoted
      // any of it would match.
      expect(JSON.stringify(app.warn.mock.calls)).not.toMatch(/secret|success/);

      // Only the keychain case set this; for the others it changes nothing.
      storage.failReads = false;
      store.setUserData(login);
      await settle();
      expect((await start(storage)).userData).toEqual(login);
    },
  );

  it('a failed write leaves the previous record readable', async () => {
    const storage = createMemorySecureStore();
    (await start(storage)).setUserData(login);
    await settle();

    const store = await start(storage);
    const setItem = storage.setItem;
    // Only writing fails; the record stored before remains in place for the next start.
    storage.setItem = () => Promise.reject(new Error('device locked'));
    store.setUserData({ ...login, access_token: 'next' });
    await settle();
    storage.setItem = setItem;

    // One warning with the record's name, and no error passed along with it.
    expect(app.warn.mock.calls).toEqual([[`persisted ${name} could not be written`]]);
    expect((await start(storage)).userData).toEqual(login);
  });
});

describe('one login across the tabs of a browser', () => {
  const opened: AuthStore[] = [];
  // `splice(0)` empties the list while handing over its stores, so each is stopped once and the
  // next test begins with none.
  afterEach(() => opened.splice(0).forEach((tab) => tab.stopPersisting()));

  // Both stores use the same name and storage, and each gets its own `tab()` of one browser. The
  // second opens only after the first has restored.
  async function twoTabs() {
    const storage = createMemorySecureStore();
    const browser = createBrowserTabs();
    const open = async () => {
      const tab = new AuthStore(name, storage, { tabs: browser.tab() });
      opened.push(tab);
      await tab.restored;
      return tab;
    };
    return { storage, first: await open(), second: await open() };
  }

  it('a login, a refreshed pair and a logout in one tab reach the other', async () => {
    const { first, second } = await twoTabs();
    const seen: LoginData[] = [];
    // A reaction skips the initial value, so `seen` begins with the first record taken over.
    reaction(
      () => second.userData,
      (userData) => seen.push(userData),
    );
    first.setUserData(login);
    // Settling after each change lets the other tab see it on its own; changes made in one go
    // could arrive as the last one only.
    await settle();
    first.setUserData({ ...login, refresh_token: 'rotated' });
    await settle();
    first.removeUserData();
    await settle();
    expect(seen).toEqual([login, { ...login, refresh_token: 'rotated' }, emptyLoginData]);
    // What a tab takes over it does not write back.
    expect(await second.takeOverStoredLogin()).toBe(false);
  });

  it("a refresh's outcome is not applied to a login another tab has ended meanwhile", async () => {
    const { storage, first, second } = await twoTabs();
    first.setUserData(login);
    await settle();
    // Keeps the object the refresh started from, which `commitRefresh` later compares with the
    // current one.
    const refreshed = second.userData;
    expect(refreshed).toEqual(login);

    first.removeUserData();
    await first.written();
    // The answer arrives before the other tab's word of the logout.
    expect(await second.commitRefresh(refreshed, { ...login, refresh_token: 'late' })).toBe(false);
    // The refused commit also takes over the logout found in the storage.
    expect(second.userData).toEqual(emptyLoginData);
    // The raw text shows that the late pair was not written either.
    expect(JSON.parse(storage.entries.get(name)!)).toEqual(emptyLoginData);
  });

  it("a change made here while another tab's record is being read is kept, and stored over it", async () => {
    const { storage, first, second } = await twoTabs();
    const getItem = storage.getItem;
    const slowRead = deferred();
    // Holds back reads until `slowRead` resolves, which opens the gap for a change made meanwhile.
    storage.getItem = async (key) => {
      await slowRead.promise;
      return getItem(key);
    };
    first.setUserData(login);
    // Not awaited here: the take-over has to be under way when the next line changes the login.
    const takingOver = second.takeOverStoredLogin();
    second.setUserData({ ...login, access_token: 'own' });
    slowRead.resolve();
    // False, because the record it read was dropped in favour of the change made here.
    expect(await takingOver).toBe(false);
    await second.written();
    storage.getItem = getItem;
    expect(second.userData.access_token).toBe('own');
    // The storage must agree with the store, or the next start would bring back the other tab's
    // login.
    expect((JSON.parse(storage.entries.get(name)!) as LoginData).access_token).toBe('own');
  });
});
