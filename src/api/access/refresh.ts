import axios, { AxiosHeaders, CanceledError, type AxiosError, type AxiosInstance } from 'axios';

import { AuthenticationApiFactory, Configuration, LoginCredentialsTypeEnum } from '..';
import type { AuthStore } from '../../auth';
import { bearer, setAccessToken } from './sharedHttpClient';

/** What access needs of the auth store. */
export type LoginDataStore = Pick<AuthStore, 'userData' | 'setUserData' | 'removeUserData'>;

/** A token endpoint that never answers must not hold every request of the app forever. */
export const refreshTimeoutMs = 15000;

export type RefreshRoutine = (failure: AxiosError) => Promise<void>;

/**
 * The refresh routine over one configuration (its base path) and one auth store: exchanges the
 * stored refresh token for a new pair; when that fails, ends the login and fails with the same error.
 */
export function createRefreshAuthLogic(
  configuration: Configuration,
  authStore: LoginDataStore,
  { timeoutMs = refreshTimeoutMs }: { timeoutMs?: number } = {},
): RefreshRoutine {
  return async (failure) => {
    try {
      // A client of its own: no interceptors, so no bearer token and no refresh of the refresh.
      const freshClient = axios.create({ timeout: timeoutMs });
      const { data } = await AuthenticationApiFactory(
        configuration,
        undefined,
        freshClient,
      ).getLoginTokens({
        type: LoginCredentialsTypeEnum.Customer,
        grant_type: 'refresh_token',
        refresh_token: authStore.userData.refresh_token ?? '',
      });
      const token = data?.access_token;
      if (typeof token === 'string' && token !== '') {
        setAccessToken(token);
        const failed = failure.response?.config;
        if (failed) {
          failed.headers = AxiosHeaders.from(failed.headers);
          failed.headers.set('Authorization', bearer(token));
        }
      }
      authStore.setUserData(data);
    } catch (error) {
      authStore.removeUserData();
      throw error;
    }
  };
}

/**
 * Turns a 401 or 403 into one shared refresh and one re-send of each refused request:
 * - a refusal while a refresh runs joins it, and a refusal of a request that left before a refresh
 *   settled shares that refresh's outcome rather than starting another (a storm of 401s costs one
 *   token request, however long the answers take to arrive);
 * - requests started during a refresh wait for it, and are cancelled with "Request call failed" when
 *   it fails;
 * - each re-send is marked, so its own 401 or 403 reaches the caller; when a refresh fails, each
 *   refused request fails with the refresh's error.
 */
export function installRefreshInterceptor(
  client: AxiosInstance,
  refresh: RefreshRoutine,
  statusCodes: readonly number[] = [401, 403],
): void {
  let running: Promise<void> | undefined;
  // Refreshes settled so far, and the outcome of the latest one.
  let settled = 0;
  let lastOutcome: Promise<void> = Promise.resolve();

  function startRefresh(failure: AxiosError): Promise<void> {
    const attempt = Promise.resolve().then(() => refresh(failure));
    running = attempt.finally(() => {
      settled += 1;
      lastOutcome = attempt;
      running = undefined;
    });
    // Seen by every waiter; keeps a failed refresh from counting as unhandled.
    lastOutcome.catch(() => undefined);
    return running;
  }

  client.interceptors.request.use(async (config) => {
    // Re-sends go out at once: their refresh is over.
    while (running && !config.skipAuthRefresh) {
      try {
        await running;
      } catch {
        throw new CanceledError('Request call failed', config);
      }
    }
    config.sentAfterRefreshes = settled;
    return config;
  });

  client.interceptors.response.use(undefined, async (error: AxiosError) => {
    const config = error?.config;
    const status = error?.response?.status;
    if (
      !config ||
      config.skipAuthRefresh ||
      status === undefined ||
      !statusCodes.includes(status)
    ) {
      throw error;
    }
    if (running) await running;
    else if ((config.sentAfterRefreshes ?? settled) < settled) await lastOutcome;
    else await startRefresh(error);
    config.skipAuthRefresh = true;
    return client.request(config);
  });
}
