import { getBrandingConfiguration } from '../branding';
import {
  available as pushAvailable,
  getInitialNotification,
  onNotificationOpened,
  setBackgroundMessageHandler,
  showMessagesInFront,
  type PushMessage,
} from '../platform/pushService';
import { texts } from '../texts';
import { warnMessagingError } from './registration';

/** The ids of the tapped messages handled so far, across mounts of the root. */
export interface HandledTaps {
  /** Notes `id` as handled; answers false when it was handled before. */
  first(id: string): boolean;
}

/** Taps remembered per process: far more than one person taps before the app is started anew. */
const handledTapsKept = 64;

export function createHandledTaps(): HandledTaps {
  const ids: string[] = [];
  return {
    first(id) {
      if (ids.includes(id)) return false;
      ids.push(id);
      if (ids.length > handledTapsKept) ids.shift();
      return true;
    },
  };
}

const processHandledTaps = createHandledTaps();

/**
 * Shows the messages that arrive while the app is in front, and hands the `link` of every tapped
 * notification to `open`: the one that started the app and those tapped while it runs. A tap is
 * handed on once, however many reports of it arrive (by its message id). Returns the stop.
 */
export function startNotifications(
  open: (link: string | undefined) => void,
  handled: HandledTaps = processHandledTaps,
): () => void {
  if (!pushAvailable) return () => undefined;
  let stopped = false;
  const tapped = (message: PushMessage) => {
    if (stopped || (message.id !== undefined && !handled.first(message.id))) return;
    open(message.data.link);
  };
  const stopShowing = showMessagesInFront({
    color: getBrandingConfiguration().mainColor,
    channelName: texts.notifications.channelName,
    onError: warnMessagingError,
  });
  const stopOpening = onNotificationOpened(tapped);
  getInitialNotification().then((message) => {
    if (message) tapped(message);
  }, warnMessagingError);
  return () => {
    stopped = true;
    stopShowing();
    stopOpening();
  };
}

/**
 * Registered at the entry point before the root component, as the messaging library requires for
 * messages that arrive while the app is in the background or closed. The system shows their
 * notifications itself and the app keeps nothing of a message, so there is nothing to do here,
 * and no screen to do it on.
 */
export function handleMessagesInBackground(): void {
  setBackgroundMessageHandler(async () => undefined);
}
