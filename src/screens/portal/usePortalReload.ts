import { useCallback, useLayoutEffect, type RefObject } from 'react';

import type { AccessSession } from '../../access/core';
import type { AuthStore } from '../../auth';

/**
 * The header's reload (and the recovery's tries, through `reloadRef`): a fresh token first, then
 * the page again where the tenant was, or a web view made anew where the last one failed.
 */
export function usePortalReload(options: {
  access: AccessSession;
  authStore: AuthStore;
  /** Whether the portal could not be shown: its web view is made anew. */
  failing: boolean;
  reopen(): void;
  reloadPage(): void;
  reloadRef: RefObject<() => Promise<void>>;
}): () => Promise<void> {
  const { access, authStore, failing, reopen, reloadPage, reloadRef } = options;
  const reload = useCallback(async () => {
    // Pressed when the portal is stuck, maybe on a token the backend no longer takes whatever its
    // expiry says: always a fresh one first. A refusal ends the login; without an answer the page
    // loads again with the token there is.
    await access.refresh().catch(() => undefined);
    // The hand-over as it stands now, refreshed tokens included, before the page loads again.
    if (authStore.userData.success !== true) return;
    // A view that failed (or whose process has gone) is made anew where the tenant was.
    if (failing) reopen();
    else reloadPage();
  }, [access, authStore, failing, reopen, reloadPage]);
  useLayoutEffect(() => {
    reloadRef.current = reload;
  }, [reload, reloadRef]);
  return reload;
}
