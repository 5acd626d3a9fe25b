import { reaction } from 'mobx';
import { useEffect, useRef, useState } from 'react';

import type { PortalDestination } from '../../state';

export interface PortalPage {
  /** The page asked for; null at first when none was: the portal opens where the tenant was. */
  address: string | null;
  /** Counts the pages asked for: each one loads anew, even at the address already shown. */
  request: number;
}

/**
 * The page a tapped notification asked for when the portal opens (null when none did), and every
 * page a notification asks for while the portal is shown.
 */
export function usePortalPage(destination: PortalDestination): PortalPage {
  // Only looked at here: the address is taken once the screen is there (strict mode renders twice).
  const [page, setPage] = useState(() => ({
    address: destination.address,
    request: 0,
  }));
  const firstAddress = useRef(page.address);
  useEffect(() => {
    let mounting = true;
    return reaction(
      () => destination.address,
      () => {
        const address = destination.take();
        // At mounting, the address waiting is the one the first page loads already.
        const loading = mounting && address === firstAddress.current;
        mounting = false;
        if (address !== null && !loading) {
          setPage(({ request }) => ({ address, request: request + 1 }));
        }
      },
      { fireImmediately: true },
    );
  }, [destination]);
  return page;
}
