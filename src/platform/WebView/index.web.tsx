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
import { originOf } from './origin';
import type {
  StorageHandover,
  StorageOverwriteProps,
  UseKeyboardRoom,
  WebViewHandle,
  WebViewProps,
} from './types';

export { originOf } from './origin';

// A browser makes room for its keyboard itself: it shrinks the visual viewport.
export const useKeyboardRoom: UseKeyboardRoom = () => 0;

export type {
  StorageHandover,
  StorageOverwriteProps,
  UseKeyboardRoom,
  WebViewErrorEvent,
  WebViewHandle,
  WebViewHttpErrorEvent,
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
 * reports them. A new page is reported by the frame's `load`. With the Navigation API `leaving`
 * hears where the page goes next, before it goes.
 */
function watchAddress(page: Window, changed: () => void, leaving: (target: string) => void): void {
  const navigation = (page as Window & { navigation?: EventTarget }).navigation;
  if (navigation) {
    navigation.addEventListener('currententrychange', changed);
    navigation.addEventListener('navigate', (event) => {
      const target = (event as Event & { destination?: { url?: string } }).destination?.url;
      if (target) leaving(target);
    });
  } else {
    page.addEventListener('hashchange', changed);
    page.addEventListener('popstate', changed);
  }
}

/**
 * What the frame shows: a page of the app's origin (its address), the empty frame before the first
 * address, or a page the app cannot read: one of another origin, or the browser's own error page.
 */
type FrameContent = { href: string } | 'blank' | 'unreadable';

function frameContent(frame: HTMLIFrameElement | null): FrameContent {
  try {
    const href = frame?.contentWindow?.location.href;
    if (!href || href === 'about:blank') return 'blank';
    return { href };
  } catch {
    return 'unreadable';
  }
}

/** The frame's address, or null while it shows a page of another origin. */
function sameOriginHref(frame: HTMLIFrameElement | null): string | null {
  const content = frameContent(frame);
  return typeof content === 'object' ? content.href : null;
}

/**
 * The status the page in the frame was answered with: from the page's navigation timing where the
 * browser records it, else from a small request for the same address (the portal's pages answer
 * as they did a moment ago).
 */
async function pageStatus(page: Window, href: string): Promise<number> {
  const [entry] = page.performance?.getEntriesByType?.('navigation') ?? [];
  const recorded: unknown = entry && 'responseStatus' in entry ? entry.responseStatus : undefined;
  if (typeof recorded === 'number' && recorded > 0) return recorded;
  try {
    const answer = await fetch(href, { method: 'HEAD', cache: 'no-store', credentials: 'omit' });
    return answer.status;
  } catch {
    // no answer: the page on screen is there; the next load tells
    return 200;
  }
}

export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(
  {
    startUrl,
    title,
    origin,
    handover,
    onNavigationStateChange,
    onError,
    onHttpError,
    onLoaded,
    onMessage,
    inert = false,
    style,
    testID,
  },
  ref,
) {
  const frame = useRef<HTMLIFrameElement>(null);
  // The frame's listeners reach the props of the last render through this.
  const latest = { onNavigationStateChange, onError, onHttpError, onLoaded, onMessage, origin };
  const callbacks = useRef(latest);
  useLayoutEffect(() => {
    callbacks.current = latest;
  });
  // Where the frame was last sent: its start address, a reload, or where its page was leaving for.
  // A frame the app cannot read after a load of the portal's address shows the browser's error page.
  const target = useRef(startUrl);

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

  // The frame is made with its address: its page runs no script before this commit has ended, by
  // when the hand-over above has been written.
  useLayoutEffect(() => {
    target.current = startUrl;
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
    const content = frameContent(frame.current);
    if (content === 'blank') return;
    openLinksOutside(frame.current, callbacks.current.origin);
    const page = typeof content === 'object' ? frame.current?.contentWindow : null;
    if (page && typeof content === 'object') {
      target.current = content.href;
      page.addEventListener('pagehide', handOver);
      watchAddress(page, reportAddress, (next) => {
        target.current = next;
      });
      reportAddress();
      const shown = frame.current;
      pageStatus(page, content.href)
        .then((status) => {
          // a frame that has moved on, or gone, reports at its next load
          if (frame.current !== shown || shown?.contentWindow !== page) return;
          if (status >= 400) callbacks.current.onHttpError?.({ status, url: content.href });
          else callbacks.current.onLoaded?.(content.href);
        })
        .catch(() => undefined);
      return;
    }
    // A page the app cannot read: the next portal page finds the storage ready.
    handOver();
    // The app's content policy lets no page of another origin into the frame, so what shows is the
    // browser's own page: an error of the portal's address, or "blocked" for a page that left the
    // portal by script or by a link of a frame inside it. Either way the portal is not there.
    const portal = originOf(target.current) === callbacks.current.origin;
    callbacks.current.onError?.({
      description: portal ? 'frame failed to load' : 'frame left the portal',
      details: { url: portal ? target.current : undefined, online: navigator.onLine },
    });
  }, [handOver, reportAddress]);

  const onFrameError = useCallback(() => {
    callbacks.current.onError?.({
      description: 'frame failed to load',
      details: { url: frame.current?.src, online: navigator.onLine },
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
          target.current = current.src;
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
        src={startUrl}
        title={title}
        // covered: the frame and every page in it are out of the keyboard's and the reader's reach
        inert={inert}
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
