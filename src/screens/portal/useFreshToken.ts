import { useEffect, useState } from 'react';

import type { AccessSession } from '../../access/core';
import { reportRejection } from '../../platform/telemetry';

/**
 * Whether the portal may open: it gets a usable token, and one that has run out, or soon will, is
 * refreshed first.
 */
export function useFreshToken(access: AccessSession): boolean {
  const [tokenReady, setTokenReady] = useState(() => access.hasUsableToken());
  useEffect(() => {
    if (tokenReady) return;
    let live = true;
    reportRejection(
      access.ensureFreshToken().then(() => {
        if (live) setTokenReady(true);
      }),
    );
    return () => {
      live = false;
    };
  }, [access, tokenReady]);
  return tokenReady;
}
