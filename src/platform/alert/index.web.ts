import { createAlertQueue, type AlertQueue } from './queue';
import type { ShowAlert } from './types';

export type { AlertQueue, PendingAlert } from './queue';
export type { AlertButton, ShowAlert } from './types';

// react-native-web's Alert shows nothing: dialogs wait in this queue until the app's alert host
// (`AlertDialogHost` of src/ui, rendered once at the root) draws them.
const queue = createAlertQueue();

export const alert: ShowAlert = (title, message, buttons) => queue.show(title, message, buttons);

/** The dialogs waiting to be drawn in the app. */
export const alertQueue: AlertQueue | null = queue;
