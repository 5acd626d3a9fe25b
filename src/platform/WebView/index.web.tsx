import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
} from 'react';
import { View } from 'react-native';

import { mediaCaptureScript } from './mediaCaptureScript';
import { destinationOf } from './navigation';
import type { StorageHandover, StorageOverwriteProps, WebViewHandle, WebViewProps } from './types';

export { originOf } from './origin';

export type {
  StorageHandover,
  StorageOverwriteProps,
  WebViewErrorEvent,
  WebViewHandle,
  WebViewProps,
} from './types';

/*
 * The phones' web views run the media-capture script in each page before its content. The app's own
 * page runs it too, before any portal frame exists: a portal page of the app's origin can reach up
 * into the app's window, and open a popup from it, and finds the microphone refused there as well.
 * An inline script, allowed by its hash in the app's content policy, runs as it is inserted.
 */
function guardMediaCapture(): void {
  if (typeof document === 'undefined') return;
  const script = document.createElement('script');
  script.textContent = mediaCaptureScript;
  document.head.appendChild(script);
  script.remove();
}
guardMediaCapture();

/*
 * A browser cannot run script in a frame of another origin, nor before a frame's page starts. But a
 * frame of the app's own origin shares the app's local storage, so the hand-over is written from the
 * app's own window: its origin check then passes exactly when the portal is served from the app's
 * origin, and what it writes is what the frame's next page reads. It is written before the first
 * address is set, whenever it changes (a token refresh), on every reload, as each page of the frame
 * goes (its `pagehide` comes before the next page's scripts run) and while the frame shows a page of
 * another origin, so the storage holds the current hand-over before every portal page loads, as a
 * phone's web view writes it before each page; pages of other origins have storage of their own and
 * get nothing. Data, never code: the app's policy allows no eval.
 */
function writeInAppWindow({ origin, key, value }: StorageHandover): void {
  try {
    if (window.location.origin === origin) window.localStorage.setItem(key, value);
  } catch {
    // storage refused (full, or disabled): the frame still loads
  }
}

/**
 * A link of a page in the frame to an address that does not belong inside opens in a window of its
 * own, the browser's counterpart of the system's browser; the app's content policy (frame-src)
 * keeps everything else of other origins out of the frame.
 */
function openLinksOutside(frame: HTMLIFrameElement | null, origin: string): void {
  let page: Document | null | undefined;
  try {
    page = frame?.contentDocument;
  } catch {
    return;
  }
  page?.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const link = target?.closest?.('a[href], area[href]') as HTMLAnchorElement | null;
      if (!link || event.defaultPrevented || destinationOf(link.href, origin) !== 'outside') return;
      event.preventDefault();
      window.open(link.href, '_blank', 'noopener,noreferrer');
    },
    true,
  );
}

/** In the app's own window, whose storage the portal's frame shares. */
export function StorageOverwrite({ handover }: StorageOverwriteProps) {
  const { origin, key, value } = handover;
  useLayoutEffect(() => {
    try {
      if (window.location.origin === origin && window.localStorage.getItem(key) !== null) {
        window.localStorage.setItem(key, value);
      }
    } catch {
      // storage refused: there is nothing in it to replace
    }
  }, [origin, key, value]);
  return null;
}

/**
 * Calls `changed` on every change of the page's address within the page: fragments and history
 * entries (with the Navigation API also `pushState` and `replaceState`), as a phone's web view
 * reports them. A new page is reported by the frame's `load`.
 */
function watchAddress(page: Window, changed: () => void): void {
  const navigation = (page as Window & { navigation?: EventTarget }).navigation;
  if (navigation) {
    navigation.addEventListener('currententrychange', changed);
  } else {
    page.addEventListener('hashchange', changed);
    page.addEventListener('popstate', changed);
  }
}

/** The frame's address, or null while it shows a page of another origin. */
function sameOriginHref(frame: HTMLIFrameElement | null): string | null {
  try {
    const href = frame?.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    return null;
  }
}

export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(
  { startUrl, title, origin, handover, onNavigationStateChange, onError, onMessage, style, testID },
  ref,
) {
  const frame = useRef<HTMLIFrameElement>(null);
  const callbacks = useRef({ onNavigationStateChange, onError, onMessage, origin });
  useLayoutEffect(() => {
    callbacks.current = { onNavigationStateChange, onError, onMessage, origin };
  }, [onNavigationStateChange, onError, onMessage, origin]);

  const { key, value } = handover;
  const handoverOrigin = handover.origin;
  // The hand-over of the next page; none once the view has gone, so that the frame's last page,
  // leaving as the view is removed, writes nothing after the app has moved on.
  const nextHandover = useRef<StorageHandover | null>(null);
  useLayoutEffect(() => {
    nextHandover.current = { origin: handoverOrigin, key, value };
    writeInAppWindow(nextHandover.current);
  }, [handoverOrigin, key, value]);
  useLayoutEffect(
    () => () => {
      nextHandover.current = null;
    },
    [],
  );
  const handOver = useCallback(() => {
    if (nextHandover.current) writeInAppWindow(nextHandover.current);
  }, []);

  // The address is set only after the first hand-over above has been written.
  useLayoutEffect(() => {
    if (frame.current) frame.current.src = startUrl;
  }, [startUrl]);

  useEffect(() => {
    function onWindowMessage(event: MessageEvent) {
      const source = frame.current?.contentWindow;
      if (!source || event.source !== source || typeof event.data !== 'string') return;
      // The sender's origin, not the frame's address: the frame may have moved on since it posted.
      callbacks.current.onMessage?.(event.data, event.origin);
    }
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }, []);

  const reportAddress = useCallback(() => {
    const href = sameOriginHref(frame.current);
    if (href) callbacks.current.onNavigationStateChange?.(href);
  }, []);

  const onLoad = useCallback(() => {
    openLinksOutside(frame.current, callbacks.current.origin);
    const page = sameOriginHref(frame.current) ? frame.current?.contentWindow : null;
    if (page) {
      page.addEventListener('pagehide', handOver);
      watchAddress(page, reportAddress);
      reportAddress();
    } else {
      // A page of another origin cannot be watched: the next portal page finds the storage ready.
      handOver();
    }
  }, [handOver, reportAddress]);

  const onFrameError = useCallback(() => {
    callbacks.current.onError?.({
      description: 'frame failed to load',
      details: { url: frame.current?.src },
    });
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      reload(next) {
        if (next !== undefined) {
          // From this load on, until the next change of the prop.
          nextHandover.current = next;
          writeInAppWindow(next);
        }
        const current = frame.current;
        if (!current) return;
        try {
          current.contentWindow?.location.reload();
        } catch {
          // a page of another origin: start it again from its address
          current.src = current.src;
        }
      },
      goBack() {
        frame.current?.contentWindow?.history.back();
      },
      // A page cannot clear the browser's HTTP cache (the demo's answers are not kept there), but it
      // can empty the origin's Cache Storage, where a portal page may have kept answers.
      clearCache() {
        if (typeof caches === 'undefined') return;
        void caches
          .keys()
          .then((names) => Promise.all(names.map((name) => caches.delete(name))))
          .catch(() => undefined);
      },
    }),
    [],
  );

  return (
    <View style={style} testID={testID}>
      <iframe
        ref={frame}
        title={title}
        // the camera only for pages of the portal's origin, never for a page it leads to; the
        // microphone for none, not even a frame of the app's own origin, which would inherit it
        // (the phones' web views refuse it too)
        allow={`camera ${origin}; microphone 'none'`}
        onLoad={onLoad}
        onError={onFrameError}
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
      />
    </View>
  );
});
