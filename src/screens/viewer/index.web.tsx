import { onTheSide } from '../../lib';
import { log } from '../../platform/telemetry';
import { CrossplatformActivityIndicator } from '../../ui';
import type { PdfViewerModalProps } from './PdfViewerModal';

// Fetched when a screen that shows documents mounts it; shown before its code has arrived, it
// waits behind a spinner.
const viewer = onTheSide<PdfViewerModalProps>(
  () => import('./PdfViewerModal').then((unit) => unit.PdfViewerModal),
  ({ visible }) => (visible ? <CrossplatformActivityIndicator padding={80} /> : null),
  (error) => log.warn('screen could not be loaded', error),
);

export const PdfViewerModal = viewer.Component;
