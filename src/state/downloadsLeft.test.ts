/*
 * Checks on real files when downloaded documents and their share copies are deleted: at an end of
 * the login, at a start without one, and not while a restored login lasts. The file system module
 * is replaced by one working on a temporary folder, which the tests share. Deletions run unawaited
 * behind the login watch, so the tests poll the folder's listing.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { AuthStore } from '../auth';
import { settle } from '../auth/testing/appStarts';
import { namedCopy } from '../platform/share';
import { createMemorySecureStore } from '../testing/memorySecureStore';
import { until } from '../testing/waiting';
import { deleteDownloadsAtLoginEnds } from './downloadsLeft';

// The phone's cache directory on a real temporary folder.
jest.mock('expo-file-system/legacy', () =>
  jest.requireActual('../testing/fileSystemOnDisk').fileSystemOnDisk('downloads-left'),
);

const cache = fileURLToPath(jest.requireMock('expo-file-system/legacy').cacheDirectory);
const login = { success: true, access_token: 'a', refresh_token: 'r' };
const downloadId = '0f8fad5b-d9cb-469f-a165-70867728950e';

/** A downloaded document and its copy for sharing, as the viewer leaves them. */
async function leaveDocument(): Promise<void> {
  mkdirSync(cache, { recursive: true });
  writeFileSync(join(cache, `${downloadId}.pdf`), '%PDF-1.4');
  await namedCopy(`file://${cache}/${downloadId}.pdf`, 'Nebenkosten 2026.pdf');
  // Other files of the cache (the libraries') are not the app's to delete.
  writeFileSync(join(cache, 'http-cache.db'), '');
}

/**
 * A missing folder reads as empty, and the sorting makes the listing comparable whatever order the
 * disk returns.
 */
const left = () => (existsSync(cache) ? readdirSync(cache).sort() : []);

describe('downloaded documents', () => {
  let stop = () => undefined as void;
  // The arrow reads `stop` when the test is over, so it ends the watch that test began and not the
  // empty default.
  afterEach(() => stop());

  it.each([
    ['a logout', (store: AuthStore) => store.removeUserData()],
    [
      'a login refused by the token endpoint',
      (store: AuthStore) => store.setUserData({ success: false }),
    ],
  ])('and their share copies go at %s, the other files of the cache stay', async (_, end) => {
    const authStore = new AuthStore('AuthData', createMemorySecureStore());
    await authStore.restored;
    authStore.setUserData(login);
    // Begun while the login is there; begun without one, the watch would set off a deletion of its
    // own.
    stop = deleteDownloadsAtLoginEnds(authStore);
    await leaveDocument();
    // Sorted by character code: `0`, then `D`, then `h`. The listing does not descend, so
    // `Dokumente` stands for the share copy.
    expect(left()).toEqual([
      '0f8fad5b-d9cb-469f-a165-70867728950e.pdf',
      'Dokumente',
      'http-cache.db',
    ]);
    end(authStore);
    await until(() => left().length === 1);
    // The count alone would also be met if the wrong files had gone.
    expect(left()).toEqual(['http-cache.db']);
  });

  it('left by a login the app did not live to end go at the next start without one', async () => {
    await leaveDocument();
    const authStore = new AuthStore('AuthData', createMemorySecureStore());
    stop = deleteDownloadsAtLoginEnds(authStore);
    await until(() => left().length === 1);
    expect(left()).toEqual(['http-cache.db']);
  });

  it('stay while a restored login lasts', async () => {
    const storage = createMemorySecureStore();
    const first = new AuthStore('AuthData', storage);
    await first.restored;
    first.setUserData(login);
    await first.written();
    await leaveDocument();
    const authStore = new AuthStore('AuthData', storage);
    // Begun before the stored login is read back: that gap must not pass for a start without a
    // login.
    stop = deleteDownloadsAtLoginEnds(authStore);
    await authStore.restored;
    await settle();
    // A deletion that must not happen gives nothing to poll for, hence the look after the restore
    // and `settle()`.
    expect(left()).toContain(`${downloadId}.pdf`);
  });
});
