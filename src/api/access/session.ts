import axios, {
  AxiosHeaders,
  CanceledError,
  type AxiosError,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios';

import { Configuration } from '..';
import {
  createSingleFlight,
  exchangeRefreshToken,
  isRefusal,
  refreshTimeoutMs,
  type LoginDataStore,
} from './refresh';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on a re-send after a refresh, so that its own 401 or 403 reaches the caller. */
    skipAuthRefresh?: boolean;
    /** How many refreshes had settled when the request left. */
    sentAfterRefreshes?: number;
  }
}

/** Any group's factory layer: configuration, base path, HTTP client. */
export type ApiFactory<T> = (
  configuration?: Configuration,
  basePath?: string,
  httpClient?: AxiosInstance,
) => T;

export interface AccessSessionOptions {
  /** The login data the session reads tokens from and writes refreshed ones to. */
  authStore: LoginDataStore;
  /** The backend's base URL, for the facades and the refresh. */
  basePath?: string;
  /** The client to authorize; a new one when absent. The session installs its interceptors on it. */
  client?: AxiosInstance;
  refreshTimeoutMs?: number;
}

export interface AccessSession {
  /** The HTTP client every request of the session goes through. */
  readonly client: AxiosInstance;
  /** The current access token: it follows the facades and the refreshes, not the auth store. */
  getAccessToken(): string | undefined;
  /**
   * A facade of one API group bound to the session's client and base path. The auth store is read
   * once: its access token, if any, becomes the current one.
   */
  createAuthorizedApi<T>(factory: ApiFactory<T>): T;
  /**
   * The one refresh: joins the running refresh or starts one. Given the refused request, it also
   * writes the new token into that request's headers. Fails as the token exchange failed.
   */
  refresh(failure?: AxiosError): Promise<void>;
}

export function bearer(token: string): string {
  return `Bearer ${token}`;
}

function isToken(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The authorized access of one process (tests make one per case): the client, the current access
 * token and the one refresh. A 401 or 403 becomes one shared refresh and one re-send of each refused
 * request:
 * - a refusal while a refresh runs joins it, and a refusal of a request that left before a refresh
 *   settled shares that refresh's outcome rather than starting another (a storm of 401s costs one
 *   token request, however long the answers take to arrive);
 * - requests started during a refresh wait for it, and are cancelled with "Request call failed" when
 *   it fails;
 * - each re-send is marked, so its own 401 or 403 reaches the caller; when a refresh fails, each
 *   refused request fails with the refresh's error.
 * Nothing clears the token: after a logout it stays until a facade or a refresh replaces it.
 */
export function createAccessSession({
  authStore,
  basePath,
  client = axios.create(),
  refreshTimeoutMs: timeoutMs = refreshTimeoutMs,
}: AccessSessionOptions): AccessSession {
  let accessToken: string | undefined;

  const flight = createSingleFlight(async (failure?: AxiosError) => {
    const { access_token: token } = await exchangeRefreshToken(basePath, authStore, timeoutMs);
    if (!isToken(token)) return;
    accessToken = token;
    const refused = failure?.response?.config;
    if (refused) {
      refused.headers = AxiosHeaders.from(refused.headers);
      refused.headers.set('Authorization', bearer(token));
    }
  });

  /** Waits out a running refresh (a re-send goes at once: its refresh is over). */
  async function afterRunningRefresh(config: InternalAxiosRequestConfig): Promise<void> {
    while (flight.running && !config.skipAuthRefresh) {
      try {
        await flight.running;
      } catch {
        throw new CanceledError('Request call failed', config);
      }
    }
    config.sentAfterRefreshes = flight.settled;
  }

  /** Writes the current access token, whatever Authorization the request carried. */
  function authorize(config: InternalAxiosRequestConfig): void {
    if (config.headers && accessToken) config.headers.set('Authorization', bearer(accessToken));
  }

  // One interceptor, so that the order is the one written here: the wait, then the token.
  client.interceptors.request.use(async (config) => {
    await afterRunningRefresh(config);
    authorize(config);
    return config;
  });

  client.interceptors.response.use(undefined, async (error: AxiosError) => {
    const config = error?.config;
    if (!config || config.skipAuthRefresh || !isRefusal(error)) throw error;
    if (flight.running) await flight.running;
    else if ((config.sentAfterRefreshes ?? flight.settled) < flight.settled) {
      await flight.lastOutcome;
    } else await flight.run(error);
    config.skipAuthRefresh = true;
    return client.request(config);
  });

  return {
    client,
    getAccessToken: () => accessToken,
    createAuthorizedApi(factory) {
      const configuration = new Configuration();
      if (basePath) configuration.basePath = basePath;
      const token = authStore.userData.access_token;
      if (isToken(token)) {
        accessToken = token;
        configuration.apiKey = bearer(token);
      }
      return factory(configuration, undefined, client);
    },
    refresh: (failure) => flight.run(failure),
  };
}
