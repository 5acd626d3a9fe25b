import { AuthorizationStatus, type PushService } from './types';

export { AuthorizationStatus, type PushService } from './types';

// The app registers for push on phones only; on the web the registration ends in its warning.
export async function requestPermission(): Promise<AuthorizationStatus> {
  const { Notification } = globalThis as { Notification?: { permission: string } };
  return Notification?.permission === 'denied'
    ? AuthorizationStatus.DENIED
    : AuthorizationStatus.NOT_DETERMINED;
}

export async function getToken(): Promise<string> {
  throw new Error('push messaging is not available on the web');
}

export const pushService: PushService = { requestPermission, getToken };
