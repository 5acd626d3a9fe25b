import type { AxiosInstance } from 'axios';

import { Configuration } from '..';
import type { LoginDataStore } from './refresh';
import { createRefreshAuthLogic, installRefreshInterceptor } from './refresh';
import { bearer, setAccessToken, sharedHttpClient } from './sharedHttpClient';

/** Any group's factory layer: configuration, base path, HTTP client. */
export type ApiFactory<T> = (
  configuration?: Configuration,
  basePath?: string,
  httpClient?: AxiosInstance,
) => T;

// The refresh interceptor is installed once, with the first facade's refresh routine. Every facade
// of the app is bound to the root auth store and the brand's backend, so that one serves them all.
let refreshInstalled = false;

/**
 * A facade of one API group bound to the shared client and the given base path. The auth store is
 * read once: its access token, if any, becomes the process's current token.
 */
export function createAuthorizedApi<T>(
  factory: ApiFactory<T>,
  authStore: LoginDataStore,
  basePath?: string,
): T {
  const configuration = new Configuration();
  if (basePath) configuration.basePath = basePath;
  const token = authStore.userData.access_token;
  if (typeof token === 'string' && token !== '') {
    setAccessToken(token);
    configuration.apiKey = bearer(token);
  }
  if (!refreshInstalled) {
    refreshInstalled = true;
    installRefreshInterceptor(sharedHttpClient, createRefreshAuthLogic(configuration, authStore));
  }
  return factory(configuration, undefined, sharedHttpClient);
}
