import { Modal as NativeModal } from 'react-native';

import type { ModalProps } from './types';

export type { ModalProps } from './types';

// The system's modal windows: the newest lies on top, and screen readers stay inside it.
export function Modal({ layer: _layer, ...props }: ModalProps) {
  return <NativeModal {...props} />;
}
