import { Alert } from 'react-native';

import type { KeepAlertsAbove, ShowAlert } from './types';

export type { AlertButton, KeepAlertsAbove, ShowAlert } from './types';

export const alert: ShowAlert = (title, message, buttons) => {
  Alert.alert(title, message, buttons);
};

/** The phones' dialogs are the system's own; there is nothing to draw in the app. */
export function AlertHost(): null {
  return null;
}

// The system's dialogs always lie above the app's own modals.
export const keepAlertsAbove: KeepAlertsAbove = () => undefined;
