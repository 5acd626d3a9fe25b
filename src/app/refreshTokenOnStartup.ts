import { when } from 'mobx';

import { LoginCredentialsTypeEnum, type AuthenticationApiFactory } from '../api';
import type { AuthStore } from '../auth';
import { store } from './store';

export type AuthApi = ReturnType<typeof AuthenticationApiFactory>;

/** How long start-up waits for the restored login before it gives up refreshing. */
export const restoreWaitMs = 500;

/**
 * Exchanges a restored refresh token for a fresh pair, once per start of the app. The answer
 * replaces the login data whatever its `success` says. Never fails towards its caller.
 */
export async function refreshTokenOnStartup(
  authApi: AuthApi,
  authStore: AuthStore = store.authStore,
): Promise<void> {
  try {
    await when(() => !!authStore.userData.refresh_token, { timeout: restoreWaitMs });
    const refreshToken = authStore.userData.refresh_token;
    if (!refreshToken) return;
    const { data } = await authApi.getLoginTokens({
      type: LoginCredentialsTypeEnum.Customer,
      refresh_token: refreshToken,
      grant_type: 'refresh_token',
    });
    authStore.setUserData(data);
  } catch {
    console.info('client seems not authenticated anyways');
  }
}
