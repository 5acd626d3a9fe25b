import { when } from 'mobx';

import type { KundeApiFactory } from '../api/groups/KundeApi';
import { store } from '../app/store';
import type { AuthStore } from '../auth';
import { AuthorizationStatus, getToken, requestPermission } from '../platform/pushService';

export type KundenApi = ReturnType<typeof KundeApiFactory>;

/** How long the registration waits for a login before giving up for this run of the app. */
export const loginWaitMs = 30000;

export async function requestUserPermission(): Promise<void> {
  const status = await requestPermission();
  if (status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL) {
    console.log('Authorization status:', status);
  }
}

export function getNotificationToken(): Promise<string> {
  return getToken();
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Reports the device's push token to the backend once a login is present; once per start of the
 * app, without retry. Never fails towards its caller.
 */
export async function updateFirebaseToken(
  kundenApi: KundenApi,
  authStore: AuthStore = store.authStore,
): Promise<void> {
  try {
    await requestUserPermission();
    // Refused notifications still get a token; the backend may use it once they are allowed.
    const firebaseToken = await getNotificationToken();
    await when(() => !!authStore.userData.refresh_token, { timeout: loginWaitMs });
    await kundenApi.patchKunde({ firebaseToken });
  } catch (error) {
    // The message only: a failed request's details carry the bearer token.
    console.warn('messaging error', messageOf(error));
  }
}
