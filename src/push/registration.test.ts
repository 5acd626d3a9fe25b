/*
 * Runs `startPushRegistration` with a real login store and an authorized client against a local
 * recording server, with Firebase replaced by a fake. Tests log customers in and out or issue new
 * tokens, then compare each upload's push token with the bearer token it was sent under, which
 * shows whose login it was reported for. Waiting takes three forms: `arrived` for an expected
 * upload, `afterPause` to let a timer fire, and `quiet` before claiming that nothing more was
 * sent. The hooks renew the server, the token memory and the spies for each test.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { KundeApiFactory } from '../api';
import { createAccessSession } from '../access/core';
import { AuthStore, type LoginData } from '../auth';
import { appStarts, settle } from '../auth/testing/appStarts';
import { forgetToken, messaging, messagingModule, refreshToken } from '../testing/fakeMessaging';
import { createMemorySecureStore } from '../testing/memorySecureStore';
import { startRecordingServer, type Reply, type RecordingServer } from '../testing/recordingServer';
import { deferred, until } from '../testing/waiting';
import {
  createPushTokenMemory,
  startPushRegistration,
  tokenAsksPerLogin,
  type PushTokenMemory,
} from './registration';

const anna = { success: true, access_token: 'anna-access', refresh_token: 'anna-refresh' };
const markus = { success: true, access_token: 'markus-access', refresh_token: 'markus-refresh' };

const starts = appStarts();
let server: RecordingServer;
let answer: () => Reply | Promise<Reply>;
let log: jest.SpyInstance;
const stops: (() => void)[] = [];
let androidDialog: jest.SpyInstance;
let tokens: PushTokenMemory;
beforeEach(async () => {
  // A new memory for each test, so that no token remembered in one test influences the next.
  tokens = createPushTokenMemory();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  androidDialog = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  answer = () => ({ status: 200, body: {} });
  // The arrow looks up `answer` at each request, so a test can change the reply while the server
  // is running. Passing `answer` itself would fix the reply set above.
  server = await startRecordingServer(() => answer());
});
afterEach(async () => {
  // Emptying the list while stopping keeps a later test from calling these stops again. The
  // registrations end before the server closes, so they are not left running without it.
  stops.splice(0).forEach((stop) => stop());
  log.mockRestore();
  androidDialog.mockRestore();
  await server.close();
});

/** The registration of one start of the app, over `authStore`, its login or none already there. */
function register(authStore: AuthStore, login?: LoginData): AuthStore {
  // Set before the registration starts, so that it finds a login in place; a test that logs in
  // afterwards covers the other path.
  if (login) authStore.setUserData(login);
  // The client draws on the same store as the registration, so the authorization header of an
  // upload tells who was logged in.
  const kundenApi = createAccessSession({
    authStore,
    basePath: `${server.baseUrl}/zendra/api`,
  }).createAuthorizedApi(KundeApiFactory);
  stops.push(startPushRegistration(kundenApi, authStore, tokens));
  return authStore;
}

/** Each upload as the backend received it: the token, for whom (the bearer token). */
const uploads = () =>
  server.received.map((request) => {
    // Checked for each request whenever the uploads are read, so a call to another path fails the
    // test too.
    expect([request.method, request.path]).toEqual(['PATCH', '/zendra/api/kunde']);
    return [
      (request.json as { firebaseToken: string }).firebaseToken,
      request.headers.authorization,
    ];
  });
const arrived = (count: number) => until(() => server.received.length === count);
/** Lets the pause before the next ask for a token pass, once it has begun. */
async function afterPause() {
  // The pause begins only after some asynchronous steps; running the timers earlier would fire
  // nothing. `runOnlyPendingTimers` leaves timers set by the fired ones alone, so one call passes
  // one pause.
  await until(() => jest.getTimerCount() > 0);
  jest.runOnlyPendingTimers();
}
/** Enough turns for a report that was wrongly started to reach the server. */
async function quiet() {
  // A request that should not happen gives nothing to wait for, so this yields to the event loop a
  // fixed number of times instead.
  for (let turn = 0; turn < 300; turn += 1) await new Promise((go) => setImmediate(go));
}

describe('the push token reaches the backend', () => {
  // Both rows expect the upload: a refusal removes the status line from the log but does not keep
  // the token from being reported.
  it.each([
    ['granted', 1, [['Authorization status:', 1]]],
    ['refused', 0, []],
  ])('for a login 60 s after the start (notifications %s)', async (_case, status, logged) => {
    // iOS asks Firebase; Android the system dialog, or before Android 13 Firebase's setting
    messagingModule.requestPermission.mockResolvedValue(status);
    messagingModule.hasPermission.mockResolvedValue(status);
    androidDialog.mockResolvedValue(status === 1 ? 'granted' : 'denied');
    const authStore = register(new AuthStore());
    await jest.advanceTimersByTimeAsync(60000);
    authStore.setUserData(anna);
    await arrived(1);
    // Nobody was logged in at the start: the token then held was deleted, a new one reported.
    expect(uploads()).toEqual([['fcm-2', 'Bearer anna-access']]);
    expect(messaging.deleted).toEqual(['fcm-1']);
    expect(log.mock.calls).toEqual(logged);
    expect(starts.warn).not.toHaveBeenCalled();
  });

  it('once at the start for a restored login, not again when its tokens are refreshed', async () => {
    const storage = createMemorySecureStore();
    (await starts.start(storage)).setUserData(anna);
    // The login is written at once: the next start restores it.
    await settle();
    const authStore = register(starts.launch(storage));
    await arrived(1);
    // A refresh comes through the same `setUserData` as a login and must not be taken for one; the
    // single upload still carries the first access token.
    authStore.setUserData({ ...anna, access_token: 'anna-access-2' });
    await quiet();
    expect(uploads()).toEqual([['fcm-1', 'Bearer anna-access']]);
    // Unlike a start without a login, a restored one keeps the token it holds.
    expect(messaging.deleted).toEqual([]);
  });

  it.each([
    ['succeeds', undefined, 'fcm-2', []],
    // The token asked to be deleted is never the next customer's: it is deleted again first.
    [
      'fails',
      new Error('SERVICE_NOT_AVAILABLE'),
      'fcm-2',
      [['messaging error', 'SERVICE_NOT_AVAILABLE']],
    ],
  ])(
    "after a customer switch, for the second customer only (the logout's deletion %s)",
    async (_case, failure, secondToken, warned) => {
      const authStore = register(new AuthStore(), anna);
      await arrived(1);
      const deletion = deferred();
      // Only the logout's deletion is held back and replaced; later ones use the fake's own
      // behaviour. On failure `forgetToken` is not reached, so the fake still holds fcm-1, and it
      // takes the second deletion to get to fcm-2.
      messagingModule.deleteToken.mockImplementationOnce(async () => {
        await deletion.promise;
        if (failure) throw failure;
        forgetToken();
      });
      authStore.removeUserData();
      // The logout is done without waiting for the deletion.
      expect(authStore.userData).toEqual({ success: false });
      authStore.setUserData(markus);
      await quiet();
      // The new login's token is asked for only once the old one is gone.
      expect(messagingModule.getToken).toHaveBeenCalledTimes(1);
      deletion.resolve();
      // Only the failing case has a pause between two asks. After a successful deletion the first
      // ask already brings fcm-2, so there is no timer to wait for.
      if (failure) await afterPause();
      await arrived(2);
      expect(uploads()).toEqual([
        ['fcm-1', 'Bearer anna-access'],
        [secondToken, 'Bearer markus-access'],
      ]);
      expect(starts.warn.mock.calls).toEqual(warned);
    },
  );

  it('for a new token while logged in, never while logged out', async () => {
    const authStore = register(new AuthStore(), anna);
    await arrived(1);
    refreshToken('fcm-rotated');
    await arrived(2);
    authStore.removeUserData();
    // Firebase issues the next token after the logout's deletion.
    await until(() => messaging.deleted.length === 1);
    // Issued only after the logout's deletion is through, so that deletion cannot take this token
    // along.
    refreshToken('fcm-after-logout');
    await quiet();
    expect(server.received).toHaveLength(2);
    expect(messaging.deleted).toEqual(['fcm-rotated']);
    // The token that came while nobody was logged in was neither sent nor deleted, so this login
    // reports it as it is.
    authStore.setUserData(markus);
    await arrived(3);
    expect(uploads()).toEqual([
      ['fcm-1', 'Bearer anna-access'],
      ['fcm-rotated', 'Bearer anna-access'],
      ['fcm-after-logout', 'Bearer markus-access'],
    ]);
    // Each login asked for permission; the new token was reported without asking.
    expect(log.mock.calls).toEqual([
      ['Authorization status:', 1],
      ['Authorization status:', 1],
    ]);
  });

  it('every end of a login, and a start without one, clears the messages Android keeps', async () => {
    const { preferencesClearAll } = jest.requireMock('@react-native-firebase/app');
    // Calls made before this test stay on the mock, so only the difference counts.
    const before = preferencesClearAll.mock.calls.length;
    const cleared = () => preferencesClearAll.mock.calls.length - before;
    // The number of clearings expected for each occasion: on Android 1 after the start and 2 after
    // the logout, on iOS 0 throughout.
    const stored = Platform.OS === 'android' ? 1 : 0;
    const authStore = register(new AuthStore());
    await quiet();
    await until(() => cleared() === stored);
    authStore.setUserData(anna);
    await arrived(1);
    authStore.removeUserData();
    await until(() => cleared() === 2 * stored);
    // On iOS the wait above is met at once with 0, and on Android a surplus call could still
    // follow; only the check after these turns settles both.
    await quiet();
    expect(cleared()).toBe(2 * stored);
  });

  it('one report at a time: new tokens during a report make one more, with the newest', async () => {
    const held = deferred();
    // The server has received the request but withholds its reply, which keeps the first report
    // under way while the tokens change.
    answer = async () => (await held.promise, { status: 200, body: {} });
    register(new AuthStore(), anna);
    await arrived(1);
    refreshToken('fcm-rotated');
    refreshToken('fcm-rotated-again');
    await quiet();
    expect(server.received).toHaveLength(1);
    held.resolve();
    await arrived(2);
    // Gives a third upload time to show itself: fcm-rotated was overtaken during the first report
    // and must never be sent.
    await quiet();
    expect(uploads()).toEqual([
      ['fcm-1', 'Bearer anna-access'],
      ['fcm-rotated-again', 'Bearer anna-access'],
    ]);
  });

  it('after a failed report, warns once and tries again at the next login only', async () => {
    answer = () => ({ status: 500 });
    const authStore = register(new AuthStore(), anna);
    await arrived(1);
    await quiet();
    expect(server.received).toHaveLength(1);
    expect(starts.warn.mock.calls).toEqual([
      ['messaging error', 'Request failed with status code 500'],
    ]);
    answer = () => ({ status: 200, body: {} });
    // The same customer logging in again counts as a new login. The logout in between deletes
    // fcm-1, which is why the second upload carries fcm-2.
    authStore.removeUserData();
    authStore.setUserData(anna);
    await arrived(2);
    expect(uploads()).toEqual([
      ['fcm-1', 'Bearer anna-access'],
      ['fcm-2', 'Bearer anna-access'],
    ]);
    expect(starts.warn).toHaveBeenCalledTimes(1);
  });
});

describe('a token Firebase hands out again after its deletion', () => {
  it.each([
    ['a login after a logout', () => register(new AuthStore(), anna), true],
    // The token held at a start without a login is learnt before it is deleted.
    ['the first login after a start without one', () => register(new AuthStore()), false],
  ])(
    'is never reported for the next customer: %s gets a new token',
    async (_case, start, annaFirst) => {
      // The expected course with 1: fcm-1 is deleted, the next ask brings fcm-1 back, it is
      // deleted a second time, and the ask after the pause brings fcm-2.
      messaging.staleAfterDeletion = 1;
      const authStore = start();
      if (annaFirst) {
        await arrived(1);
        authStore.removeUserData();
      }
      // Waits until the token is gone, so that the login meets a token that comes back rather than
      // a deletion still running.
      await until(() => messaging.deleted.length === 1);
      authStore.setUserData(markus);
      await afterPause();
      // Anna's upload counts only in the row where she was logged in first.
      await arrived(annaFirst ? 2 : 1);
      await quiet();
      const tokenOfMarkus = uploads().at(-1);
      expect(tokenOfMarkus).toEqual([messaging.token, 'Bearer markus-access']);
      expect(tokenOfMarkus?.[0]).toBe('fcm-2');
      // Deleted at the end (or the start), and again when it came back.
      expect(messaging.deleted).toEqual(['fcm-1']);
      // Two calls although the list above names fcm-1 once: the repeated deletion is visible only
      // in the count of calls.
      expect(messagingModule.deleteToken).toHaveBeenCalledTimes(2);
      expect(starts.warn).not.toHaveBeenCalled();
    },
  );

  it('as often as it is asked: a bounded number of asks, no report and one warning without it', async () => {
    messaging.staleAfterDeletion = Number.POSITIVE_INFINITY;
    const authStore = register(new AuthStore(), anna);
    await arrived(1);
    authStore.removeUserData();
    await until(() => messaging.deleted.length === 1);
    authStore.setUserData(markus);
    // Starts at 1 because the pauses lie between the asks: three asks, for example, would have two
    // pauses.
    for (let pause = 1; pause < tokenAsksPerLogin; pause += 1) await afterPause();
    await until(() => starts.warn.mock.calls.length > 0);
    await quiet();
    expect(uploads()).toEqual([['fcm-1', 'Bearer anna-access']]);
    // Anna's ask, then Markus's asks, each but the first after one more deletion.
    expect(messagingModule.getToken).toHaveBeenCalledTimes(1 + tokenAsksPerLogin);
    // One deletion at Anna's logout and one before each of Markus's asks except his first, which
    // together make `tokenAsksPerLogin`.
    expect(messagingModule.deleteToken).toHaveBeenCalledTimes(tokenAsksPerLogin);
    expect(starts.warn.mock.calls).toEqual([
      ['messaging error', 'Firebase issued the deleted push token again'],
    ]);
    // The fake's tokens begin with this prefix, so the warning is shown to name no token.
    expect(JSON.stringify(starts.warn.mock.calls)).not.toContain('fcm-');
  });
});

describe('on the web', () => {
  it('registers nothing: no token asked for, nothing sent and no line logged at a login', async () => {
    // The registration imported at the top is already bound to the native push service. Clearing
    // the module registry makes the load below evaluate it anew, with the web service in place.
    // `doMock` is not hoisted, so it applies only from here on.
    jest.resetModules();
    jest.doMock('../platform/pushService', () =>
      jest.requireActual('../platform/pushService/index.web'),
    );
    const { startPushRegistration: webRegistration } =
      jest.requireActual<typeof import('./registration')>('./registration');
    const authStore = new AuthStore();
    authStore.setUserData(anna);
    stops.push(webRegistration(KundeApiFactory(), authStore));
    // A login present at the start, a logout and a second customer's login: the occasions on which
    // the native registration deletes or reports a token.
    authStore.removeUserData();
    authStore.setUserData(markus);
    await quiet();
    expect(starts.warn).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    expect(server.received).toEqual([]);
  });
});
