import {
  getMessaging,
  getToken as getMessagingToken,
  hasPermission as hasMessagingPermission,
  registerDeviceForRemoteMessages,
  requestPermission as requestMessagingPermission,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { AuthorizationStatus, type PushService } from './types';

export { AuthorizationStatus, type PushService } from './types';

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

export const pushService: PushService = { requestPermission, getToken };
