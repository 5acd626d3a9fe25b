import { useState } from 'react';

import { network } from '../../platform/network';
import { log, reportRejection } from '../../platform/telemetry';
import type { WebViewErrorEvent, WebViewHttpErrorEvent } from '../../platform/WebView';
import { portalStartPage } from './portalOrigin';
import { httpFailureKind, loadFailureKind } from './portalFailure';
import type { PortalRecovery } from './usePortalRecovery';

export interface LoadFailures {
  /** The key of the web view whose process has gone, until one is made anew. */
  deadView: number | null;
  onError(event: WebViewErrorEvent): void;
  onHttpError(event: WebViewHttpErrorEvent): void;
  onProcessGone(): void;
}

/**
 * What the web view reports when the portal cannot be shown, turned into the recovery's failures
 * (and reported once per failure). `frameKey` is the web view now on screen.
 */
export function useLoadFailures(recovery: PortalRecovery, frameKey: number): LoadFailures {
  const [deadView, setDeadView] = useState<number | null>(null);

  function onError(event: WebViewErrorEvent) {
    const report = () =>
      log.error('error', event, {
        error: new Error('webview error: ' + event.description),
        properties: event.details,
      });
    recovery.failed(loadFailureKind(event), report);
    // Whether the device has a connection at all, where the error cannot tell.
    reportRejection(
      network.isOnline().then((online) => {
        if (!online) recovery.offline();
      }),
    );
  }

  function onHttpError(event: WebViewHttpErrorEvent) {
    const kind = httpFailureKind(event, portalStartPage());
    if (kind === null) return;
    const error = new Error('webview http error: ' + event.status);
    recovery.failed(kind, () =>
      log.error(null, error, { error, properties: { status: event.status } }),
    );
  }

  function onProcessGone() {
    setDeadView(frameKey);
    const error = new Error('webview content process gone');
    recovery.failed('stopped', () => log.error(null, error, true));
  }

  return { deadView, onError, onHttpError, onProcessGone };
}
