import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewErrorEvent {
  /** The web view's description of the failure. */
  description: string;
  /** Further details (code, domain, url, ...) as the platform gives them. */
  details: Record<string, string | number | boolean | undefined>;
}

export interface WebViewHandle {
  /**
   * Reloads the current page. A given script replaces the before-content script from this load on,
   * so that the reload cannot hand over data the caller has just withdrawn.
   */
  reload(beforeContentScript?: string): void;
  goBack(): void;
  /** Clears the cache including its disk files; absent where the web view cannot. */
  clearCache?(includeDiskFiles: boolean): void;
}

export interface WebViewProps {
  startUrl: string;
  /** Run in every page before the page's own content. */
  beforeContentScript: string;
  onNavigationStateChange?(url: string): void;
  onError?(event: WebViewErrorEvent): void;
  /** A text the page posted, with the address (on the web: the origin) of the page that posted it. */
  onMessage?(data: string, pageUrl: string): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
