import { makeAutoObservable, reaction, runInAction } from 'mobx';

import type { AccessSession } from '../../access/core';
import type { AuthStore } from '../../auth';
import { isInForeground, watchForeground } from '../../platform/appLifecycle';
import { network, type Network } from '../../platform/network';
import { log, reportRejection } from '../../platform/telemetry';
import {
  originOf,
  type StorageHandover,
  type WebViewErrorEvent,
  type WebViewHandle,
  type WebViewHttpErrorEvent,
} from '../../platform/WebView';
import { portalHandover } from './handover';
import { rememberedPageOf, type LastPortalPage, type PortalDestination } from '../../state';
import { portalOrigin, portalStartPage } from '../../state/portalOrigin';
import { httpFailureKind, loadFailureKind, type PortalFailureKind } from './portalFailure';

/**
 * After a failure the portal is tried again this soon, then after each of the next waits, then at
 * the last one for as long as the notice shows (in front only): a short outage is over in seconds,
 * a long one costs one request every half minute.
 */
export const retryDelaysMs: readonly number[] = [2_000, 5_000, 10_000, 30_000];

/** What the session needs of the device: its connection and whether the app is in front. */
export interface PortalDevice {
  network: Network;
  isInForeground(): boolean;
  watchForeground(listener: (inFront: boolean) => void): () => void;
}

const phone: PortalDevice = { network, isInForeground, watchForeground };

export interface PortalSessionOptions {
  access: Pick<AccessSession, 'refresh' | 'ensureFreshToken' | 'hasUsableToken'>;
  authStore: AuthStore;
  lastPage: LastPortalPage;
  destination: PortalDestination;
  /** The portal's base address; the brand's when absent. */
  portalUrl?: string;
  device?: PortalDevice;
}

/** The web view on screen; the portal frame the session opens is made anew for every `key`. */
export interface PortalFrame {
  address: string;
  key: number;
}

/**
 * One showing of the portal, from the screen's first render to its end: where its web view opens
 * (a page a tapped notification asked for, else where the tenant was, else the start page), what
 * stands in its place when it cannot be shown, the tries to bring it back, the header's reload and
 * the logout. The screen draws it; the web view reports to it.
 */
export class PortalSession {
  /** Scheme, host and port of the brand's portal, as its pages see `location.origin`. */
  readonly origin: string;
  /** The page the portal opens at when no other is asked for. */
  readonly startPage: string;

  /** The web view to show; null until it may open (a usable token, the kept page read back). */
  frame: PortalFrame | null = null;
  /** What stands in the portal's place; null while the portal's page shows. */
  failure: PortalFailureKind | null = null;
  /** Whether a try to bring the portal back runs. */
  retrying = false;
  /** Whether the header's reload waits for a fresh token. */
  reloading = false;
  /** Whether the process of the frame on screen has gone: the web view is let go of. */
  viewGone = false;
  /** Whether the portal's token is fresh enough for the portal to open. */
  tokenReady: boolean;

  private readonly options: PortalSessionOptions;
  private readonly device: PortalDevice;
  private view: WebViewHandle | null = null;
  // The page a notification asked for as the screen came up: the first frame opens there.
  private readonly firstRequest: string | null;
  // Whether the failure shown has been reported: once until the portal shows again.
  private reported = false;
  // How many tries since the portal last showed: picks the wait before the next one.
  private tries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private online: boolean | undefined;

  constructor(options: PortalSessionOptions) {
    this.options = options;
    this.device = options.device ?? phone;
    this.origin = portalOrigin(options.portalUrl);
    this.startPage = portalStartPage(options.portalUrl);
    this.firstRequest = options.destination.address;
    this.tokenReady = options.access.hasUsableToken();
    makeAutoObservable<
      this,
      | 'options'
      | 'device'
      | 'view'
      | 'firstRequest'
      | 'reported'
      | 'tries'
      | 'retryTimer'
      | 'online'
    >(
      this,
      {
        options: false,
        device: false,
        view: false,
        firstRequest: false,
        reported: false,
        tries: false,
        retryTimer: false,
        online: false,
      },
      { autoBind: true },
    );
    // Opened in the first render where it can: the web view mounts with its address.
    this.openWhenReady();
  }

  /** The login data each page load of the portal's origin gets, as it stands now. */
  get handover(): StorageHandover {
    return portalHandover(this.options.authStore.userData, this.origin);
  }

  get failing(): boolean {
    return this.failure !== null;
  }

  /** The web view to draw: none while its process has gone. */
  get shownFrame(): PortalFrame | null {
    return this.viewGone ? null : this.frame;
  }

  /**
   * Follows what the session depends on while the screen is there: the token, the kept page, the
   * pages notifications ask for, the connection and the app coming to front. Returns the stop.
   */
  start(): () => void {
    const { access, lastPage, destination } = this.options;
    let live = true;
    if (!this.tokenReady) {
      reportRejection(
        access.ensureFreshToken().then(() => {
          if (live) runInAction(() => (this.tokenReady = true));
        }),
      );
    }
    const stopOpening = reaction(
      () => this.tokenReady && lastPage.restored,
      () => this.openWhenReady(),
      { fireImmediately: true },
    );
    let mounting = true;
    const stopFollowing = reaction(
      () => destination.address,
      () => {
        const address = destination.take();
        // At mounting, the page waiting is the one the first frame opens at already.
        const opening = mounting && address === this.firstRequest;
        mounting = false;
        if (address !== null && !opening) this.open(address);
      },
      { fireImmediately: true },
    );
    const stopListening = this.device.network.onConnectionChange(this.connectionChanged);
    this.device.network.isOnline().then(
      (now) => {
        this.online ??= now;
      },
      () => undefined,
    );
    const stopWatching = this.device.watchForeground((inFront) => {
      if (inFront && this.failing) this.retry();
    });
    return () => {
      live = false;
      stopOpening();
      stopFollowing();
      stopListening();
      stopWatching();
      this.cancelRetry();
    };
  }

  /** The web view on screen, or null once it has gone. */
  attach(view: WebViewHandle | null): void {
    this.view = view;
  }

  /** The web view shows `url` (a new page, a new fragment or history entry). */
  navigated(url: string): void {
    if (!this.failing) this.keep(url);
  }

  /** A top page of the portal's origin has loaded: the portal shows. */
  loaded(url: string): void {
    this.shown();
    this.keep(url);
  }

  loadFailed(event: WebViewErrorEvent): void {
    this.failed(loadFailureKind(event), () =>
      log.error('error', event, {
        error: new Error('webview error: ' + event.description),
        properties: event.details,
      }),
    );
    // Whether the device has a connection at all, where the error cannot tell.
    reportRejection(
      this.device.network.isOnline().then((online) => {
        if (!online) this.becameOffline();
      }),
    );
  }

  httpFailed(event: WebViewHttpErrorEvent): void {
    const kind = httpFailureKind(event, this.startPage);
    // the portal's own page of an error (a document that has gone): the portal is there
    if (kind === null) return this.shown();
    const error = new Error('webview http error: ' + event.status);
    this.failed(kind, () =>
      log.error(null, error, { error, properties: { status: event.status } }),
    );
  }

  /** The process drawing the pages has gone; a web view in that state is of no use. */
  processGone(): void {
    this.viewGone = true;
    const error = new Error('webview content process gone');
    this.failed('stopped', () => log.error(null, error, true));
  }

  /** Tries to bring the portal back now (the notice's button, a timer, the connection's return). */
  retry(): void {
    this.cancelRetry();
    this.retrying = true;
    this.tries += 1;
    // The next try is planned when this one fails: a slow portal is waited for, not loaded anew.
    reportRejection(this.reload());
  }

  /**
   * The header's reload, and every try to bring the portal back: a fresh token first, then the page
   * again where the tenant is, or a web view made anew where the last one failed.
   */
  async reload(): Promise<void> {
    this.reloading = true;
    try {
      // Pressed when the portal is stuck, maybe on a token the backend no longer takes whatever its
      // expiry says: always a fresh one first. A refusal ends the login; without an answer the
      // page loads again with the token there is.
      await this.options.access.refresh().catch(() => undefined);
    } finally {
      runInAction(() => (this.reloading = false));
    }
    if (this.options.authStore.userData.success !== true) return;
    if (this.failing) this.reopen();
    // the hand-over as it stands now, refreshed tokens included
    else this.view?.reload(this.handover);
  }

  /** One step back in the portal's history, where a web view is there. */
  goBack(): void {
    this.view?.goBack();
  }

  /** Ends the login; the page loads again with the emptied login data and keeps no token. */
  logout(): void {
    this.options.authStore.removeUserData();
    const view = this.view;
    if (!view) return;
    view.clearCache?.(true);
    view.reload(this.handover);
  }

  private openWhenReady(): void {
    if (this.frame !== null || !this.tokenReady || !this.options.lastPage.restored) return;
    this.frame = { address: this.firstRequest ?? this.keptPage() ?? this.startPage, key: 0 };
  }

  /** A page asked for: loads anew, even at the address already shown. */
  private open(address: string): void {
    if (this.frame === null) return;
    this.frame = { address, key: this.frame.key + 1 };
    this.viewGone = false;
  }

  /** A web view made anew where the tenant was last: a view that failed is no use. */
  private reopen(): void {
    const shown = this.frame;
    if (shown === null) return;
    this.frame = { address: this.keptPage() ?? shown.address, key: shown.key + 1 };
    this.viewGone = false;
  }

  private keptPage(): string | null {
    const { path } = this.options.lastPage;
    return path === null ? null : this.origin + path;
  }

  /** Where the tenant is, kept for the next start: never an address that holds a login token. */
  private keep(url: string): void {
    const { access_token: accessToken, refresh_token: refreshToken } =
      this.options.authStore.userData;
    const tokens = [accessToken, refreshToken].filter((token) => typeof token === 'string');
    const kept = rememberedPageOf(url, this.origin, originOf, tokens);
    if (kept !== null) this.options.lastPage.keep(kept);
  }

  private shown(): void {
    this.reported = false;
    this.tries = 0;
    this.failure = null;
    this.retrying = false;
    this.cancelRetry();
  }

  private failed(kind: PortalFailureKind, report: () => void): void {
    if (!this.reported) {
      this.reported = true;
      report();
    }
    this.failure = kind;
    this.retrying = false;
    this.planRetry();
  }

  private becameOffline(): void {
    if (this.failing) this.failure = 'offline';
  }

  private connectionChanged(online: boolean): void {
    // Tried at once when the connection returns, not on every report of the same state.
    const returned = online && this.online === false;
    this.online = online;
    if (returned && this.failing) this.retry();
  }

  private planRetry(): void {
    this.cancelRetry();
    const delay = retryDelaysMs[Math.min(this.tries, retryDelaysMs.length - 1)] ?? 30_000;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      // in the background nothing is tried: coming to front tries at once
      if (this.failing && this.device.isInForeground()) this.retry();
    }, delay);
  }

  private cancelRetry(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }
}
