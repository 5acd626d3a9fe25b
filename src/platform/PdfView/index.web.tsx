import { useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { PdfViewProps } from './types';

export type { PdfViewProps } from './types';

type PdfJs = typeof import('pdfjs-dist');
type PdfPage = Awaited<ReturnType<Awaited<ReturnType<PdfJs['getDocument']>['promise']>['getPage']>>;

let pdfJs: Promise<PdfJs> | null = null;

// Loaded when the first document is shown, so pdf.js stays out of the start-up bundle. It parses
// in its worker, a file the web build serves at the root (see metro.config.js); the version in the
// address keeps a cached worker of another version from being used.
function loadPdfJs(): Promise<PdfJs> {
  pdfJs ??= import('pdfjs-dist/legacy/build/pdf.mjs').then((library) => {
    library.GlobalWorkerOptions.workerSrc = new URL(
      `/pdf.worker.min.mjs?v=${library.version}`,
      window.location.href,
    ).href;
    return library;
  });
  return pdfJs;
}

interface LinkAnnotation {
  subtype: string;
  url?: string;
  rect: number[];
}

async function drawPage(
  page: PdfPage,
  width: number,
  into: HTMLElement,
  onPressLink: (url: string) => void,
): Promise<void> {
  const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
  const ratio = window.devicePixelRatio || 1;
  const sheet = document.createElement('div');
  Object.assign(sheet.style, {
    position: 'relative',
    width: `${viewport.width}px`,
    height: `${viewport.height}px`,
    margin: '0 auto 8px',
    background: '#fff',
  });
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width * ratio);
  canvas.height = Math.floor(viewport.height * ratio);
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

export function PdfView({ uri, onPressLink, style }: PdfViewProps) {
  const pages = useRef<HTMLDivElement>(null);
  const pressLink = useRef(onPressLink);
  useLayoutEffect(() => {
    pressLink.current = onPressLink;
  }, [onPressLink]);

  useEffect(() => {
    const into = pages.current;
    if (!into || !uri) return;
    let gone = false;
    let destroy: (() => void) | undefined;
    void (async () => {
      const library = await loadPdfJs();
      if (gone) return;
      // fonts are drawn without compiling code: the app's content policy allows no eval
      const task = library.getDocument({ url: uri, isEvalSupported: false });
      destroy = () => void task.destroy();
      const pdf = await task.promise;
      const width = Math.max(1, into.clientWidth - 16);
      for (let number = 1; number <= pdf.numPages && !gone; number += 1) {
        await drawPage(await pdf.getPage(number), width, into, (url) => pressLink.current(url));
      }
      if (!gone) into.dataset.rendered = String(pdf.numPages);
    })().catch((error: unknown) => {
      // An unreadable file shows an empty view, as a native viewer would.
      if (!gone) console.warn('pdf rendering failed', (error as Error)?.message ?? error);
    });
    return () => {
      gone = true;
      destroy?.();
      into.replaceChildren();
      delete into.dataset.rendered;
    };
  }, [uri]);

  return (
    <View style={style}>
      <div
        ref={pages}
        data-testid="pdf-pages"
        style={{
          width: '100%',
          height: '100%',
          overflowY: 'auto',
          background: '#e6e6e6',
          padding: 8,
          boxSizing: 'border-box',
        }}
      />
    </View>
  );
}
