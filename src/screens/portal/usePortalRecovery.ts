import { useCallback, useEffect, useRef, useState } from 'react';

import { isInForeground, watchForeground } from '../../platform/appLifecycle';
import { network } from '../../platform/network';
import type { PortalFailureKind } from './portalFailure';

/** While the notice shows, the portal is tried again this often, in front only. */
export const retryIntervalMs = 30_000;

export interface PortalRecovery {
  /** What stands in the portal's place; null while the portal's page shows. */
  failure: PortalFailureKind | null;
  /** Whether a try to load the portal again runs. */
  retrying: boolean;
  /**
   * The portal's page could not be shown. `report` runs once per failure: not again for the tries
   * that fail after it, only after the portal has been shown again.
   */
  failed(kind: PortalFailureKind, report: () => void): void;
  /** The device turned out to be offline: a notice that shows says so. */
  offline(): void;
  /** The portal's page has loaded. */
  loaded(): void;
  /** Tries again now (the notice's button). */
  retry(): void;
}

/**
 * The way back from a portal that could not be shown: `reload` is tried again when the connection
 * returns, and every `retryIntervalMs` while the app is in front, without the tenant's help.
 */
export function usePortalRecovery(reload: () => void): PortalRecovery {
  const [failure, setFailure] = useState<PortalFailureKind | null>(null);
  const [retrying, setRetrying] = useState(false);
  const reported = useRef(false);
  const lastTry = useRef(0);
  const reloadRef = useRef(reload);
  useEffect(() => {
    reloadRef.current = reload;
  }, [reload]);

  const retry = useCallback(() => {
    lastTry.current = Date.now();
    setRetrying(true);
    reloadRef.current();
  }, []);

  const failed = useCallback((kind: PortalFailureKind, report: () => void) => {
    if (!reported.current) {
      reported.current = true;
      report();
    }
    setFailure(kind);
    setRetrying(false);
  }, []);

  const offline = useCallback(() => {
    setFailure((shown) => (shown === null ? null : 'offline'));
  }, []);

  const loaded = useCallback(() => {
    reported.current = false;
    setFailure(null);
    setRetrying(false);
  }, []);

  const failing = failure !== null;
  useEffect(() => {
    if (!failing) return;
    lastTry.current = Date.now();
    let online: boolean | undefined;
    const stopListening = network.onConnectionChange((now) => {
      // Tried at once when the connection returns, not on every report of the same state.
      if (now && online === false) retry();
      online = now;
    });
    network.isOnline().then(
      (now) => {
        online ??= now;
      },
      () => undefined,
    );
    const due = () => Date.now() - lastTry.current >= retryIntervalMs;
    const timer = setInterval(() => {
      if (isInForeground() && due()) retry();
    }, retryIntervalMs / 6);
    const stopWatching = watchForeground((inFront) => {
      if (inFront && due()) retry();
    });
    return () => {
      stopListening();
      clearInterval(timer);
      stopWatching();
    };
  }, [failing, retry]);

  return { failure, retrying, failed, offline, loaded, retry };
}
