import type { TokenResponse } from '../api/groups/AuthenticationApi';
import { isRecord } from '../lib';

/**
 * The login data: the backend's token response kept whole, or the empty record while nobody is
 * logged in. Fields beyond the three the app reads are kept unchanged for the portal.
 */
export type LoginData = TokenResponse;

/** The one empty record: the initial value and what a logout puts back. */
export const emptyLoginData: LoginData = Object.freeze({ success: false });

function isLoginData(value: unknown): value is LoginData {
  return isRecord(value) && typeof value.success === 'boolean';
}

/**
 * A token as it can travel in a header: a non-empty text of visible ASCII characters, without
 * spaces or line breaks.
 */
function isTokenText(value: unknown): value is string {
  return typeof value === 'string' && /^[\x21-\x7e]+$/.test(value);
}

/**
 * Whether a record read back from storage may become the login data: any record whose `success` is
 * not true (it holds no login), or a login with both tokens of the right form. A login without them
 * would show the portal without being able to reach the backend.
 */
export function isStoredLoginData(value: unknown): value is LoginData {
  if (!isLoginData(value)) return false;
  if (value.success !== true) return true;
  return isTokenText(value.access_token) && isTokenText(value.refresh_token);
}
