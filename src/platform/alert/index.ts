import { Alert } from 'react-native';

import type { AlertQueue } from './queue';
import type { ShowAlert } from './types';

export type { AlertQueue, PendingAlert } from './queue';
export type { AlertButton, ShowAlert } from './types';

export const alert: ShowAlert = (title, message, buttons) => {
  Alert.alert(title, message, buttons);
};

/** The phones' dialogs are the system's own; none waits to be drawn in the app. */
export const alertQueue: AlertQueue | null = null;
