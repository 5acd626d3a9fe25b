import axios, {
  CanceledError,
  type AxiosError,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios';
import { reaction } from 'mobx';

import { Configuration } from '../api/base';
import {
  AuthenticationApiFactory,
  LoginCredentialsTypeEnum,
} from '../api/groups/AuthenticationApi';
import type { AuthStore } from '../auth';
import { emptyLoginData, type LoginData } from '../auth/LoginData';
import { isRecord } from '../lib';
import { tabCoordination, type TabCoordination } from '../platform/tabCoordination';
import { noCookieToken } from './cookieToken';
import { createTokenClock } from './tokenClock';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on a re-send after a refresh, so that its own 401 or 403 reaches the caller. */
    skipAuthRefresh?: boolean;
    /** How many refreshes had ended when the request left. */
    refreshesBefore?: number;
    /** The access token current when the request left. */
    sentWithToken?: string;
  }
}

/**
 * What access needs of the auth store. The session follows its `userData` as a mobx observable:
 * a plain object's changes reach the session only through `createAuthorizedApi`.
 */
export type LoginDataStore = Pick<
  AuthStore,
  'userData' | 'setUserData' | 'removeUserData' | 'takeOverStoredLogin' | 'commitRefresh'
>;

/** Any group's factory layer: configuration, base path, HTTP client. */
export type ApiFactory<T> = (
  configuration?: Configuration,
  basePath?: string,
  httpClient?: AxiosInstance,
) => T;

/** A token endpoint that never answers must not hold every request of the app forever. */
export const refreshTimeoutMs = 15000;

/** The turn the tabs sharing the login take to refresh it, one at a time. */
const refreshTurn = 'AuthData.refresh';

export interface AccessSessionOptions {
  /** The login data the session reads tokens from and writes refreshed ones to. */
  authStore: LoginDataStore;
  /** The backend's base URL, for the facades and the refresh. */
  basePath?: string;
  /** The client to authorize; a new one when absent. The session installs its interceptors on it. */
  client?: AxiosInstance;
  refreshTimeoutMs?: number;
  /** The other holders of the login (the browser's other tabs); the platform's by default. */
  tabs?: TabCoordination;
  /** Called when the token endpoint refused the refresh token and so ended the login. */
  onLoginRefused?(): void;
}

export interface AccessSession {
  /** The HTTP client every request of the session goes through. */
  readonly client: AxiosInstance;
  /**
   * The current access token: the login's, as the facades, the refreshes and the auth store hand
   * it over; none once a login has ended.
   */
  getAccessToken(): string | undefined;
  /**
   * A facade of one API group bound to the session's client and base path. The auth store is read
   * once: its access token, if it holds a login, becomes the current one.
   */
  createAuthorizedApi<T>(factory: ApiFactory<T>): T;
  /** The one refresh: joins the running refresh or starts one. Fails as the token exchange failed. */
  refresh(): Promise<void>;
  /**
   * Settles once the current access token is as fresh as the session can make it: after the
   * running refresh, or after one it starts because the token is due for renewal. Never fails: a
   * failed refresh has already ended the login or kept it.
   */
  ensureFreshToken(): Promise<void>;
  /** Whether the current token can be used at once: no refresh runs, and it is not due. */
  hasUsableToken(): boolean;
  /**
   * How long until the current token is to be renewed ahead of its end (zero or less: now);
   * undefined without a token, or for one whose end is not known.
   */
  renewalDelayMs(): number | undefined;
}

function isToken(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Whether the token endpoint answered, and refused: only then is the refresh token spent. */
function refusedByTokenEndpoint(error: unknown): boolean {
  const status = axios.isAxiosError(error) ? error.response?.status : undefined;
  return status !== undefined && status >= 400 && status < 500;
}

/** A request's refusal that a refresh may mend. */
function isRefusal(error: AxiosError): boolean {
  const status = error.response?.status;
  return status === 401 || status === 403;
}

/**
 * The authorized access of one process (tests make one per case): the client, the current access
 * token and the one refresh. The whole rule, in the order a request meets it:
 * 1. A request started while a refresh runs waits for it, and fails unsent with "Request call
 *    failed" when it fails. A request whose token is due for renewal (`tokenClock`) first runs the
 *    refresh, and fails with its error when it fails.
 * 2. It leaves with the current access token, or with no `Authorization` at all while no login is
 *    held, whatever a facade or its caller set.
 * 3. A 401 or 403 joins the running refresh or starts one, and the request is re-sent once, marked
 *    so that its own refusal reaches the caller. A request that left before the last refresh ended
 *    shares that refresh's outcome, and one whose token was replaced meanwhile (another tab's pair,
 *    a new login) is re-sent at once: a burst of refusals costs one token request, and a re-send
 *    per request. Every other failure, with or without an answer, reaches the caller untouched.
 * 4. There is one refresh at a time: within the process the running one is joined, and the tabs
 *    sharing the login take turns (`tabs`); a tab whose turn comes after another's refresh takes
 *    over the pair that one stored instead of spending the refresh token again.
 * 5. Only the token endpoint's refusal (a 4xx) ends the login: a refresh that gets no answer, times
 *    out or gets a 5xx keeps it, and the next request tries again.
 * 6. When a login ends, however it ends, the current token goes with it.
 * Nothing waits for another request's answer, so no failure of a request holds up any other.
 */
export function createAccessSession({
  authStore,
  basePath,
  client = axios.create(noCookieToken),
  refreshTimeoutMs: timeoutMs = refreshTimeoutMs,
  tabs = tabCoordination,
  onLoginRefused,
}: AccessSessionOptions): AccessSession {
  const loginToken = ({ success, access_token: token }: LoginData) =>
    success === true && isToken(token) ? token : undefined;
  const clock = createTokenClock();
  let accessToken = loginToken(authStore.userData);

  // The login data's token is the current one; an ended login leaves none behind for the next.
  reaction(
    () => authStore.userData,
    (userData) => {
      // A login answered without a new token keeps the one it had.
      if (userData.success !== true) accessToken = undefined;
      else accessToken = loginToken(userData) ?? accessToken;
    },
  );

  const isDue = () => accessToken !== undefined && clock.isDue(accessToken);

  // The one refresh: the running one, how many have ended, and the last one's outcome.
  let running: Promise<void> | undefined;
  let refreshesEnded = 0;
  let lastRefresh: Promise<void> = Promise.resolve();

  // Rules 1 and 2, as a request leaves.
  client.interceptors.request.use(async (config) => {
    // A re-send goes at once: its refresh is over.
    if (!config.skipAuthRefresh) {
      if (running) {
        await running.catch(() => {
          throw new CanceledError('Request call failed', config);
        });
      } else if (isDue()) {
        await refresh();
      }
    }
    config.refreshesBefore = refreshesEnded;
    config.sentWithToken = accessToken;
    authorize(config);
    return config;
  });

  // Rule 3, as its answer comes back.
  client.interceptors.response.use(undefined, async (error: unknown) => {
    const config = axios.isAxiosError(error) ? error.config : undefined;
    if (!config || config.skipAuthRefresh || !isRefusal(error as AxiosError)) throw error;
    config.skipAuthRefresh = true;
    if (running) await running;
    // A refresh ended since it left: that one answers for it.
    else if ((config.refreshesBefore ?? refreshesEnded) < refreshesEnded) await lastRefresh;
    // Its token is still the current one (or none is held): refreshed now. Otherwise the token was
    // replaced meanwhile, and the re-send carries the new one.
    else if (accessToken === undefined || config.sentWithToken === accessToken) await refresh();
    return client.request(config);
  });

  // Rules 4 and 5: the one refresh.
  function refresh(): Promise<void> {
    if (running) return running;
    const attempt = Promise.resolve().then(refreshInTurn);
    // Seen by every waiter; keeps a failed refresh from counting as unhandled.
    attempt.catch(() => undefined);
    running = attempt.finally(() => {
      refreshesEnded += 1;
      lastRefresh = attempt;
      running = undefined;
    });
    return running;
  }

  async function refreshInTurn(): Promise<void> {
    const asked = authStore.userData;
    let answer: LoginData;
    try {
      // A tab whose turn comes after another's takes the pair that one stored (or the end of the
      // login, or a new one) instead of spending its own refresh token.
      answer = await tabs.exclusive(refreshTurn, async () =>
        (await authStore.takeOverStoredLogin()) || authStore.userData !== asked
          ? authStore.userData
          : exchangeRefreshToken(asked),
      );
    } catch (error) {
      // The token request's own refusal reaches the requests that waited for it, and is never
      // refreshed itself.
      if (axios.isAxiosError(error) && error.config) error.config.skipAuthRefresh = true;
      // The backend ended the login this refresh was for (not one ended or replaced meanwhile).
      if (
        refusedByTokenEndpoint(error) &&
        asked.success === true &&
        authStore.userData.success !== true
      ) {
        onLoginRefused?.();
      }
      throw error;
    }
    const token = answer.access_token;
    if (!isToken(token)) return;
    clock.received(token);
    accessToken = token;
  }

  /**
   * One exchange of the refresh token for a new pair, on a client of its own: no interceptors, so
   * no bearer token and no refresh of the refresh. The whole answer goes to the auth store, whatever
   * its `success` says, but only while `refreshed` is still the login (a login ended or replaced
   * meanwhile, by this tab or another, stays). A refusal (4xx) ends the login; anything else that
   * is no JSON object fails and keeps it. Answers the login data as it then stands.
   */
  async function exchangeRefreshToken(refreshed: LoginData): Promise<LoginData> {
    let data: unknown;
    try {
      ({ data } = await AuthenticationApiFactory(
        new Configuration({ basePath }),
        undefined,
        axios.create({ timeout: timeoutMs, ...noCookieToken }),
      ).getLoginTokens({
        type: LoginCredentialsTypeEnum.Customer,
        grant_type: 'refresh_token',
        refresh_token: refreshed.refresh_token ?? '',
      }));
    } catch (error) {
      if (refusedByTokenEndpoint(error)) await authStore.commitRefresh(refreshed, emptyLoginData);
      throw error;
    }
    if (!isRecord(data)) throw new Error('token answer is not a JSON object');
    await authStore.commitRefresh(refreshed, data as LoginData);
    return authStore.userData;
  }

  /** Writes the current access token, or none while no login is held. */
  function authorize(config: InternalAxiosRequestConfig): void {
    if (!config.headers) return;
    if (accessToken) config.headers.set('Authorization', `Bearer ${accessToken}`);
    else config.headers.delete('Authorization');
  }

  return {
    client,
    getAccessToken: () => accessToken,
    createAuthorizedApi(factory) {
      // The token stays out of the facade's configuration: the interceptor writes the one current
      // when each request leaves, so a facade outlives no login.
      const configuration = new Configuration();
      if (basePath) configuration.basePath = basePath;
      const token = loginToken(authStore.userData);
      if (token) accessToken = token;
      return factory(configuration, undefined, client);
    },
    refresh,
    hasUsableToken: () => !running && !isDue(),
    renewalDelayMs: () =>
      accessToken === undefined ? undefined : clock.renewalDelayMs(accessToken),
    async ensureFreshToken() {
      try {
        if (running) await running;
        else if (isDue()) await refresh();
      } catch {
        // ended or kept the login, as a refresh does; the caller goes on with what there is
      }
    },
  };
}
