import type { TokenResponse } from '../api/groups/AuthenticationApi';

/**
 * The login data: the backend's token response kept whole, or the empty record while nobody is
 * logged in. Fields beyond the three the app reads are kept unchanged for the portal.
 */
export type LoginData = TokenResponse;

/** The one empty record: the initial value and what a logout puts back. */
export const emptyLoginData: LoginData = Object.freeze({ success: false });

export function isLoginData(value: unknown): value is LoginData {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { success?: unknown }).success === 'boolean'
  );
}
