/*
 * Narrows expo-camera's permission hook to the current permission and its request function,
 * dropping anything further.
 */
import { useCameraPermissions } from 'expo-camera';

import type { UseCameraPermission } from './types';

export type { CameraPermission, UseCameraPermission } from './types';

export const useCameraPermission: UseCameraPermission = () => {
  const [permission, request] = useCameraPermissions();
  return [permission, request];
};
