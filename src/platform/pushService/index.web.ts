import { AuthorizationStatus, type PushMessage, type PushService, type Unsubscribe } from './types';

export {
  AuthorizationStatus,
  notificationChannel,
  type ForegroundOptions,
  type PushMessage,
  type PushService,
  type Unsubscribe,
} from './types';

// The app offers push on phones built with the Firebase files only: here (the web, and a phone
// build without them) nothing registers, and no message, token or tap
// ever arrives.
export const available = false;

export async function requestPermission(): Promise<AuthorizationStatus> {
  const { Notification } = globalThis as { Notification?: { permission: string } };
  return Notification?.permission === 'denied'
    ? AuthorizationStatus.DENIED
    : AuthorizationStatus.NOT_DETERMINED;
}

export async function getToken(): Promise<string> {
  throw new Error('push messaging is not available on the web');
}

// No token was ever issued here: there is none to delete.
export async function deleteToken(): Promise<void> {}

export async function clearStoredMessages(): Promise<void> {}

const nothing: Unsubscribe = () => undefined;

export const onTokenRefresh: PushService['onTokenRefresh'] = () => nothing;
export const showMessagesInFront: PushService['showMessagesInFront'] = () => nothing;
export const onNotificationOpened: PushService['onNotificationOpened'] = () => nothing;
export const getInitialNotification = async (): Promise<PushMessage | null> => null;
export const setBackgroundMessageHandler: PushService['setBackgroundMessageHandler'] = () => {};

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
