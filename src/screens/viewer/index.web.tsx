import { onTheSide } from '../../lib';
import { log } from '../../platform/telemetry';
import { CrossplatformActivityIndicator } from '../../ui';
import type { PdfViewerModalProps } from './PdfViewerModal';

// Fetched once the first screen is up (`preloadViewer`), so that a document kept on the device
// still opens after the connection has gone; shown before its code has arrived, it waits behind
// a spinner.
const viewer = onTheSide<PdfViewerModalProps>(
  () => import('./PdfViewerModal').then((unit) => unit.PdfViewerModal),
  ({ visible }) => (visible ? <CrossplatformActivityIndicator padding={80} /> : null),
  (error) => log.warn('screen could not be loaded', error),
);

export const PdfViewerModal = viewer.Component;

export const preloadViewer = viewer.preload;
