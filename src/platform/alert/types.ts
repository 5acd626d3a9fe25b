export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  /** Runs after the dialog has closed. */
  onPress?: () => void;
}

/**
 * Shows a dialog and returns at once: the caller never waits for an answer, and a button's action
 * runs later, when it is pressed. Without buttons the dialog offers a single button that only
 * closes it: the system's own on phones, the alert host's default button on the web.
 */
export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;
