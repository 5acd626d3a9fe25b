import type { WebViewErrorEvent, WebViewHttpErrorEvent } from '../../platform/WebView';

/**
 * Why the portal's page cannot be shown, as the tenant is told: no connection at all, the portal
 * not reached (name, refusal, time-out, TLS), the portal answering with an error, or the web view's
 * content process gone.
 */
export type PortalFailureKind = 'offline' | 'unreachable' | 'unavailable' | 'stopped';

// iOS: NSURLErrorNotConnectedToInternet, NSURLErrorDataNotAllowed (mobile data switched off).
const offlineCodesIos = [-1009, -1020];
// Chromium's (Android's web view) words for a device without a connection.
const offlineDescription =
  /ERR_INTERNET_DISCONNECTED|ERR_NETWORK_CHANGED|ERR_NAME_NOT_RESOLVED.*offline/i;

/** A failed load: offline where the error says so, else the portal not reached. */
export function loadFailureKind(event: WebViewErrorEvent): PortalFailureKind {
  const { code, domain, online } = event.details;
  if (online === false) return 'offline';
  if (domain === 'NSURLErrorDomain' && typeof code === 'number' && offlineCodesIos.includes(code)) {
    return 'offline';
  }
  return offlineDescription.test(event.description) ? 'offline' : 'unreachable';
}

/**
 * An error answer to the top page that stands in the portal's place: a server error (5xx), or any
 * error of the page the portal opened at. Another page's 4xx is the portal's own page (a document
 * that has gone), which it shows itself.
 */
export function httpFailureKind(
  { status, url }: WebViewHttpErrorEvent,
  openedAt: string,
): PortalFailureKind | null {
  if (status >= 500) return 'unavailable';
  const path = (address: string) =>
    address.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').replace(/[?#].*$/, '') || '/';
  return status >= 400 && path(url) === path(openedAt) ? 'unavailable' : null;
}
