import { createElement } from 'react';

import { AlertDialogHost } from './AlertDialogHost';
import { createAlertQueue } from './queue';
import type { KeepAlertsAbove, ShowAlert } from './types';

export type { AlertButton, KeepAlertsAbove, ShowAlert } from './types';

// react-native-web's Alert shows nothing: dialogs wait in this queue until AlertHost draws them.
const queue = createAlertQueue();

export const alert: ShowAlert = (title, message, buttons) => queue.show(title, message, buttons);

export const keepAlertsAbove: KeepAlertsAbove = () => queue.raise();

/** Rendered once at the root of the app, above everything else. */
export function AlertHost() {
  return createElement(AlertDialogHost, { queue });
}
