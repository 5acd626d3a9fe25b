import { Alert } from 'react-native';

import type { AlertHostProps, ShowAlert } from './types';

export type { AlertButton, AlertHostProps, ShowAlert } from './types';

export const alert: ShowAlert = (title, message, buttons) => {
  Alert.alert(title, message, buttons);
};

/** The phones' dialogs are the system's own; there is nothing to draw in the app. */
export function AlertHost(_props: AlertHostProps): null {
  return null;
}
