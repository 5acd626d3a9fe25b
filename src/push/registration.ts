import { reaction } from 'mobx';

import type { KundeApiFactory } from '../api/groups/KundeApi';
import { watchLoginEnds, type AuthStore } from '../auth';
import {
  AuthorizationStatus,
  available as pushAvailable,
  clearStoredMessages,
  deleteToken,
  getToken,
  onTokenRefresh,
  requestPermission,
} from '../platform/pushService';
import { log } from '../platform/telemetry';

/** The customer group bound to the shared client, as the push tasks make it. */
export type KundeClient = ReturnType<typeof KundeApiFactory>;

export async function requestUserPermission(): Promise<void> {
  const status = await requestPermission();
  if (status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL) {
    log.info('Authorization status:', status);
  }
}

export function getNotificationToken(): Promise<string> {
  return getToken();
}

/** A failed step is reported and left: the next login or start tries again. */
export function warnMessagingError(error: unknown): void {
  log.warn('messaging error', error);
}

/**
 * What the registrations of one process know of the push tokens, across mounts of the root: the
 * token last issued here, and the tokens deleted at the end of a login. Firebase may hand a token
 * out again right after its deletion; such a token belongs to the customer before and is never
 * reported for another. Token values stay in memory and never reach a log.
 */
export interface PushTokenMemory {
  /** The token Firebase issued last, as far as this process has seen. */
  current: string | undefined;
  /** Notes `token` as deleted (before the deletion is asked for: a failed one counts as well). */
  deleted(token: string): void;
  wasDeleted(token: string): boolean;
}

/** Deleted tokens kept per process: one per end of a login, of which a process sees few. */
const deletedTokensKept = 16;

export function createPushTokenMemory(): PushTokenMemory {
  const deleted: string[] = [];
  return {
    current: undefined,
    deleted(token) {
      if (this.current === token) this.current = undefined;
      if (deleted.includes(token)) return;
      deleted.push(token);
      if (deleted.length > deletedTokensKept) deleted.shift();
    },
    wasDeleted: (token) => deleted.includes(token),
  };
}

const processPushTokens = createPushTokenMemory();

/**
 * How often a login asks Firebase for a token when it keeps handing out one deleted here: each
 * further ask deletes it again first, after a pause that grows by `tokenRenewalPauseMs`.
 */
export const tokenAsksPerLogin = 3;
export const tokenRenewalPauseMs = 1000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Keeps the backend's push token of this device with the customer logged in here: the token is
 * reported (PATCH /kunde) whenever a login begins, restored ones included, and whenever Firebase
 * issues a new one during a login; every end of a login deletes the token at Firebase, so that the
 * token the backend holds for that customer stops reaching this phone. A device nobody is logged
 * in on at start holds no token either, in case a deletion failed before. A token deleted here is
 * never reported again: a login is given a new one or none. Nothing registers where the platform
 * has no push messaging (the web). Returns the stop; deletions already asked for still go ahead.
 */
export function startPushRegistration(
  kundenApi: KundeClient,
  authStore: AuthStore,
  tokens: PushTokenMemory = processPushTokens,
): () => void {
  if (!pushAvailable) return () => undefined;
  let stopped = false;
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
  const current = (forLogin: number) => !stopped && forLogin === loginChanges;

  // A login asks for permission (the system shows its dialog only while the user has not decided
  // for good); a new token during a login is reported without a dialog at a random moment.
  let askPermission = false;

  /** A token for the login `forLogin` that was never deleted here; undefined once it has ended. */
  async function tokenFor(forLogin: number): Promise<string | undefined> {
    for (let ask = 1; ; ask += 1) {
      const token = await getNotificationToken();
      if (!current(forLogin)) return undefined;
      if (!tokens.wasDeleted(token)) {
        tokens.current = token;
        return token;
      }
      if (ask === tokenAsksPerLogin) {
        throw new Error('Firebase issued the deleted push token again');
      }
      await deleteToken();
      await pause(ask * tokenRenewalPauseMs);
      if (!current(forLogin)) return undefined;
    }
  }

  function report(atLogin: boolean) {
    askPermission ||= atLogin;
    // One waiting report is enough: it asks for the token when its turn comes.
    if (reportWaiting) return;
    reportWaiting = true;
    const forLogin = loginChanges;
    enqueue(async () => {
      reportWaiting = false;
      if (!current(forLogin)) return;
      if (askPermission) {
        askPermission = false;
        await requestUserPermission();
      }
      // Refused notifications still get a token; the backend may use it once they are allowed.
      const firebaseToken = await tokenFor(forLogin);
      // A login that ended meanwhile gets nothing: the token belongs to whoever comes next.
      if (firebaseToken === undefined || !current(forLogin)) return;
      await kundenApi.patchKunde({ firebaseToken });
    });
  }

  /** Deletes the token at Firebase, noted as deleted first; asks for it when none is known yet. */
  async function deleteCurrentToken(): Promise<void> {
    const token = tokens.current ?? (await getNotificationToken().catch(() => undefined));
    if (token !== undefined) tokens.deleted(token);
    await deleteToken();
  }

  const stopWatchingStarts = reaction(
    loggedIn,
    (isLoggedIn) => {
      if (!isLoggedIn) return;
      loginChanges += 1;
      reportWaiting = false;
      report(true);
    },
    { fireImmediately: true },
  );
  // Not awaited: the logout is done already; the deletion follows when it can.
  const stopWatchingEnds = watchLoginEnds(authStore, () => {
    loginChanges += 1;
    reportWaiting = false;
    enqueue(deleteCurrentToken);
    // What the last customer was sent stays with the login it was sent to.
    clearStoredMessages().catch(warnMessagingError);
  });
  const stopWatchingTokens = onTokenRefresh((token) => {
    if (tokens.wasDeleted(token)) return;
    tokens.current = token;
    if (loggedIn()) report(false);
  });

  return () => {
    stopped = true;
    stopWatchingStarts();
    stopWatchingEnds();
    stopWatchingTokens();
  };
}
