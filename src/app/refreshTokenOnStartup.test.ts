import { AuthenticationApiFactory } from '../api';
import { createAccessSession } from '../api/access/core';
import {
  startScriptedServer,
  until,
  type ScriptedReply,
  type ScriptedServer,
} from '../api/access/testing/scriptedServer';
import { AuthStore } from '../auth';
import { refreshTokenOnStartup } from './refreshTokenOnStartup';

const line = 'client seems not authenticated anyways';
const restored = { success: true, access_token: 'a1', refresh_token: 'r1', name: 'Muster' };

let server: ScriptedServer;
let tokenReply: ScriptedReply;
let info: jest.SpyInstance;
beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  server = await startScriptedServer(() => tokenReply);
});
afterEach(async () => {
  jest.useRealTimers();
  info.mockRestore();
  await server.close();
});

function start() {
  const authStore = new AuthStore();
  const authApi = createAccessSession({
    authStore,
    basePath: `${server.baseUrl}/zendra/api`,
  }).createAuthorizedApi(AuthenticationApiFactory);
  const task = refreshTokenOnStartup(authApi, authStore);
  return { authStore, task };
}

describe('refreshTokenOnStartup', () => {
  it('without a persisted login logs its line after 500 ms and sends nothing', async () => {
    const { authStore, task } = start();
    await jest.advanceTimersByTimeAsync(499);
    expect(info).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await task;
    expect(info.mock.calls).toEqual([[line]]);
    expect(server.received).toEqual([]);
    expect(authStore.userData).toEqual({ success: false });
  });

  it.each([
    ['a new pair', { success: true, access_token: 'a2', refresh_token: 'r2' }],
    ['a refusal', { success: false, message: 'expired' }],
  ])(
    'refreshes a login restored within 500 ms exactly once and stores %s whole',
    async (_case, body) => {
      tokenReply = { status: 200, body };
      const { authStore, task } = start();
      await jest.advanceTimersByTimeAsync(300);
      authStore.setUserData(restored);
      await until(() => authStore.userData !== restored);
      await jest.advanceTimersByTimeAsync(5000);
      await task;
      expect(server.received.map((r) => [r.method, r.path, r.json])).toEqual([
        [
          'POST',
          '/zendra/api/auth/token',
          { type: 'customer', refresh_token: 'r1', grant_type: 'refresh_token' },
        ],
      ]);
      expect(authStore.userData).toEqual(body);
      expect(info).not.toHaveBeenCalled();
    },
  );

  it('leaves the login as it was and logs its line when the refresh fails', async () => {
    tokenReply = { status: 500 };
    const { authStore, task } = start();
    authStore.setUserData(restored);
    await task;
    expect(server.received).toHaveLength(1);
    expect(authStore.userData).toBe(restored);
    expect(info.mock.calls).toEqual([[line]]);
  });
});
