import Pdf from 'react-native-pdf';

import type { PdfViewProps } from './types';

export type { PdfViewProps } from './types';

export function PdfView({ uri, onPressLink, style }: PdfViewProps) {
  return <Pdf source={{ uri }} trustAllCerts={false} onPressLink={onPressLink} style={style} />;
}
