import { getBrandingConfiguration } from '../branding';
import {
  getInitialNotification,
  onNotificationOpened,
  setBackgroundMessageHandler,
  showMessagesInFront,
} from '../platform/pushService';
import { texts } from '../texts';
import { warnMessagingError } from './registration';

/**
 * Shows the messages that arrive while the app is in front, and hands the `link` of every tapped
 * notification to `open`: the one that started the app and those tapped while it runs. Returns
 * the stop.
 */
export function startNotifications(open: (link: string | undefined) => void): () => void {
  const stopShowing = showMessagesInFront({
    color: getBrandingConfiguration().mainColor,
    channelName: texts.notifications.channelName,
    onError: warnMessagingError,
  });
  const stopOpening = onNotificationOpened((message) => open(message.data.link));
  getInitialNotification().then((message) => {
    if (message) open(message.data.link);
  }, warnMessagingError);
  return () => {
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
