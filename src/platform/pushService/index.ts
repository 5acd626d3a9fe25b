import {
  getMessaging,
  getToken as getMessagingToken,
  registerDeviceForRemoteMessages,
  requestPermission as requestMessagingPermission,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import type { AuthorizationStatus, PushService } from './types';

export { AuthorizationStatus, type PushService } from './types';

export async function requestPermission(): Promise<AuthorizationStatus> {
  return (await requestMessagingPermission(getMessaging())) as AuthorizationStatus;
}

export async function getToken(): Promise<string> {
  const messaging = getMessaging();
  // iOS issues no token before the device is registered with APNs.
  if (Platform.OS === 'ios') await registerDeviceForRemoteMessages(messaging);
  return getMessagingToken(messaging);
}

export const pushService: PushService = { requestPermission, getToken };
