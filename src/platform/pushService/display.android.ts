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

/** The message behind a tap on a notification this display put up; null for other taps. */
function messageOf(response: NotificationResponse | null): PushMessage | null {
  if (!response || response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return null;
  const { title, body, data } = response.notification.request.content;
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (typeof value === 'string') texts[key] = value;
  }
  return { ...(title ? { title } : {}), ...(body ? { body } : {}), data: texts };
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

  async show({ title, body, data }, { color }) {
    await scheduleNotificationAsync({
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
      const message = messageOf(response);
      if (!message) return;
      listener(message);
      // Handled: a later start of the JavaScript must not take it for the tap that started the app.
      clearLastNotificationResponseAsync().catch(() => undefined);
    });
    return () => subscription.remove();
  },

  async takeInitialOpened() {
    const message = messageOf(await getLastNotificationResponseAsync());
    // Taken once: a later start of the JavaScript in the same process must not open it again.
    if (message) await clearLastNotificationResponseAsync();
    return message;
  },
};
