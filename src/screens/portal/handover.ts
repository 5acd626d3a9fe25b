import type { LoginData } from '../../auth';
import type { StorageHandover } from '../../platform/WebView';

/** The local-storage key under which the portal's pages find the login data. */
const handoverKey = 'AuthStore';

/** `{"userData":...}` under "AuthStore", for pages of the portal's origin only. */
export function portalHandover(userData: LoginData, portalOrigin: string): StorageHandover {
  return { origin: portalOrigin, key: handoverKey, value: JSON.stringify({ userData }) };
}
