import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The mockKeychain as it outlives the app, and the app's own files on a real temporary folder, which
// go with the app.
const mockKeychain = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  ...jest.requireActual('expo-secure-store'),
  getItemAsync: jest.fn(async (key: string) => mockKeychain.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => void mockKeychain.set(key, value)),
  deleteItemAsync: jest.fn(async (key: string) => void mockKeychain.delete(key)),
}));
jest.mock('expo-file-system/legacy', () =>
  jest.requireActual('../../testing/fileSystemOnDisk').fileSystemOnDisk('first-start'),
);

const appFiles = fileURLToPath(jest.requireMock('expo-file-system/legacy').documentDirectory);

/** A start of the app in a fresh process: the unit's state is that of a new start. */
function start(): typeof import('.') {
  let unit: typeof import('.') | undefined;
  jest.isolateModules(() => {
    unit = jest.requireActual<typeof import('.')>('.');
  });
  return unit!;
}

const keys = ['AuthData', 'username', 'pass'];

describe('the first start after an install', () => {
  beforeEach(() => {
    mockKeychain.clear();
    rmSync(join(appFiles, 'installiert'), { force: true });
  });

  it('finds nothing the mockKeychain kept of the installation before', async () => {
    mockKeychain.set('AuthData', '{"userData":{"success":true}}');
    mockKeychain.set('pass', 'Sonnenblume1');
    mockKeychain.set('username', '100001');
    mockKeychain.set('other', 'not the app’s to delete');
    const store = start();
    // Asked at once, as the restore does while the check still runs.
    void store.clearAfterInstall(keys);
    expect(await store.getItem('AuthData')).toBeNull();
    expect(await store.getItem('pass')).toBeNull();
    expect([...mockKeychain.keys()]).toEqual(['other']);
  });

  it('is the only one: what later starts find stays', async () => {
    const first = start();
    void first.clearAfterInstall(keys);
    await first.setItem('AuthData', 'login');
    const second = start();
    void second.clearAfterInstall(keys);
    expect(await second.getItem('AuthData')).toBe('login');
  });
});
