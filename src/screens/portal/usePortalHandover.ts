import { useCallback, useMemo, type RefObject } from 'react';

import type { AuthStore } from '../../auth';
import type { StorageHandover, WebViewHandle } from '../../platform/WebView';
import { portalHandover } from './handover';

export interface PortalHandover {
  /** The login data each page load of the portal's origin gets, as it stands now. */
  handover: StorageHandover;
  /** Loads the page again with the login data as it stands at this moment. */
  reloadPage(): void;
  /** Ends the login; the page loads again with the emptied login data and keeps no token. */
  logout(): void;
}

/** The login data handed to the portal's pages: at each load, after a reload and at the logout. */
export function usePortalHandover(
  authStore: AuthStore,
  portalOrigin: string,
  webView: RefObject<WebViewHandle | null>,
): PortalHandover {
  // Serialised once per change of the login data (every write replaces the record), not on every
  // render: the record can be large.
  const { userData } = authStore;
  const handover = useMemo(() => portalHandover(userData, portalOrigin), [userData, portalOrigin]);

  const reloadPage = useCallback(() => {
    webView.current?.reload(portalHandover(authStore.userData, portalOrigin));
  }, [authStore, portalOrigin, webView]);

  const logout = useCallback(() => {
    authStore.removeUserData();
    const view = webView.current;
    if (!view) return;
    view.clearCache?.(true);
    // The page must not keep the tokens: the reload hands over the emptied login data.
    view.reload(portalHandover(authStore.userData, portalOrigin));
  }, [authStore, portalOrigin, webView]);

  return { handover, reloadPage, logout };
}
