import { createElement } from 'react';

import { AlertDialogHost } from './AlertDialogHost';
import { createAlertQueue } from './queue';
import type { AlertHostProps, ShowAlert } from './types';

export type { AlertButton, AlertHostProps, ShowAlert } from './types';

// react-native-web's Alert shows nothing: dialogs wait in this queue until AlertHost draws them.
const queue = createAlertQueue();

export const alert: ShowAlert = (title, message, buttons) => queue.show(title, message, buttons);

/** Rendered once at the root of the app, above everything else. */
export function AlertHost({ defaultButtonText }: AlertHostProps) {
  return createElement(AlertDialogHost, { queue, defaultButtonText });
}
