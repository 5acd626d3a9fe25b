import { createMemorySecureStore, type MemorySecureStore } from '../testing/memorySecureStore';
import { AuthStore } from './AuthStore';
import { createChunkedStorage } from './chunkedStorage';
import { emptyLoginData, type LoginData } from './LoginData';
import { afterDelay, appStarts, persistedName as name } from './testing/appStarts';

const login: LoginData = {
  success: true,
  access_token: 'secret-access-token',
  refresh_token: 'secret-refresh-token',
};

const recordWrites = (storage: MemorySecureStore) =>
  storage.writtenKeys.filter((key) => key === name).length;

const app = appStarts();
const { start } = app;

describe('AuthStore without persistence', () => {
  it('starts empty, replaces the record whole and puts the one empty record back', () => {
    const store = new AuthStore();
    expect(store.userData).toBe(emptyLoginData);
    store.setUserData({ ...login, kunde: 7 });
    store.setUserData({ success: false });
    expect(store.userData).toEqual({ success: false });
    store.removeUserData();
    expect(store.userData).toBe(emptyLoginData);
  });
});

describe('persisted login data', () => {
  it('first start: nothing stored, nothing restored, nothing written', async () => {
    const storage = createMemorySecureStore();
    const store = await start(storage);
    await afterDelay(10_000);
    expect(store.userData).toBe(emptyLoginData);
    expect(storage.entries.size).toBe(0);
    expect(app.warn).not.toHaveBeenCalled();
  });

  it('a login is lost when the process ends less than 2000 ms later', async () => {
    const storage = createMemorySecureStore();
    (await start(storage)).setUserData(login);
    await afterDelay(1999);
    expect(storage.entries.size).toBe(0);
    expect((await start(storage)).userData).toBe(emptyLoginData);
  });

  const multiByte = 'äöü€😀'.repeat(800);
  it.each<[string, LoginData]>([
    ['a login with fields beyond the three', { ...login, expires_in: 300, kunde: { nr: '4711' } }],
    ['a record whose success is false, tokens and all', { ...login, success: false }],
    ['a 16 KB token response', { ...login, access_token: 'a'.repeat(16 * 1024) }],
    ['a record of multi-byte text', { ...login, note: multiByte }],
  ])('%s is stored 2000 ms later and restored unchanged', async (_, record) => {
    const storage = createMemorySecureStore();
    (await start(storage)).setUserData(record);
    await afterDelay();
    expect((await start(storage)).userData).toEqual(record);
  });

  it('a logout persists the empty record', async () => {
    const storage = createMemorySecureStore();
    (await start(storage)).setUserData(login);
    await afterDelay();
    (await start(storage)).removeUserData();
    await afterDelay();
    expect((await start(storage)).userData).toEqual(emptyLoginData);
  });

  it('two changes 500 ms apart cost one write, carrying the later value', async () => {
    const storage = createMemorySecureStore();
    const store = await start(storage);
    store.setUserData({ ...login, access_token: 'first' });
    await afterDelay(500);
    store.setUserData({ ...login, access_token: 'second' });
    await afterDelay(1500);
    expect(recordWrites(storage)).toBe(1);
    await afterDelay(10_000);
    expect(recordWrites(storage)).toBe(1);
    expect((await start(storage)).userData.access_token).toBe('second');
  });

  it.each<[string, () => void]>([
    ['a login', () => app.current?.setUserData({ ...login, access_token: 'newer' })],
    ['a logout', () => app.current?.removeUserData()],
  ])('%s made before restoring completes is kept and persisted', async (_, change) => {
    const storage = createMemorySecureStore();
    (await start(storage)).setUserData(login);
    await afterDelay();

    const restarted = app.launch(storage);
    change();
    const expected = restarted.userData;
    await restarted.restored;
    expect(restarted.userData).toBe(expected);

    await afterDelay();
    expect((await start(storage)).userData).toEqual(expected);
  });
});

describe('a stored record that cannot be used', () => {
  const bigLogin: LoginData = { ...login, access_token: 'a'.repeat(5000) };
  const chunk = (index: number) => `${name}.0.${index}`;
  const writeRaw = (storage: MemorySecureStore, text: string) =>
    createChunkedStorage(storage).setItem(name, text);

  it.each<[string, (storage: MemorySecureStore) => void | Promise<void>]>([
    ['an unreadable layout', (s) => void s.entries.set(name, '{"generation":0,"chu')],
    ['a chunk missing', (s) => void s.entries.delete(chunk(1))],
    [
      'a truncated chunk',
      (s) => void s.entries.set(chunk(2), s.entries.get(chunk(2))!.slice(0, 9)),
    ],
    [
      'text that is not JSON',
      (s) => void s.entries.set(chunk(0), '#' + s.entries.get(chunk(0))!.slice(1)),
    ],
    ['a list', (s) => writeRaw(s, '[{"success":true}]')],
    ['no userData', (s) => writeRaw(s, '{"access_token":"secret-access-token"}')],
    [
      'userData without a boolean success',
      (s) => writeRaw(s, '{"userData":{"success":"true","refresh_token":"secret-refresh-token"}}'),
    ],
    ['userData that is text', (s) => writeRaw(s, '{"userData":"secret-access-token"}')],
    ['a keychain that fails to read', (s) => void (s.failReads = true)],
  ])(
    '%s: nothing is restored, one warning without content, later changes persist',
    async (_, spoil) => {
      const storage = createMemorySecureStore();
      (await start(storage)).setUserData(bigLogin);
      await afterDelay();
      await spoil(storage);

      const store = await start(storage);
      expect(store.userData).toBe(emptyLoginData);
      expect(app.warn).toHaveBeenCalledTimes(1);
      expect(JSON.stringify(app.warn.mock.calls)).not.toMatch(/secret|aaaa|success/);

      storage.failReads = false;
      store.setUserData(login);
      await afterDelay();
      expect((await start(storage)).userData).toEqual(login);
    },
  );

  it('a record too large to store: one warning of its size, the previous record removed, so the next start is logged out; later changes persist', async () => {
    const storage = createMemorySecureStore();
    const store = await start(storage);
    store.setUserData(login);
    await afterDelay();
    store.setUserData({ ...login, access_token: 'secret'.repeat(400_000) });
    await afterDelay();
    expect(app.warn.mock.calls).toEqual([
      [
        expect.stringMatching(
          /^persisted AuthData is too large to store \(\d+ bytes, at most \d+\); the record stored before was removed$/,
        ),
      ],
    ]);
    expect((await start(storage)).userData).toBe(emptyLoginData);
    expect(app.warn).toHaveBeenCalledTimes(1);

    app.current?.setUserData({ ...login, access_token: 'later' });
    await afterDelay();
    expect((await start(storage)).userData.access_token).toBe('later');
  });

  it('a write cut short leaves the previous record readable', async () => {
    const storage = createMemorySecureStore();
    (await start(storage)).setUserData(bigLogin);
    await afterDelay();

    const store = await start(storage);
    const setItem = storage.setItem;
    let allowed = 2;
    storage.setItem = (key, value) =>
      allowed-- > 0 ? setItem(key, value) : Promise.reject(new Error('device locked'));
    store.setUserData({ ...bigLogin, access_token: 'b'.repeat(5000) });
    await afterDelay();
    storage.setItem = setItem;

    expect(app.warn).toHaveBeenCalledTimes(1);
    expect((await start(storage)).userData).toEqual(bigLogin);
  });
});
