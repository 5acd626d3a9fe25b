import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing } from '../../theme';

import { reportError, reportRejection } from '../telemetry';
import type { PdfViewProps } from './types';

export type { PdfViewLabels, PdfViewProps } from './types';

type PdfJs = typeof import('pdfjs-dist');
type PdfDocument = Awaited<ReturnType<PdfJs['getDocument']>['promise']>;
type PdfPage = Awaited<ReturnType<PdfDocument['getPage']>>;
type PdfWorker = InstanceType<PdfJs['PDFWorker']>;

let pdfJs: Promise<PdfJs> | null = null;

// Loaded when the first document is shown, so pdf.js stays out of the start-up bundle. It parses
// in its worker, a file the web build serves at the root (see metro.config.js); the version in the
// address keeps a cached worker of another version from being used. A load that failed (no
// connection) is tried again with the next document.
function loadPdfJs(): Promise<PdfJs> {
  pdfJs ??= import('pdfjs-dist/legacy/build/pdf.mjs').then(
    (library) => {
      library.GlobalWorkerOptions.workerSrc = new URL(
        `/pdf.worker.min.mjs?v=${library.version}`,
        window.location.href,
      ).href;
      return library;
    },
    (error: unknown) => {
      pdfJs = null;
      throw error;
    },
  );
  return pdfJs;
}

let worker: PdfWorker | null = null;

// One worker for the page's life, shared by every document: pdf.js would otherwise start (and
// fetch) a worker of its own for each, which fails without a connection, so a document kept on
// the device could not be drawn offline. A worker that could not start is made anew next time.
function sharedWorker(library: PdfJs): PdfWorker {
  if (!worker || worker.destroyed) {
    const started = new library.PDFWorker();
    worker = started;
    started.promise.catch(() => {
      if (worker === started) worker = null;
    });
  }
  return worker;
}

/*
 * Zoom is in CSS pixels per PDF point. A document opens with its page in the window's width, so
 * that no line is cut off, but not larger than `readableScale` (10 pt text at 12.5 px): a wide
 * window shows the page at that size rather than blown up. Zooming out goes down to the smaller
 * of the two, zooming in up to `maximumScale`.
 */
const readableScale = 1.25;
const maximumScale = 4;
const zoomStep = 1.25;
const pagePadding = 8;

interface Zoom {
  scale: number;
  minimum: number;
  maximum: number;
}

function clamp(scale: number, { minimum, maximum }: Zoom): number {
  return Math.min(maximum, Math.max(minimum, scale));
}

/** The zoom range for a page `pageWidth` points wide in a scroller `width` pixels wide. */
function zoomRange(width: number, pageWidth: number): Pick<Zoom, 'minimum' | 'maximum'> {
  const fit = Math.max(0.1, (width - 2 * pagePadding) / pageWidth);
  return { minimum: Math.min(fit, readableScale), maximum: Math.max(fit, maximumScale) };
}

/**
 * The zoom after the scroller changed its width (the phone turned, the window was resized): a
 * page shown at its fit fits the new width; one the reader zoomed keeps its scale, within the new
 * range, so that zooming out goes down to the new fit.
 */
export function refitZoom(zoom: Zoom, width: number, pageWidth: number): Zoom {
  const range = zoomRange(width, pageWidth);
  const fitted = zoom.scale <= zoom.minimum + 1e-6;
  const next = { ...range, scale: fitted ? range.minimum : zoom.scale };
  return { ...next, scale: clamp(next.scale, next) };
}

interface LinkAnnotation {
  subtype: string;
  url?: string;
  rect: number[];
}

async function drawPage(
  page: PdfPage,
  scale: number,
  label: string,
  into: DocumentFragment,
  onPressLink: (url: string) => void,
): Promise<void> {
  const viewport = page.getViewport({ scale });
  const ratio = window.devicePixelRatio || 1;
  const sheet = document.createElement('div');
  Object.assign(sheet.style, {
    position: 'relative',
    width: `${viewport.width}px`,
    height: `${viewport.height}px`,
    margin: `0 auto ${pagePadding}px`,
    background: colors.surface,
  });
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width * ratio);
  canvas.height = Math.floor(viewport.height * ratio);
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', label);
  Object.assign(canvas.style, { width: '100%', height: '100%', display: 'block' });
  sheet.appendChild(canvas);
  into.appendChild(sheet);
  await page.render({
    canvas,
    viewport,
    transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
  }).promise;

  const annotations = (await page.getAnnotations()) as LinkAnnotation[];
  for (const { subtype, url, rect } of annotations) {
    if (subtype !== 'Link' || !url) continue;
    const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(rect);
    const link = document.createElement('a');
    link.href = url;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    // The drawn text is no text to a screen reader: the link is named by where it leads.
    link.setAttribute('aria-label', url);
    Object.assign(link.style, {
      position: 'absolute',
      left: `${Math.min(x1, x2)}px`,
      top: `${Math.min(y1, y2)}px`,
      width: `${Math.abs(x2 - x1)}px`,
      height: `${Math.abs(y2 - y1)}px`,
    });
    link.addEventListener('click', (event) => {
      event.preventDefault();
      onPressLink(url);
    });
    sheet.appendChild(link);
  }
}

/**
 * Ctrl+wheel (a trackpad's pinch arrives as one) and two-finger pinch, previewed as a transform.
 * Returns `settle`, which ends a gesture still being previewed and gives the scale it showed, so
 * that a zoom button pressed meanwhile goes on from what the reader sees instead of being undone
 * by the gesture's late commit.
 */
function useGestureZoom(
  elementRef: RefObject<HTMLDivElement | null>,
  previewRef: RefObject<HTMLDivElement | null>,
  zoom: Zoom | null,
  commit: (scale: number) => void,
) {
  const current = useRef({ zoom, commit });
  const settleRef = useRef<() => number | null>(() => null);
  useLayoutEffect(() => {
    current.current = { zoom, commit };
  }, [zoom, commit]);

  useEffect(() => {
    const element = elementRef.current;
    const preview = previewRef.current;
    if (!element || !preview) return;
    let pending: number | null = null;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const show = (scale: number) => {
      const base = current.current.zoom;
      if (!base) return;
      pending = clamp(scale, base);
      preview.style.transformOrigin = 'top left';
      preview.style.transform = `scale(${pending / base.scale})`;
    };
    const finish = () => {
      clearTimeout(settle);
      if (pending === null) return;
      const scale = pending;
      pending = null;
      current.current.commit(scale);
    };
    settleRef.current = () => {
      clearTimeout(settle);
      const scale = pending;
      pending = null;
      if (scale !== null) preview.style.transform = '';
      return scale;
    };

    const onWheel = (event: WheelEvent) => {
      const base = current.current.zoom;
      if (!event.ctrlKey || !base) return;
      event.preventDefault();
      show((pending ?? base.scale) * Math.exp(-event.deltaY / 200));
      clearTimeout(settle);
      settle = setTimeout(finish, 150);
    };

    const touches = new Map<number, { x: number; y: number }>();
    let pinch: { distance: number; scale: number } | null = null;
    const spread = () => {
      const [a, b] = [...touches.values()];
      return (a && b && Math.hypot(a.x - b.x, a.y - b.y)) || 1;
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') return;
      touches.set(event.pointerId, { x: event.clientX, y: event.clientY });
      const base = current.current.zoom;
      if (touches.size === 2 && base) pinch = { distance: spread(), scale: base.scale };
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!touches.has(event.pointerId)) return;
      touches.set(event.pointerId, { x: event.clientX, y: event.clientY });
      if (pinch && touches.size === 2) show((pinch.scale * spread()) / pinch.distance);
    };
    const onPointerUp = (event: PointerEvent) => {
      touches.delete(event.pointerId);
      if (pinch && touches.size < 2) {
        pinch = null;
        finish();
      }
    };

    element.addEventListener('wheel', onWheel, { passive: false });
    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('pointermove', onPointerMove);
    element.addEventListener('pointerup', onPointerUp);
    element.addEventListener('pointercancel', onPointerUp);
    return () => {
      clearTimeout(settle);
      settleRef.current = () => null;
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('pointermove', onPointerMove);
      element.removeEventListener('pointerup', onPointerUp);
      element.removeEventListener('pointercancel', onPointerUp);
    };
  }, [elementRef, previewRef]);

  return useCallback(() => settleRef.current(), []);
}

// A glyph button named by its label, as the kit's IconButton draws one; a device unit sits below
// the kit (src/ui) and draws its own.
function ZoomButton(props: { label: string; glyph: string; disabled: boolean; onPress(): void }) {
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.disabled}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled }}
      style={[styles.zoomButton, props.disabled && styles.zoomButtonDisabled]}
    >
      <Text style={styles.zoomGlyph} maxFontSizeMultiplier={1}>
        {props.glyph}
      </Text>
    </Pressable>
  );
}

/** The title in the document's information dictionary, if it has a usable one. */
async function documentTitle(pdf: PdfDocument): Promise<string | undefined> {
  const { info } = await pdf.getMetadata();
  const title = (info as { Title?: unknown }).Title;
  return typeof title === 'string' && title.trim() !== '' ? title.trim() : undefined;
}

export function PdfView({ uri, onPressLink, onTitle, onError, labels, style }: PdfViewProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const pagesRef = useRef<HTMLDivElement>(null);
  const [pdf, setPdf] = useState<PdfDocument | null>(null);
  const [zoom, setZoom] = useState<Zoom | null>(null);
  // The first page's width in points, once the document is loaded: what the zoom fits.
  const firstPageWidth = useRef<number | null>(null);
  const pressLink = useRef(onPressLink);
  const reportTitle = useRef(onTitle);
  const reportFailure = useRef(onError);
  const pageLabel = useRef(labels.page);
  useLayoutEffect(() => {
    pressLink.current = onPressLink;
    reportTitle.current = onTitle;
    reportFailure.current = onError;
    pageLabel.current = labels.page;
  }, [onPressLink, onTitle, onError, labels.page]);
  // The caller says what the tenant is told; the console gets the line.
  const failed = useCallback((error: unknown) => {
    reportError(error, { level: 'warn', line: 'pdf rendering failed' });
    reportFailure.current?.(error);
  }, []);

  // Loading: the document, and the zoom it starts at, from its first page and the window's width.
  useEffect(() => {
    const scroller = scrollerRef.current;
    const pages = pagesRef.current;
    if (!scroller || !pages || !uri) return;
    let gone = false;
    let destroy: (() => void) | undefined;
    void (async () => {
      const library = await loadPdfJs();
      if (gone) return;
      // fonts are drawn without compiling code: the app's content policy allows no eval
      const task = library.getDocument({
        url: uri,
        isEvalSupported: false,
        worker: sharedWorker(library),
      });
      // Ends this document's work in the worker; the worker stays for the next one.
      destroy = () => reportRejection(task.destroy());
      const loaded = await task.promise;
      const first = await loaded.getPage(1);
      if (gone) return;
      const pageWidth = first.getViewport({ scale: 1 }).width;
      const range = zoomRange(scroller.clientWidth, pageWidth);
      firstPageWidth.current = pageWidth;
      setZoom({ ...range, scale: range.minimum });
      setPdf(loaded);
      const title = await documentTitle(loaded).catch(() => undefined);
      if (title && !gone) reportTitle.current?.(title);
    })().catch((error: unknown) => {
      if (!gone) failed(error);
    });
    return () => {
      gone = true;
      destroy?.();
      firstPageWidth.current = null;
      setPdf(null);
      setZoom(null);
      pages.replaceChildren();
      delete pages.dataset.rendered;
    };
  }, [uri, failed]);

  // Drawing at the current zoom: the new pages replace the old ones once all are drawn, keeping
  // the reader's place in proportion.
  const scale = zoom?.scale;
  useEffect(() => {
    const pages = pagesRef.current;
    const scroller = scrollerRef.current;
    if (!pages || !scroller || !pdf || !scale) return;
    let gone = false;
    void (async () => {
      const sheets = document.createDocumentFragment();
      for (let number = 1; number <= pdf.numPages && !gone; number += 1) {
        const label = pageLabel.current(number, pdf.numPages);
        await drawPage(await pdf.getPage(number), scale, label, sheets, (url) =>
          pressLink.current(url),
        );
      }
      if (gone) return;
      const before = { width: pages.scrollWidth || 1, height: pages.scrollHeight || 1 };
      pages.style.transform = '';
      pages.replaceChildren(sheets);
      scroller.scrollLeft *= pages.scrollWidth / before.width;
      scroller.scrollTop *= pages.scrollHeight / before.height;
      pages.dataset.rendered = String(pdf.numPages);
    })().catch((error: unknown) => {
      if (!gone) failed(error);
    });
    return () => {
      gone = true;
    };
  }, [pdf, scale, failed]);

  // Turning the phone or resizing the window fits the page again, unless the reader zoomed.
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller || typeof ResizeObserver === 'undefined') return;
    let width = scroller.clientWidth;
    const observer = new ResizeObserver(() => {
      const pageWidth = firstPageWidth.current;
      if (scroller.clientWidth === width || pageWidth === null) return;
      width = scroller.clientWidth;
      setZoom((current) => (current ? refitZoom(current, width, pageWidth) : current));
    });
    observer.observe(scroller);
    return () => observer.disconnect();
  }, []);

  const zoomTo = (next: number) =>
    setZoom((current) => (current ? { ...current, scale: clamp(next, current) } : current));
  const settleGesture = useGestureZoom(scrollerRef, pagesRef, zoom, zoomTo);
  // A step from the scale the reader sees: a gesture still previewed ends there first.
  const zoomBy = (factor: number) => zoomTo((settleGesture() ?? zoom?.scale ?? 1) * factor);

  return (
    <View style={[style, styles.column]}>
      <div
        ref={scrollerRef}
        role="region"
        aria-label={labels.region}
        tabIndex={0}
        style={{
          flex: 1,
          minHeight: 0,
          width: '100%',
          overflow: 'auto',
          // The fitted width leaves room for a scroll bar that appears once the pages are drawn.
          scrollbarGutter: 'stable',
          background: colors.documentBackground,
          padding: pagePadding,
          boxSizing: 'border-box',
          // The browser scrolls; the pinch is ours.
          touchAction: 'pan-x pan-y',
        }}
      >
        <div ref={pagesRef} data-testid="pdf-pages" />
      </div>
      {zoom ? (
        <View style={styles.zoomBar}>
          <ZoomButton
            label={labels.zoomOut}
            glyph="−"
            disabled={zoom.scale <= zoom.minimum}
            onPress={() => zoomBy(1 / zoomStep)}
          />
          <ZoomButton
            label={labels.zoomIn}
            glyph="+"
            disabled={zoom.scale >= zoom.maximum}
            onPress={() => zoomBy(zoomStep)}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexDirection: 'column' },
  // Beneath the pages, not over them: no button hides any of the document's text.
  zoomBar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.xs,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.surface,
  },
  zoomButton: {
    minWidth: 44,
    minHeight: 44,
    borderRadius: radii.round,
    backgroundColor: colors.control,
    alignItems: 'center',
    justifyContent: 'center',
  },
  zoomButtonDisabled: { backgroundColor: colors.controlDisabled },
  zoomGlyph: { color: colors.onDark, fontSize: 26, lineHeight: 28, fontWeight: 'bold' },
});
