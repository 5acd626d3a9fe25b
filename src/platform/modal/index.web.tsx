import { onTheSide } from '../../lib';
import { log } from '../telemetry';
import type { ModalProps } from './types';

export type { ModalProps } from './types';

// The modal layers (layers.web.tsx) are a chunk of their own, fetched once the first screen is up
// (`preloadModal`): the first screen shows none, yet an alert must still show when the connection
// has gone since. Until they have arrived a modal shows nothing.
const layers = onTheSide<ModalProps>(
  () => import('./layers.web').then((unit) => unit.Modal),
  () => null,
  (error) => log.warn('screen could not be loaded', error),
);

export const Modal = layers.Component;

export const preloadModal = layers.preload;
