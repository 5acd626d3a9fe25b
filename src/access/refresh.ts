import axios, { type AxiosError } from 'axios';

import { Configuration } from '../api/base';
import { noCookieToken } from './cookieToken';
import {
  AuthenticationApiFactory,
  LoginCredentialsTypeEnum,
} from '../api/groups/AuthenticationApi';
import type { AuthStore } from '../auth';
import { emptyLoginData, type LoginData } from '../auth/LoginData';
import { isRecord } from '../lib';

/**
 * What access needs of the auth store. The session follows its `userData` as a mobx observable:
 * a plain object's changes reach the session only through `createAuthorizedApi`.
 */
export type LoginDataStore = Pick<
  AuthStore,
  | 'userData'
  | 'setUserData'
  | 'removeUserData'
  | 'refreshAlone'
  | 'takeOverStoredLogin'
  | 'commitRefresh'
>;

/** A token endpoint that never answers must not hold every request of the app forever. */
export const refreshTimeoutMs = 15000;

/** Whether the token endpoint answered, and refused: only then is the refresh token spent. */
export function refusedByTokenEndpoint(error: unknown): boolean {
  const status = axios.isAxiosError(error) ? error.response?.status : undefined;
  return status !== undefined && status >= 400 && status < 500;
}

/**
 * One exchange of the stored refresh token for a new pair, on a client of its own: no interceptors,
 * so no bearer token and no refresh of the refresh. The whole answer goes to the auth store,
 * whatever its `success` says. The login ends only when the token endpoint refuses (a 4xx); a
 * refresh without an answer, timed out, answered with a 5xx or with something other than a JSON
 * object fails and keeps the login, so that the next request can try again.
 *
 * Its outcome applies only to the login it refreshed: a login ended or replaced meanwhile (by this
 * tab or another) stays. Answers the login data as it then stands.
 */
export async function exchangeRefreshToken(
  basePath: string | undefined,
  authStore: LoginDataStore,
  timeoutMs: number,
): Promise<LoginData> {
  const refreshed = authStore.userData;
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

/**
 * At most one refresh at a time. `run` joins the running refresh or starts one; `running` is the
 * refresh in progress, if any. `settled` counts the refreshes that have ended and `lastOutcome` is
 * the latest one's, so that a refusal of a request sent before a refresh ended shares that refresh
 * instead of starting another.
 */
export interface SingleFlight<A> {
  run(argument: A): Promise<void>;
  readonly running: Promise<void> | undefined;
  readonly settled: number;
  readonly lastOutcome: Promise<void>;
}

export function createSingleFlight<A>(task: (argument: A) => Promise<void>): SingleFlight<A> {
  let running: Promise<void> | undefined;
  let settled = 0;
  let lastOutcome: Promise<void> = Promise.resolve();
  return {
    run(argument) {
      if (running) return running;
      const attempt = Promise.resolve().then(() => task(argument));
      running = attempt.finally(() => {
        settled += 1;
        lastOutcome = attempt;
        running = undefined;
      });
      // Seen by every waiter; keeps a failed refresh from counting as unhandled.
      attempt.catch(() => undefined);
      return running;
    },
    get running() {
      return running;
    },
    get settled() {
      return settled;
    },
    get lastOutcome() {
      return lastOutcome;
    },
  };
}

/** Statuses that lead to a refresh and one re-send. */
const refreshStatuses: readonly number[] = [401, 403];

export function isRefusal(error: AxiosError): boolean {
  const status = error.response?.status;
  return status !== undefined && refreshStatuses.includes(status);
}
