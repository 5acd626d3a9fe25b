import type { ComponentProps } from 'react';
import { Modal as NativeModal } from 'react-native';

import type { ModalProps } from './types';

export type { ModalProps } from './types';

// The system's modal windows: the newest lies on top, and screen readers stay inside it. iOS would
// turn the app to portrait for one (React Native's default); they follow the phone as the screens do.
const orientations: ComponentProps<typeof NativeModal>['supportedOrientations'] = [
  'portrait',
  'landscape',
];

export function Modal({ layer: _layer, ...props }: ModalProps) {
  return <NativeModal supportedOrientations={orientations} {...props} />;
}

/** The phones' modals are part of the bundle: nothing to fetch. */
export function preloadModal(): void {}
