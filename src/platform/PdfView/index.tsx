import * as FileSystem from 'expo-file-system/legacy';
import { useEffect, useLayoutEffect, useRef } from 'react';
import Pdf from 'react-native-pdf';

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

// Opens with the page in the screen's width (fit policy 0), so that no line is cut off; the
// reader pinches from there.
export function PdfView({ uri, onPressLink, onTitle, style }: PdfViewProps) {
  const reportTitle = useRef(onTitle);
  useLayoutEffect(() => {
    reportTitle.current = onTitle;
  }, [onTitle]);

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
    <Pdf
      source={{ uri }}
      trustAllCerts={false}
      fitPolicy={0}
      onPressLink={onPressLink}
      style={style}
    />
  );
}
