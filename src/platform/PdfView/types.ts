import type { StyleProp, ViewStyle } from 'react-native';

/** The texts of the controls a platform draws around the document (the web's pages and zoom). */
export interface PdfViewLabels {
  /** The scrolled region that holds the pages. */
  region: string;
  /** One page, as a screen reader names it. */
  page(number: number, count: number): string;
  zoomIn: string;
  zoomOut: string;
}

export interface PdfViewProps {
  /** Local location of the PDF file. */
  uri: string;
  /** A press on a link inside the document. */
  onPressLink(url: string): void;
  /** The title the file's own information gives, where the platform's view reads it. */
  onTitle?(title: string): void;
  /** The document cannot be drawn (an unreadable file, a viewer that cannot start). */
  onError?(error: unknown): void;
  labels: PdfViewLabels;
  style?: StyleProp<ViewStyle>;
}
