import type { ReactNode } from 'react';

export interface ModalProps {
  visible: boolean;
  /**
   * The platform's back request: the hardware back key on phones; Escape on the web, and the
   * browser's Back for every layer but an alert.
   */
  onRequestClose(): void;
  /** Lets the app show through around the content. */
  transparent?: boolean;
  animationType?: 'none' | 'slide' | 'fade';
  /** Alert dialogs lie above every other modal, whenever either opened. */
  layer?: 'alert';
  children?: ReactNode;
}
