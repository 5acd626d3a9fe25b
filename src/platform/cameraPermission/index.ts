import { useCallback, useEffect, useState } from 'react';
import { NativeModules, PermissionsAndroid, Platform } from 'react-native';

import { log } from '../telemetry';
import type { CameraPermission, UseCameraPermission } from './types';

export type { CameraPermission, UseCameraPermission } from './types';
export { photoFieldScript, photoFieldAnswer, isPhotoFieldRequest } from './photoFields';

type Status = CameraPermission['status'];

const permissionOf = (status: Status, canAskAgain = status !== 'denied'): CameraPermission => ({
  granted: status === 'granted',
  status,
  canAskAgain,
});

/**
 * The camera permission without a camera library: on Android React Native's own permission
 * calls; on iOS the app's own small module (plugins/ios/CameraPermission.m, compiled with the
 * app), which asks for the video device alone. The camera libraries' iOS code asks for the microphone too, and a store build that
 * references it without a purpose text is refused.
 */
interface IosCameraPermission {
  getStatus(): Promise<Status>;
  request(): Promise<Status>;
}
const ios = () => NativeModules.CameraPermission as IosCameraPermission;

const camera = PermissionsAndroid.PERMISSIONS.CAMERA;

async function getCameraPermission(): Promise<CameraPermission> {
  if (Platform.OS === 'ios') return permissionOf(await ios().getStatus());
  // Android says only whether it is granted; whether it may still ask shows at the request.
  return permissionOf((await PermissionsAndroid.check(camera)) ? 'granted' : 'undetermined');
}

/** Shows the system's dialog where the platform still asks, and answers the permission then. */
export async function requestCameraPermission(): Promise<CameraPermission> {
  if (Platform.OS === 'ios') return permissionOf(await ios().request());
  const answer = await PermissionsAndroid.request(camera);
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return permissionOf('granted');
  return permissionOf('denied', answer !== PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN);
}

export const useCameraPermission: UseCameraPermission = () => {
  const [permission, setPermission] = useState<CameraPermission | null>(null);

  useEffect(() => {
    let gone = false;
    getCameraPermission().then(
      (answer) => gone || setPermission(answer),
      (error: unknown) => log.warn('camera permission could not be read', error),
    );
    return () => {
      gone = true;
    };
  }, []);

  const request = useCallback(async () => {
    // A fresh record even when nothing changed: the screen checks again after every answer.
    const answer = { ...(await requestCameraPermission()) };
    setPermission(answer);
    return answer;
  }, []);

  return [permission, request];
};
