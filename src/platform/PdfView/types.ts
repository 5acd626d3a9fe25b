import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfViewProps {
  /** Local location of the PDF file. */
  uri: string;
  /** A press on a link inside the document. */
  onPressLink(url: string): void;
  style?: StyleProp<ViewStyle>;
}
