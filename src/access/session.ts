import axios, {
  AxiosHeaders,
  CanceledError,
  type AxiosError,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios';
import { reaction } from 'mobx';

import { Configuration } from '../api/base';
import type { LoginData } from '../auth/LoginData';
import { createHoldingArea } from './heldRequests';
import {
  createSingleFlight,
  exchangeRefreshToken,
  isRefusal,
  refusedByTokenEndpoint,
  refreshTimeoutMs,
  type LoginDataStore,
} from './refresh';
import { noCookieToken } from './cookieToken';
import { createTokenClock } from './tokenClock';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on a re-send after a refresh, so that its own 401 or 403 reaches the caller. */
    skipAuthRefresh?: boolean;
    /** How many refreshes had settled when the request left. */
    sentAfterRefreshes?: number;
    /** The access token current when the request left. */
    sentWithToken?: string;
    /** Set on the request that goes first with a token not yet accepted; the others wait for it. */
    provesToken?: string;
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
  /**
   * The one refresh: joins the running refresh or starts one. Given the refused request, it also
   * writes the new token into that request's headers. Fails as the token exchange failed.
   */
  refresh(failure?: AxiosError): Promise<void>;
  /**
   * Settles once the current access token is as fresh as the session can make it: after the
   * running refresh, or after one it starts because the token has expired or expires within 30 s.
   * Never fails: a failed refresh has already ended the login or kept it.
   */
  ensureFreshToken(): Promise<void>;
  /** Whether the current token can be used at once: no refresh runs, and it is not running out. */
  hasUsableToken(): boolean;
  /**
   * How long until the current token is to be renewed ahead of its end (zero or less: now);
   * undefined without a token, or for one whose end is not known.
   */
  renewalDelayMs(): number | undefined;
}

export function bearer(token: string): string {
  return `Bearer ${token}`;
}

function isToken(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * The authorized access of one process (tests make one per case): the client, the current access
 * token and the one refresh.
 * - A request whose token is a JWT that has expired or expires within 30 s first runs (or joins)
 *   the refresh and leaves with the new token.
 * - A 401 or 403 joins the running refresh or starts one, and its request is re-sent once; a
 *   refusal of a request that left before a refresh settled shares that refresh's outcome rather
 *   than starting another (a storm of 401s costs one token request, however long the answers take).
 * - Requests started during a refresh wait for it, and are cancelled with "Request call failed"
 *   when it fails; each re-send is marked, so its own 401 or 403 reaches the caller.
 * - A token the backend has not yet accepted (a restored login's, a new facade's) goes out with one
 *   request first; requests started meanwhile wait for its answer, so that a burst on a token the
 *   backend refuses costs one refusal and one refresh, not a refusal and a re-send per request. A
 *   token the token endpoint has just issued needs no such proof.
 * - Only the token endpoint's refusal (a 4xx) of the refresh token ends the login: a refresh that
 *   gets no answer, times out or gets a 5xx keeps it, and the next request tries again.
 * - When a login ends, however it ends, the current token goes with it.
 */
export function createAccessSession({
  authStore,
  basePath,
  client = axios.create(noCookieToken),
  refreshTimeoutMs: timeoutMs = refreshTimeoutMs,
  onLoginRefused,
}: AccessSessionOptions): AccessSession {
  const loginToken = ({ success, access_token: token }: LoginData) =>
    success === true && isToken(token) ? token : undefined;
  let accessToken = loginToken(authStore.userData);
  const clock = createTokenClock();
  // A token that already looked close to its end when it arrived (a very short lifetime) is not
  // refreshed ahead: that would cost a refresh per request. Its refusal leads to the refresh.
  let arrivedExpiring: string | undefined;

  // The login data's token is the current one; an ended login leaves none behind for the next.
  reaction(
    () => authStore.userData,
    (userData) => {
      // A login answered without a new token keeps the one it had.
      if (userData.success !== true) accessToken = undefined;
      else accessToken = loginToken(userData) ?? accessToken;
    },
  );

  const flight = createSingleFlight(async (failure?: AxiosError) => {
    const asked = authStore.userData;
    let answer: LoginData;
    try {
      // One refresh at a time across the tabs sharing the login; one that waited takes the pair
      // another tab has refreshed meanwhile (or the end of the login, or a new one) instead of
      // spending its own.
      answer = await authStore.refreshAlone(async () =>
        (await authStore.takeOverStoredLogin()) || authStore.userData !== asked
          ? authStore.userData
          : exchangeRefreshToken(basePath, authStore, timeoutMs),
      );
    } catch (error) {
      // A refused refresh reaches the request that waited for it, and is never refreshed itself.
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
    arrivedExpiring = clock.expiresSoon(token) ? token : undefined;
    accessToken = token;
    accepted = token;
    const refused = failure?.response?.config;
    if (refused) {
      refused.headers = AxiosHeaders.from(refused.headers);
      refused.headers.set('Authorization', bearer(token));
    }
  });
  const held = createHoldingArea();

  // The last token a request was answered with anything but a refusal, and the request proving the
  // current one when it has not been accepted yet.
  let accepted: string | undefined;
  let proof:
    { token: string; answered: Promise<void>; settle: () => void; done: boolean } | undefined;

  /**
   * Lets the requests waiting for `config`'s answer go on, if it was the one proving its token. A
   * refused token proves nothing: should it come back, its first request goes first again.
   */
  function settleProof(config: InternalAxiosRequestConfig, refused = false): void {
    if (config.provesToken === undefined) return;
    if (proof?.token === config.provesToken) {
      proof.done = true;
      proof.settle();
      if (refused) proof = undefined;
    }
    config.provesToken = undefined;
  }

  /**
   * With a token not yet accepted, the first request goes and the others wait for its answer; a
   * refusal has started the refresh by then, which they wait for in turn.
   */
  async function afterProof(config: InternalAxiosRequestConfig): Promise<void> {
    for (;;) {
      const token = accessToken;
      if (config.skipAuthRefresh || token === undefined || token === accepted) return;
      if (proof?.token !== token) {
        let settle = () => undefined as void;
        const answered = new Promise<void>((resolve) => (settle = resolve));
        proof = { token, answered, settle, done: false };
        config.provesToken = token;
        return;
      }
      if (proof.done) return;
      await proof.answered;
      await afterRunningRefresh(config);
    }
  }

  function expiresSoon(): boolean {
    return (
      accessToken !== undefined && accessToken !== arrivedExpiring && clock.expiresSoon(accessToken)
    );
  }

  /** Waits out a running refresh (a re-send goes at once: its refresh is over). */
  async function afterRunningRefresh(config: InternalAxiosRequestConfig): Promise<void> {
    while (flight.running && !config.skipAuthRefresh) {
      if (!(await held.after(flight.running))) {
        throw new CanceledError('Request call failed', config);
      }
    }
  }

  /**
   * Writes the current access token, whatever Authorization the request carried; with none held
   * the request leaves without one, so that no facade, configuration or caller can send the token
   * of a login that has ended.
   */
  function authorize(config: InternalAxiosRequestConfig): void {
    if (!config.headers) return;
    if (accessToken) config.headers.set('Authorization', bearer(accessToken));
    else config.headers.delete('Authorization');
  }

  // One interceptor, so that the order is the one written here: the wait, the refresh ahead of an
  // expiring token, then the token.
  client.interceptors.request.use(async (config) => {
    await afterRunningRefresh(config);
    if (!config.skipAuthRefresh && expiresSoon()) {
      await flight.run(undefined);
      await afterRunningRefresh(config);
    }
    await afterProof(config);
    config.sentAfterRefreshes = flight.settled;
    config.sentWithToken = accessToken;
    authorize(config);
    return config;
  });

  client.interceptors.response.use(
    (response) => {
      const { config } = response;
      if (config.sentWithToken !== undefined) accepted = config.sentWithToken;
      settleProof(config);
      return response;
    },
    async (error: AxiosError) => {
      const config = error?.config;
      if (!config) throw error;
      if (config.skipAuthRefresh || !isRefusal(error)) {
        // Any answer but a refusal accepts the token; none at all tells nothing.
        const refused = isRefusal(error);
        if (error.response && !refused && config.sentWithToken !== undefined) {
          accepted = config.sentWithToken;
        }
        settleProof(config, refused);
        throw error;
      }
      if (flight.running) {
        settleProof(config, true);
        await flight.running;
      } else if ((config.sentAfterRefreshes ?? flight.settled) < flight.settled) {
        settleProof(config, true);
        await flight.lastOutcome;
      } else if (accessToken === undefined || config.sentWithToken === accessToken) {
        // The refresh is running before the requests waiting for this answer go on: they wait for it.
        const refreshing = flight.run(error);
        settleProof(config, true);
        await refreshing;
      } else {
        settleProof(config, true);
      }
      // else the token changed since the request left (taken over from another tab, a new login):
      // the re-send carries the current one.
      config.skipAuthRefresh = true;
      return client.request(config);
    },
  );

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
    refresh: (failure) => flight.run(failure),
    hasUsableToken: () => !flight.running && !expiresSoon(),
    renewalDelayMs: () =>
      accessToken === undefined ? undefined : clock.renewalDelayMs(accessToken),
    async ensureFreshToken() {
      try {
        if (flight.running) await flight.running;
        else if (expiresSoon()) await flight.run(undefined);
      } catch {
        // ended or kept the login, as a refresh does; the caller goes on with what there is
      }
    },
  };
}
