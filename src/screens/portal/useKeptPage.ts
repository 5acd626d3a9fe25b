import { useCallback } from 'react';

import type { AuthStore } from '../../auth';
import { keptPageOf, type LastPortalPage } from '../../state';
import { originOf } from '../../platform/WebView';

/**
 * Where the tenant is, kept for the next start: pages of the portal only, never an address that
 * holds a token of the login.
 */
export function useKeptPage(
  authStore: AuthStore,
  lastPortalPage: LastPortalPage,
  portalOrigin: string,
): (url: string) => void {
  return useCallback(
    (url: string) => {
      const { access_token: accessToken, refresh_token: refreshToken } = authStore.userData;
      const tokens = [accessToken, refreshToken].filter((token) => typeof token === 'string');
      const kept = keptPageOf(url, portalOrigin, originOf, tokens);
      if (kept !== null) lastPortalPage.keep(kept);
    },
    [authStore, lastPortalPage, portalOrigin],
  );
}
