import Pdf from 'react-native-pdf';

import type { PdfViewProps } from './types';

export type { PdfViewProps } from './types';

// Opens with the page in the screen's width (fit policy 0), so that no line is cut off; the
// reader pinches from there.
export function PdfView({ uri, onPressLink, style }: PdfViewProps) {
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
