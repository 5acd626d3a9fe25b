import { KundeApiFactory } from '../api';
import { createAccessSession } from '../api/access/core';
import { startRecordingServer, type RecordingServer } from '../testing/recordingServer';
import { until } from '../testing/waiting';
import { AuthStore } from '../auth';
import { getToken, requestPermission } from '../platform/pushService';
import { updateFirebaseToken } from './registration';

jest.mock('../platform/pushService', () => ({
  ...jest.requireActual('../platform/pushService/types'),
  requestPermission: jest.fn(async () => 1),
  getToken: jest.fn(async () => 'test-push-token'),
}));

const login = { success: true, access_token: 'a1', refresh_token: 'r1' };

let server: RecordingServer;
let log: jest.SpyInstance;
let warn: jest.SpyInstance;
beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  server = await startRecordingServer(() => ({ status: 200, body: {} }));
});
afterEach(async () => {
  jest.useRealTimers();
  log.mockRestore();
  warn.mockRestore();
  jest.mocked(requestPermission).mockResolvedValue(1);
  jest.mocked(getToken).mockResolvedValue('test-push-token');
  await server.close();
});

function start(authStore = new AuthStore()) {
  const kundenApi = createAccessSession({
    authStore,
    basePath: `${server.baseUrl}/zendra/api`,
  }).createAuthorizedApi(KundeApiFactory);
  return { authStore, task: updateFirebaseToken(kundenApi, authStore) };
}

const uploads = () =>
  server.received.map((r) => [r.method, r.path, r.json, r.headers.authorization]);

describe('updateFirebaseToken', () => {
  it.each([
    ['granted', 1, [['Authorization status:', 1]]],
    ['refused', 0, []],
  ])(
    'sends the token with patchKunde once a login appears within 30000 ms (notifications %s)',
    async (_case, status, logged) => {
      jest.mocked(requestPermission).mockResolvedValue(status as never);
      const { authStore, task } = start();
      await jest.advanceTimersByTimeAsync(29999);
      expect(server.received).toEqual([]);
      authStore.setUserData(login);
      await until(() => server.received.length === 1);
      await task;
      // The facade was created before the login; the session took the login's token on.
      expect(uploads()).toEqual([
        ['PATCH', '/zendra/api/kunde', { firebaseToken: 'test-push-token' }, 'Bearer a1'],
      ]);
      expect(log.mock.calls).toEqual(logged);
      expect(warn).not.toHaveBeenCalled();
    },
  );

  it('sends at once for a login already present', async () => {
    const authStore = new AuthStore();
    authStore.setUserData(login);
    await start(authStore).task;
    expect(uploads()).toEqual([
      ['PATCH', '/zendra/api/kunde', { firebaseToken: 'test-push-token' }, 'Bearer a1'],
    ]);
  });

  it('gives up after 30000 ms without a login: a later login sends nothing', async () => {
    const { authStore, task } = start();
    await jest.advanceTimersByTimeAsync(30000);
    await task;
    authStore.setUserData(login);
    await jest.advanceTimersByTimeAsync(60000);
    expect(server.received).toEqual([]);
    expect(warn.mock.calls).toEqual([['messaging error', 'WHEN_TIMEOUT']]);
  });

  it('warns with the message only when the upload fails', async () => {
    const authStore = new AuthStore();
    authStore.setUserData(login);
    await server.close();
    server = await startRecordingServer(() => ({ status: 500 }));
    await start(authStore).task;
    expect(warn.mock.calls).toEqual([['messaging error', 'Request failed with status code 500']]);
  });
});

describe('on the web', () => {
  it('ends in the warning, since the push service issues no token there', async () => {
    jest.resetModules();
    jest.doMock('../platform/pushService', () =>
      jest.requireActual('../platform/pushService/index.web'),
    );
    const { updateFirebaseToken: webUpdate } =
      jest.requireActual<typeof import('./registration')>('./registration');
    const authStore = new AuthStore();
    authStore.setUserData(login);
    await webUpdate(KundeApiFactory(), authStore);
    expect(warn.mock.calls).toEqual([
      ['messaging error', 'push messaging is not available on the web'],
    ]);
    expect(server.received).toEqual([]);
  });
});
