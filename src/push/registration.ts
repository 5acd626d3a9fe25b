import { reaction } from 'mobx';

import type { KundeApiFactory } from '../api/groups/KundeApi';
import type { AuthStore } from '../auth';
import {
  AuthorizationStatus,
  deleteToken,
  getToken,
  onTokenRefresh,
  requestPermission,
} from '../platform/pushService';
import { reportError } from '../platform/telemetry';

export type KundenApi = ReturnType<typeof KundeApiFactory>;

export async function requestUserPermission(): Promise<void> {
  const status = await requestPermission();
  if (status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL) {
    // eslint-disable-next-line no-console -- the permission's one diagnostic line, no error
    console.log('Authorization status:', status);
  }
}

export function getNotificationToken(): Promise<string> {
  return getToken();
}

/** A failed step is reported and left: the next login or start tries again. */
export function warnMessagingError(error: unknown): void {
  reportError(error, { level: 'warn', line: 'messaging error' });
}

/**
 * Keeps the backend's push token of this device with the customer logged in here: the token is
 * reported (PATCH /kunde) whenever a login begins, restored ones included, and whenever Firebase
 * issues a new one during a login; every end of a login deletes the token at Firebase, so that the
 * token the backend holds for that customer stops reaching this phone. A device nobody is logged
 * in on at start holds no token either, in case a deletion failed before. Returns the stop.
 */
export function startPushRegistration(kundenApi: KundenApi, authStore: AuthStore): () => void {
  // One step at a time, in order: the token deleted at a logout is gone before the next login asks
  // for one, or the new customer would be given the token that is about to die.
  let steps = Promise.resolve();
  const enqueue = (step: () => Promise<void>) => {
    steps = steps.then(step).catch(warnMessagingError);
  };
  const loggedIn = () => authStore.userData.success === true;

  // Counts the beginnings and ends of logins: a report belongs to the login it was asked for.
  let loginChanges = 0;
  let reportWaiting = false;

  // A login asks for permission (the system shows its dialog only while the user has not decided
  // for good); a new token during a login is reported without a dialog at a random moment.
  let askPermission = false;

  function report(atLogin: boolean) {
    askPermission ||= atLogin;
    // One waiting report is enough: it asks for the token when its turn comes.
    if (reportWaiting) return;
    reportWaiting = true;
    const forLogin = loginChanges;
    enqueue(async () => {
      reportWaiting = false;
      if (forLogin !== loginChanges) return;
      if (askPermission) {
        askPermission = false;
        await requestUserPermission();
      }
      // Refused notifications still get a token; the backend may use it once they are allowed.
      const firebaseToken = await getNotificationToken();
      // A login that ended meanwhile gets nothing: the token belongs to whoever comes next.
      if (forLogin !== loginChanges) return;
      await kundenApi.patchKunde({ firebaseToken });
    });
  }

  let wasLoggedIn = false;
  const stopWatchingLogins = reaction(
    loggedIn,
    (isLoggedIn) => {
      if (isLoggedIn === wasLoggedIn) return;
      wasLoggedIn = isLoggedIn;
      loginChanges += 1;
      reportWaiting = false;
      if (isLoggedIn) report(true);
      // Not awaited: the logout is done already; the deletion follows when it can.
      else enqueue(deleteToken);
    },
    { fireImmediately: true },
  );
  authStore.restored.then(() => {
    if (loginChanges === 0) enqueue(deleteToken);
  }, warnMessagingError);
  const stopWatchingTokens = onTokenRefresh(() => {
    if (loggedIn()) report(false);
  });

  return () => {
    stopWatchingLogins();
    stopWatchingTokens();
  };
}
