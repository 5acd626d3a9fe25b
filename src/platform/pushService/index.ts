import {
  deleteToken as deleteMessagingToken,
  getInitialNotification as getInitialMessage,
  getMessaging,
  getToken as getMessagingToken,
  hasPermission as hasMessagingPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh as onMessagingTokenRefresh,
  registerDeviceForRemoteMessages,
  requestPermission as requestMessagingPermission,
  setBackgroundMessageHandler as setMessagingBackgroundHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { preferencesClearAll } from '@react-native-firebase/app';
import { PermissionsAndroid, Platform } from 'react-native';

import { foregroundDisplay } from './display';
import {
  AuthorizationStatus,
  type ForegroundOptions,
  type PushMessage,
  type PushService,
  type Unsubscribe,
} from './types';

export {
  AuthorizationStatus,
  notificationChannel,
  type ForegroundOptions,
  type PushMessage,
  type PushService,
  type Unsubscribe,
} from './types';

/** Firebase Cloud Messaging serves both phones. */
export const available = true;

/** Android 13 (API 33) made showing notifications a permission the user grants at run time. */
const runtimeNotificationPermissionApi = 33;

// Firebase answers AUTHORIZED on Android without asking anyone, so Android asks here: the system
// dialog from Android 13 on, and before that whether the user left the app's notifications on.
async function requestAndroidPermission(): Promise<AuthorizationStatus> {
  if (Number(Platform.Version) < runtimeNotificationPermissionApi) {
    return (await hasMessagingPermission(getMessaging())) === AuthorizationStatus.AUTHORIZED
      ? AuthorizationStatus.AUTHORIZED
      : AuthorizationStatus.DENIED;
  }
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  );
  // "never_ask_again": refused before, and the system no longer shows the dialog.
  return answer === PermissionsAndroid.RESULTS.GRANTED
    ? AuthorizationStatus.AUTHORIZED
    : AuthorizationStatus.DENIED;
}

export async function requestPermission(): Promise<AuthorizationStatus> {
  if (Platform.OS === 'android') return requestAndroidPermission();
  return (await requestMessagingPermission(getMessaging())) as AuthorizationStatus;
}

export async function getToken(): Promise<string> {
  const messaging = getMessaging();
  // iOS issues no token before the device is registered with APNs.
  if (Platform.OS === 'ios') await registerDeviceForRemoteMessages(messaging);
  return getMessagingToken(messaging);
}

export function deleteToken(): Promise<void> {
  return deleteMessagingToken(getMessaging());
}

// firebase.json keeps no message on Android (messaging_max_stored_notifications 0); this clears
// what an earlier build kept. The library keeps them in its own preferences, which hold nothing
// else of the app's. iOS keeps none.
export async function clearStoredMessages(): Promise<void> {
  if (Platform.OS === 'android') await preferencesClearAll();
}

export function onTokenRefresh(listener: (token: string) => void): Unsubscribe {
  return onMessagingTokenRefresh(getMessaging(), listener);
}

/** Firebase's message as the app reads it: data values that are no text are left out. */
function pushMessageOf({ messageId, notification, data = {} }: RemoteMessage): PushMessage {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'string') texts[key] = value;
  }
  return {
    ...(messageId ? { id: messageId } : {}),
    ...(notification?.title ? { title: notification.title } : {}),
    ...(notification?.body ? { body: notification.body } : {}),
    data: texts,
  };
}

export function showMessagesInFront({
  color,
  channelName,
  onError,
}: ForegroundOptions): Unsubscribe {
  if (foregroundDisplay.systemShowsInFront) return () => undefined;
  // Never fails: a display that could not be set up is reported once, and still tried.
  const ready = foregroundDisplay.prepare({ channelName }).catch(onError);
  return onMessage(getMessaging(), async (message) => {
    const shown = pushMessageOf(message);
    // A data message has nothing to show.
    if (shown.title === undefined && shown.body === undefined) return;
    await ready;
    await foregroundDisplay.show(shown, { color }).catch(onError);
  });
}

export function onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe {
  // Firebase reports taps on what the system showed, the display on what the app showed itself.
  const fromSystem = onNotificationOpenedApp(getMessaging(), (message) =>
    listener(pushMessageOf(message)),
  );
  const fromApp = foregroundDisplay.onOpened(listener);
  return () => {
    fromSystem();
    fromApp();
  };
}

export async function getInitialNotification(): Promise<PushMessage | null> {
  // Both are taken, so that neither is left for a later start of the JavaScript: on Android the
  // display also holds the tap on a notification the system showed for Firebase.
  // A failure of one does not lose the other's tap.
  const [message, opened] = await Promise.allSettled([
    getInitialMessage(getMessaging()),
    foregroundDisplay.takeInitialOpened(),
  ]);
  if (message.status === 'fulfilled' && message.value) return pushMessageOf(message.value);
  if (opened.status === 'fulfilled' && opened.value) return opened.value;
  if (message.status === 'rejected') throw message.reason;
  if (opened.status === 'rejected') throw opened.reason;
  return null;
}

export function setBackgroundMessageHandler(
  handler: (message: PushMessage) => Promise<void>,
): void {
  setMessagingBackgroundHandler(getMessaging(), (message) => handler(pushMessageOf(message)));
}

export const pushService: PushService = {
  available,
  requestPermission,
  getToken,
  deleteToken,
  clearStoredMessages,
  onTokenRefresh,
  showMessagesInFront,
  onNotificationOpened,
  getInitialNotification,
  setBackgroundMessageHandler,
};
