import { useCallback, useState } from 'react';

import type { LastPortalPage, PortalDestination } from '../../state';
import { portalOrigin, portalStartPage } from './portalOrigin';
import { usePortalPage } from './usePortalPage';

export interface PortalFrame {
  /** The address the web view opens at; null until it may open. */
  address: string | null;
  /** Changes whenever the web view is to be made anew at `address`. */
  key: number;
  /** Makes the web view anew where the tenant was last (after a failure: a dead view is no use). */
  reopen(): void;
}

/**
 * Where the portal's web view opens: a page a tapped notification asked for, else the last portal
 * page the tenant saw (kept on the device), else the start page. It opens once `ready` holds and
 * the kept page has been read back.
 */
export function usePortalFrame(
  destination: PortalDestination,
  lastPage: LastPortalPage,
  ready: boolean,
): PortalFrame {
  const page = usePortalPage(destination);
  const kept = useCallback(
    () => (lastPage.path === null ? null : portalOrigin() + lastPage.path),
    [lastPage],
  );
  // `request` is the notification's page last opened.
  const [frame, setFrame] = useState<{ address: string | null; key: number; request: number }>({
    address: null,
    key: 0,
    request: 0,
  });
  // Adjusted while rendering: the first address once it may open, then each page asked for.
  if (frame.address === null && ready && lastPage.restored) {
    setFrame({
      address: page.address ?? kept() ?? portalStartPage(),
      key: frame.key,
      request: page.request,
    });
  } else if (frame.address !== null && page.request !== frame.request && page.address !== null) {
    setFrame({ address: page.address, key: frame.key + 1, request: page.request });
  }

  const reopen = useCallback(() => {
    setFrame((shown) => ({
      ...shown,
      address: kept() ?? shown.address ?? portalStartPage(),
      key: shown.key + 1,
    }));
  }, [kept]);

  return { address: frame.address, key: frame.key, reopen };
}
