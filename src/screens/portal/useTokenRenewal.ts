import { reaction } from 'mobx';
import { useEffect } from 'react';

import type { AccessSession } from '../../access/core';
import type { AuthStore } from '../../auth';
import { isInForeground, watchForeground } from '../../platform/appLifecycle';

/** A renewal is never planned sooner than this: no clock, however wrong, makes it run hot. */
const soonestRenewalMs = 5_000;

/** After a renewal that got no answer, the next try waits this long. */
const renewalRetryMs = 30_000;

/**
 * While the portal shows, the access token is renewed before it runs out (through the session's
 * one refresh), so that the page, which gets every new token handed over, never calls the backend
 * with an expired one while the login lasts. A refusal ends the login as any refresh does; a renewal
 * without an answer keeps it and is tried again. In the background nothing is renewed: back in
 * front, a token due meanwhile is renewed at once.
 */
export function useTokenRenewal(access: AccessSession, authStore: AuthStore): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;

    const plan = (delayMs = access.renewalDelayMs()) => {
      clearTimeout(timer);
      timer = undefined;
      if (stopped || delayMs === undefined) return;
      timer = setTimeout(renew, Math.max(delayMs, soonestRenewalMs));
    };
    const renew = () => {
      timer = undefined;
      if (!isInForeground()) return;
      access.refresh().then(
        () => plan(),
        () => plan(renewalRetryMs),
      );
    };

    plan();
    // A token renewed elsewhere (a refused request, the reload, another tab) sets the next renewal.
    const stopFollowing = reaction(
      () => authStore.userData,
      () => plan(),
    );
    const stopWatching = watchForeground((inFront) => {
      if (inFront) plan();
    });
    return () => {
      stopped = true;
      clearTimeout(timer);
      stopFollowing();
      stopWatching();
    };
  }, [access, authStore]);
}
