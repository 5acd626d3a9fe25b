import axios from 'axios';

import { texts } from '../../texts';

/** What went wrong with a request of the login flow, as far as a customer can act on it. */
export type RequestFailure =
  /** No answer arrived: no connection, a dropped one, or a time-out. */
  | { kind: 'noConnection' }
  /** The backend answered with a server error (5xx). */
  | { kind: 'unavailable' }
  /** Too many attempts (429); `minutes` until the next may succeed, when the answer says. */
  | { kind: 'tooManyAttempts'; minutes?: number }
  /** The backend refused the request itself, or its answer was no use. */
  | { kind: 'refused' };

/** How long the login flow's requests wait for an answer before they count as unanswered. */
export const loginFlowTimeoutMs = 30_000;

/**
 * Whole minutes until `Retry-After` (delay in seconds, or an HTTP date) has passed, at least one;
 * undefined when the header is absent or unreadable.
 */
export function retryAfterMinutes(value: unknown, now = Date.now()): number | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const text = value.trim();
  // HTTP dates end in "GMT" in each of their forms; anything else is no date to wait for.
  const seconds = /^\d+$/.test(text)
    ? Number(text)
    : /GMT$/.test(text)
      ? (Date.parse(text) - now) / 1000
      : NaN;
  if (!Number.isFinite(seconds)) return undefined;
  return Math.max(1, Math.ceil(seconds / 60));
}

export function classifyFailure(error: unknown, now = Date.now()): RequestFailure {
  if (!axios.isAxiosError(error)) return { kind: 'refused' };
  const { response } = error;
  if (!response) return { kind: 'noConnection' };
  if (response.status === 429) {
    const header: unknown =
      typeof response.headers?.get === 'function'
        ? response.headers.get('retry-after')
        : response.headers?.['retry-after'];
    return { kind: 'tooManyAttempts', minutes: retryAfterMinutes(header, now) };
  }
  if (response.status >= 500) return { kind: 'unavailable' };
  return { kind: 'refused' };
}

/** The error line for a failure: the connection's texts are shared, the rest is the screen's. */
export function failureText(
  failure: RequestFailure,
  screen: { refused: string; tooManyAttempts: string },
): string {
  switch (failure.kind) {
    case 'noConnection':
      return texts.requestFailure.noConnection;
    case 'unavailable':
      return texts.requestFailure.unavailable;
    case 'tooManyAttempts':
      return `${screen.tooManyAttempts} ${texts.requestFailure.tryAgain(failure.minutes)}`;
    case 'refused':
      return screen.refused;
  }
}
