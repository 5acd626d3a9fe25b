/*
 * Runs refreshTokenOnStartup with a real AuthStore and access session against a local recording
 * server, so the checks look at the requests sent and the login data left behind. The server
 * answers the token path from tokenReply and other paths from otherReply, which a test sets before
 * its requests go out. The clock is fake, so the 500 ms wait for a restored login is stepped by
 * hand. start begins the task on a store without a login; a later setUserData plays the part of
 * the restore.
 */
import { createAccessSession } from '../access/core';
import { startRecordingServer, type RecordingServer, type Reply } from '../testing/recordingServer';
import { deferred, until } from '../testing/waiting';
import { AuthStore } from '../auth';
import { refreshTokenOnStartup } from './refreshTokenOnStartup';

const line = 'client seems not authenticated anyways';
const restored = { success: true, access_token: 'a1', refresh_token: 'r1', name: 'Muster' };

let server: RecordingServer;
let tokenReply: Reply | Promise<Reply>;
let otherReply: (authorization: string | undefined) => Reply | Promise<Reply>;
let info: jest.SpyInstance;
beforeEach(async () => {
  // These stay real because requests and replies travel through Node's own event loop, which has
  // to go on while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  info = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  otherReply = () => ({ status: 200 });
  // Both variables are looked up at each request, so a reply assigned after the server has started
  // still counts.
  server = await startRecordingServer(({ path, headers }) =>
    path.endsWith('/auth/token') ? tokenReply : otherReply(headers.authorization),
  );
});
afterEach(async () => {
  // Real timers come back first, so that closing the server does not depend on a clock nobody
  // advances.
  jest.useRealTimers();
  info.mockRestore();
  await server.close();
});

function start(signal?: AbortSignal) {
  const authStore = new AuthStore();
  const access = createAccessSession({ authStore, basePath: `${server.baseUrl}/zendra/api` });
  const task = refreshTokenOnStartup(access, authStore, signal);
  return { access, authStore, task };
}

describe('refreshTokenOnStartup', () => {
  it('without a persisted login logs its line after 500 ms and sends nothing', async () => {
    const { authStore, task } = start();
    // At 499 ms the wait is still open; the one millisecond after it completes the 500 and brings
    // the line.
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
      // Compares by identity: the store hands out the very object it was given until the server's
      // answer takes its place.
      await until(() => authStore.userData !== restored);
      // Five more seconds on the clock give a second refresh the chance to show up in the recorded
      // requests.
      await jest.advanceTimersByTimeAsync(5000);
      await task;
      expect(server.received.map((r) => [r.method, r.path, r.json])).toEqual([
        [
          'POST',
          '/zendra/api/auth/token',
          { type: 'customer', refresh_token: 'r1', grant_type: 'refresh_token' },
        ],
      ]);
      // The restored record has a name and the answer has none, so equality proves that the answer
      // replaces the record and is not merged into it.
      expect(authStore.userData).toEqual(body);
      expect(info).not.toHaveBeenCalled();
    },
  );

  it('is the one refresh: requests wait for it, a 401 meanwhile joins it, one token request', async () => {
    // Holds the token answer open, so that the refresh is still running while the other requests
    // come in.
    const tokenAnswer = deferred();
    tokenReply = tokenAnswer.promise.then(() => ({
      status: 200,
      body: { success: true, access_token: 'a2', refresh_token: 'r2' },
    }));
    // Holds the 401 for the old token back until the refresh is known to be under way.
    const refusedLate = deferred();
    otherReply = async (authorization) => {
      // Only the new token is accepted; a request with any other one waits for refusedLate and is
      // then refused.
      if (authorization === 'Bearer a2') return { status: 200 };
      await refusedLate.promise;
      return { status: 401 };
    };
    const { access, authStore, task } = start();
    authStore.setUserData(restored);
    const early = access.client.get(`${server.baseUrl}/zendra/api/early`);
    await until(() => server.to('/zendra/api/auth/token').length === 1);
    // Refused while the start-up refresh runs: it joins that refresh.
    refusedLate.resolve();
    const during = access.client.get(`${server.baseUrl}/zendra/api/during`);
    await until(() => server.to('/zendra/api/early').length === 1);
    tokenAnswer.resolve();

    await expect(Promise.all([early, during, task])).resolves.toHaveLength(3);
    const authorizations = (path: string) =>
      server.to(`/zendra/api/${path}`).map((request) => request.headers.authorization);
    expect(server.to('/zendra/api/auth/token')).toHaveLength(1);
    // The early request went out with a1, was refused and was sent again with a2. The one made
    // during the refresh waited for it and so went out once, with a2 from the start.
    expect(authorizations('early')).toEqual(['Bearer a1', 'Bearer a2']);
    expect(authorizations('during')).toEqual(['Bearer a2']);
  });

  it('leaves the login as it was and logs its line when the refresh fails', async () => {
    tokenReply = { status: 500 };
    const { authStore, task } = start();
    authStore.setUserData(restored);
    await task;
    expect(server.received).toHaveLength(1);
    // The same object as before, not just an equal one: a failed refresh writes nothing to the
    // store.
    expect(authStore.userData).toBe(restored);
    expect(info.mock.calls).toEqual([[line]]);
  });

  it('stopped with the root while it waits: ends at once, sends nothing and logs nothing', async () => {
    const stop = new AbortController();
    const { authStore, task } = start(stop.signal);
    await jest.advanceTimersByTimeAsync(100);
    stop.abort();
    await expect(task).resolves.toBeUndefined();
    // A login that turns up after the stop must not be refreshed; the 1000 ms that follow go well
    // past the 500 ms wait.
    authStore.setUserData(restored);
    await jest.advanceTimersByTimeAsync(1000);
    expect(server.received).toEqual([]);
    expect(info).not.toHaveBeenCalled();
  });
});
