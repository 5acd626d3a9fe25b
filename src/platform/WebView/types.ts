import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewErrorEvent {
  /** The web view's description of the failure. */
  description: string;
  /** Further details (code, domain, url, ...) as the platform gives them. */
  details: Record<string, string | number | boolean | undefined>;
}

/** An error answer (status 400 or above) to the request for the top page. */
export interface WebViewHttpErrorEvent {
  status: number;
  url: string;
}

/** An entry written into the local storage of the pages of one origin before their content loads. */
export interface StorageHandover {
  /** Scheme, host and port, as `location.origin` writes them; pages of other origins get nothing. */
  origin: string;
  key: string;
  value: string;
}

export interface WebViewHandle {
  /**
   * Reloads the current page. A given hand-over replaces the current one from this load on (and is
   * written into the page on screen first), so that the reload cannot hand over data the caller has
   * just withdrawn.
   */
  reload(handover?: StorageHandover): void;
  goBack(): void;
  /** Clears the cache including its disk files; absent where the web view cannot. */
  clearCache?(includeDiskFiles: boolean): void;
}

export interface WebViewProps {
  startUrl: string;
  /** Names the portal's frame to screen readers on the web; a phone's web view has no title. */
  title: string;
  /** The only origin whose pages load inside; other addresses open outside or not at all. */
  origin: string;
  /**
   * Written into every page of its origin before the page's own content, and into the page on
   * screen whenever it changes (a refreshed token reaches the page's next request).
   */
  handover: StorageHandover;
  onNavigationStateChange?(url: string): void;
  /**
   * The top page could not be loaded: no connection, a name not resolved, refused, timed out, a
   * TLS failure. The web view shows nothing of its own then; the caller draws what it wants over it.
   */
  onError?(event: WebViewErrorEvent): void;
  /** The top page was answered with an error status; the page the server sent is shown. */
  onHttpError?(event: WebViewHttpErrorEvent): void;
  /** The process that draws the pages has gone (memory pressure, a crash): the view stays blank. */
  onProcessGone?(): void;
  /** A top page of the view's origin has loaded without any of the failures above. */
  onLoaded?(url: string): void;
  /**
   * A text a page posted, with the origin of the frame that posted it; undefined where the
   * platform cannot tell which frame it was.
   */
  onMessage?(data: string, senderOrigin: string | undefined): void;
  /**
   * Covered by something the app shows in its place: neither the keyboard's focus nor a screen
   * reader reaches the page (the caller hides the view's container from the phones' readers).
   */
  inert?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * How much room at the bottom the web view's container leaves for the on-screen keyboard: where
 * the web view moves its page above the keyboard itself, none.
 */
export type UseKeyboardRoom = () => number;

/**
 * A view that only writes: it replaces the hand-over's entry in the local storage of its origin
 * where one is held (creating none), and shows nothing.
 */
export interface StorageOverwriteProps {
  handover: StorageHandover;
}
