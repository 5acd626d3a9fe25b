/*
 * Runs KeptDocuments over the phone's kept files, with the file system mocked onto a real
 * temporary folder, so a test can check both the list it returns and the files left on disk. Each
 * test writes a download into the cache, hands its URI to keep() and then looks at the folder. The
 * folder is the shared state: a second KeptDocuments sees what an earlier one kept, which the
 * login tests use to act out an app restart. It is emptied before each test, while the cache and
 * its download counter carry on.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { Platform } from 'react-native';

import { AuthStore } from '../auth';
import { keptFiles } from '../platform/keptFiles';
import { createMemorySecureStore } from '../testing/memorySecureStore';
import { KeptDocuments } from './KeptDocuments';

// The phone's kept files on a real temporary folder: expo-file-system's calls act on real files.
jest.mock('expo-file-system/legacy', () =>
  jest.requireActual('../testing/fileSystemOnDisk').fileSystemOnDisk('kept-documents'),
);
// A UUID holds only hexadecimal digits and hyphens, so an id made from one passes the pattern that
// KeptDocuments demands of a list entry; an entry that fails it is dropped on reading.
jest.mock('expo-crypto', () => ({ randomUUID: jest.requireActual('node:crypto').randomUUID }));
jest.mock('react-native-blob-util/ios', () => ({
  __esModule: true,
  default: { excludeFromBackupKey: jest.fn(async () => undefined) },
}));

/**
 * The same mocked module that the code under test imports, so a limit set through `disk` also
 * applies to the writes made by keep().
 */
const fileSystem = jest.requireMock('expo-file-system/legacy');
const disk = fileSystem.disk as import('../testing/fileSystemOnDisk').Disk;
const folder = join(fileURLToPath(fileSystem.documentDirectory), 'MeineDokumente');
const cache = fileURLToPath(fileSystem.cacheDirectory);

const login = { success: true, access_token: 'a', refresh_token: 'r' };

/**
 * Gives each download a file name of its own. Two downloads with equal content therefore differ in
 * URI, and only their content can show them to be the same document.
 */
let downloads = 0;
/** A download in the cache directory, as the bridge hands it over. */
function download(content: string): string {
  mkdirSync(cache, { recursive: true });
  const file = join(cache, `download-${++downloads}.pdf`);
  writeFileSync(file, content);
  return pathToFileURL(file).href;
}

/**
 * The folder does not exist before the first keep or after a clear, which counts as no files. The
 * filter leaves out the list, which lies in the same folder.
 */
const keptIds = () =>
  existsSync(folder) ? readdirSync(folder).filter((name) => name.endsWith('.pdf')) : [];

beforeEach(() => {
  // Lifts the limit here too, in case a test failed before it could do so itself.
  disk.fullAfter(undefined);
  rmSync(folder, { recursive: true, force: true });
});
afterAll(() => rmSync(disk.root, { recursive: true, force: true }));

describe('the documents a login keeps on a phone', () => {
  it('are copied into the document directory, listed newest first and open from it', async () => {
    const documents = new KeptDocuments(keptFiles);
    // The explicit times fix the order of the list, which would otherwise hang on how fast the
    // clock moves between two keeps.
    const first = await documents.keep(download('%PDF Hausordnung'), 'Hausordnung', 1000);
    const second = await documents.keep(download('%PDF Mietvertrag'), 'Mietvertrag', 2000);

    const listed = await documents.list();
    expect(listed.map(({ title, openedAt }) => ({ title, openedAt }))).toEqual([
      { title: 'Mietvertrag', openedAt: 2000 },
      { title: 'Hausordnung', openedAt: 1000 },
    ]);
    expect(keptIds().sort()).toEqual([`${first!.id}.pdf`, `${second!.id}.pdf`].sort());
    // The folder is out of iCloud and computer backups (on Android the backup rules name shared
    // preferences alone).
    const { excludeFromBackupKey } = jest.requireMock('react-native-blob-util/ios').default;
    if (Platform.OS === 'ios') expect(excludeFromBackupKey).toHaveBeenCalledWith(`${folder}/`);
    else expect(excludeFromBackupKey).not.toHaveBeenCalled();

    // Without the download (the cache emptied) the kept copy still opens.
    rmSync(cache, { recursive: true, force: true });
    const location = await documents.open(first!.id);
    expect(readFileSync(fileURLToPath(location), 'utf8')).toBe('%PDF Hausordnung');
  });

  it('replace an older copy of the same document, and the name the viewer settles on stays', async () => {
    const documents = new KeptDocuments(keptFiles);
    const older = await documents.keep(download('%PDF Abrechnung'), '', 1000);
    await documents.keep(download('%PDF Hausordnung'), 'Hausordnung', 2000);
    const again = await documents.keep(download('%PDF Abrechnung'), '', 3000);
    // Renaming changes the title alone: openedAt stays 3000, so the document remains ahead of the
    // one opened at 2000.
    await documents.rename(again!.id, 'Betriebskostenabrechnung 2024');

    const listed = await documents.list();
    expect(listed.map((entry) => entry.title)).toEqual([
      'Betriebskostenabrechnung 2024',
      'Hausordnung',
    ]);
    expect(keptIds()).not.toContain(`${older!.id}.pdf`);
    await expect(documents.open(older!.id)).rejects.toThrow('kept document missing');
  });

  // Each content is 11 bytes long ("%PDF a" and five dots). Under 25 bytes, c and b fit with 22
  // and a would make 33, so a goes; under 9 bytes each document is refused on its own size, before
  // the list is read.
  it.each([
    ['count', { maxCount: 2 }, ['c', 'b']],
    ['size', { maxBytes: 25 }, ['c', 'b']],
    ['size, a document larger than all of it not kept', { maxBytes: 9 }, []],
  ])('are bounded by their %s, the oldest going first', async (_, limits, titles) => {
    const documents = new KeptDocuments(keptFiles, limits);
    // The index serves as the opening time, so a is the oldest and c the newest.
    for (const [at, title] of ['a', 'b', 'c'].entries()) {
      await documents.keep(download(`%PDF ${title}${'.'.repeat(5)}`), title, at);
    }
    const listed = await documents.list();
    expect(listed.map((entry) => entry.title)).toEqual(titles);
    expect(keptIds()).toHaveLength(titles.length);
  });

  it('on a full disk: the document is not kept, nothing of it stays, the others do', async () => {
    const documents = new KeptDocuments(keptFiles);
    const kept = await documents.keep(download('%PDF Hausordnung'), 'Hausordnung', 1000);
    disk.fullAfter(4);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    await expect(documents.keep(download('%PDF Mietvertrag'), 'Mietvertrag', 2000)).resolves.toBe(
      undefined,
    );
    expect(warn).toHaveBeenCalledWith(
      'document could not be kept',
      expect.stringContaining('ENOSPC'),
    );
    warn.mockRestore();
    disk.fullAfter(undefined);
    // The whole folder is compared, so a half-written copy would show. The written order holds
    // because a hexadecimal id sorts before the "l" of the list's name.
    expect(readdirSync(folder).sort()).toEqual([`${kept!.id}.pdf`, 'liste.json']);
    expect((await documents.list()).map((entry) => entry.title)).toEqual(['Hausordnung']);
  });

  it('go at every end of a login, before the next login can read the list', async () => {
    const authStore = new AuthStore();
    const documents = new KeptDocuments(keptFiles);
    documents.watch(authStore);
    await authStore.restored;
    authStore.setUserData(login);
    await documents.keep(download('%PDF Hausordnung'), 'Hausordnung');

    // Nothing is awaited between the logout, the next login and list(). The deletion queued by the
    // logout stands ahead of the read in the one queue, and that order alone keeps the new login
    // from seeing the old documents.
    authStore.removeUserData();
    authStore.setUserData({ ...login, access_token: 'b' });
    // Asked at once by the next login: the deletion has gone first.
    expect(await documents.list()).toEqual([]);
    expect(existsSync(folder)).toBe(false);

    // A refusal by the token endpoint ends a login alike.
    await documents.keep(download('%PDF Mietvertrag'), 'Mietvertrag');
    authStore.setUserData({ success: false });
    expect(await documents.list()).toEqual([]);
  });

  it('go at a start whose restored record holds no login (the app closed before a logout ended)', async () => {
    // This instance watches no login, so its file outlives it like one left behind by a closed
    // app.
    await new KeptDocuments(keptFiles).keep(download('%PDF Hausordnung'), 'Hausordnung');
    expect(keptIds()).toHaveLength(1);

    // A fresh store with no record in it: restoring finds no login, and that counts as an end.
    const storage = createMemorySecureStore();
    const authStore = new AuthStore('AuthData', storage);
    const documents = new KeptDocuments(keptFiles);
    documents.watch(authStore);
    await authStore.restored;
    expect(await documents.list()).toEqual([]);
    expect(keptIds()).toHaveLength(0);
  });

  it('stay with a restored login', async () => {
    await new KeptDocuments(keptFiles).keep(download('%PDF Hausordnung'), 'Hausordnung');
    const authStore = new AuthStore();
    // The login is set before watch() is called, so the watcher finds one in place once the store
    // is restored and deletes nothing.
    authStore.setUserData(login);
    const documents = new KeptDocuments(keptFiles);
    documents.watch(authStore);
    await authStore.restored;
    expect((await documents.list()).map((entry) => entry.title)).toEqual(['Hausordnung']);
  });
});
