import * as FileSystem from 'expo-file-system/legacy';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Pdf from 'react-native-pdf';

import { reportError } from '../telemetry';
import { pdfTitle } from './pdfTitle';
import type { PdfViewProps } from './types';

export type { PdfViewLabels, PdfViewProps } from './types';

// The title is read from the whole file in memory: not for files larger than any letter or
// statement, which go by the name the portal gave or "Dokument".
const titleReadLimitBytes = 10 * 1024 * 1024;

const base64Digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64Bytes(text: string): Uint8Array {
  const clean = text.replace(/[^A-Za-z0-9+/]/g, '');
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let collected = 0;
  let at = 0;
  for (const digit of clean) {
    bits = (bits << 6) | base64Digits.indexOf(digit);
    collected += 6;
    if (collected >= 8) {
      collected -= 8;
      bytes[at++] = (bits >> collected) & 0xff;
    }
  }
  return bytes.subarray(0, at);
}

/** The Title of the PDF at `uri`, where it has one and the file can be read. */
export async function readPdfTitle(uri: string): Promise<string | undefined> {
  const info = await FileSystem.getInfoAsync(uri);
  if (!info.exists || info.size > titleReadLimitBytes) return undefined;
  const content = await FileSystem.readAsStringAsync(uri, {
    encoding: FileSystem.EncodingType.Base64,
  });
  return pdfTitle(base64Bytes(content));
}

interface Drawing {
  /** The view's width it was drawn for; 0 until laid out. */
  width: number;
  /** Counts the drawings anew. */
  generation: number;
  /** The zoom it starts at, 1 being the page in the view's width. */
  scale: number;
  /** The page it starts on, from 1. */
  page: number;
}

/**
 * iOS's PDF view (react-native-pdf on PDFKit) works out the fit to the width only when it gets its
 * document, not when its frame changes: once the phone has turned, the document is drawn anew at
 * the new width, on the page the reader was on. A zoom the reader chose stays as large on the
 * screen; zooming out goes down to the new fit. Android's view fits itself again on a new size.
 */
function useRefitOnResize() {
  const refits = Platform.OS === 'ios';
  const [drawing, setDrawing] = useState<Drawing>({ width: 0, generation: 0, scale: 1, page: 1 });
  const scale = useRef(1);
  const page = useRef(1);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    const zoomed = scale.current;
    const onPage = page.current;
    setDrawing((current) => {
      if (current.width === 0 || !refits) return { ...current, width };
      if (Math.abs(current.width - width) < 1) return current;
      // At its fit (1) the page fits again; zoomed, it keeps its size on the screen.
      const next = zoomed <= 1.01 ? 1 : Math.max(1, (zoomed * current.width) / width);
      return { width, generation: current.generation + 1, scale: next, page: onPage };
    });
  };
  useEffect(() => {
    scale.current = drawing.scale;
  }, [drawing]);
  return {
    drawing,
    onLayout,
    onScaleChanged: (value: number) => (scale.current = value),
    onPageChanged: (value: number) => (page.current = value),
  };
}

// Opens with the page in the screen's width (fit policy 0), so that no line is cut off; the
// reader pinches from there.
export function PdfView({ uri, onPressLink, onTitle, onError, style }: PdfViewProps) {
  const refit = useRefitOnResize();
  const reportTitle = useRef(onTitle);
  useLayoutEffect(() => {
    reportTitle.current = onTitle;
  }, [onTitle]);
  // The caller says what the tenant is told; the console gets the line.
  const failed = (error: unknown) => {
    reportError(error, { level: 'warn', line: 'pdf rendering failed' });
    onError?.(error);
  };

  // react-native-pdf reports no document information: the title is read from the file itself.
  useEffect(() => {
    if (!uri) return;
    let gone = false;
    readPdfTitle(uri).then(
      (title) => {
        if (title && !gone) reportTitle.current?.(title);
      },
      () => undefined,
    );
    return () => {
      gone = true;
    };
  }, [uri]);

  return (
    <View style={style} onLayout={refit.onLayout} testID="pdf-frame">
      <Pdf
        key={refit.drawing.generation}
        source={{ uri }}
        trustAllCerts={false}
        fitPolicy={0}
        scale={refit.drawing.scale}
        page={refit.drawing.page}
        onScaleChanged={refit.onScaleChanged}
        onPageChanged={refit.onPageChanged}
        onPressLink={onPressLink}
        onError={failed}
        style={styles.pdf}
      />
    </View>
  );
}

const styles = StyleSheet.create({ pdf: { flex: 1, width: '100%' } });
