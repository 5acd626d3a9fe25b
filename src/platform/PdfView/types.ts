import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfViewProps {
  /** Local location of the PDF file. */
  uri: string;
  /** A press on a link inside the document. */
  onPressLink(url: string): void;
  /** The title the file's own information gives, where the platform's view reads it. */
  onTitle?(title: string): void;
  style?: StyleProp<ViewStyle>;
}
