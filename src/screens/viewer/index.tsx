// The document viewer. On the phones it is part of the bundle; the web fetches its code (the PDF
// view, the share unit) as a chunk of its own once a screen that shows documents is up
// (index.web.tsx). Both units are .tsx: Metro picks the web one only over a sibling of the same
// extension.
export { PdfViewerModal } from './PdfViewerModal';

/** The phones' viewer is part of the bundle: nothing to fetch. */
export function preloadViewer(): void {}
