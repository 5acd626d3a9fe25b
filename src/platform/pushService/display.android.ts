import {
  addNotificationResponseReceivedListener,
  AndroidImportance,
  clearLastNotificationResponseAsync,
  DEFAULT_ACTION_IDENTIFIER,
  getLastNotificationResponseAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type NotificationResponse,
} from 'expo-notifications';

import { notificationChannel, type ForegroundDisplay, type PushMessage } from './types';

// Android shows nothing for a Firebase message that arrives while the app is in front: the app
// puts it up itself, on the channel Firebase also uses for the messages it shows (its default
// channel in the manifest), with the brand's colour and the notification glyph of the manifest.

/**
 * The message behind a tap on a notification: one this display put up (named by Firebase's message
 * id), or one the system showed for Firebase (the library reads those from the tap's extras, under
 * the same id). Null for other actions.
 */
function messageOf(response: NotificationResponse | null): PushMessage | null {
  if (!response || response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return null;
  const { identifier, content } = response.notification.request;
  const { title, body, data } = content;
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (typeof value === 'string') texts[key] = value;
  }
  return {
    ...(identifier ? { id: identifier } : {}),
    ...(title ? { title } : {}),
    ...(body ? { body } : {}),
    data: texts,
  };
}

export const foregroundDisplay: ForegroundDisplay = {
  systemShowsInFront: false,

  async prepare({ channelName }) {
    // What the app puts up while it is in front is shown, not only listed.
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    await setNotificationChannelAsync(notificationChannel.id, {
      name: channelName,
      importance: AndroidImportance.HIGH,
    });
  },

  async show({ id, title, body, data }, { color }) {
    await scheduleNotificationAsync({
      // A tap on it then carries the message's id, as a tap on what the system shows does.
      ...(id ? { identifier: id } : {}),
      content: {
        title: title ?? null,
        body: body ?? null,
        data,
        color,
      },
      trigger: { channelId: notificationChannel.id },
    });
  },

  onOpened(listener) {
    const subscription = addNotificationResponseReceivedListener((response) => {
      // Handled (or not ours): a later start of the JavaScript must not take it for the tap that
      // started the app.
      clearLastNotificationResponseAsync().catch(() => undefined);
      const message = messageOf(response);
      if (message) listener(message);
    });
    return () => subscription.remove();
  },

  async takeInitialOpened() {
    const response = await getLastNotificationResponseAsync();
    // Taken once: a later start of the JavaScript in the same process must not open it again.
    if (response) await clearLastNotificationResponseAsync().catch(() => undefined);
    return messageOf(response);
  },
};
