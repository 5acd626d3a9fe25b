import { useCameraPermissions } from 'expo-camera';

import type { CameraPermission, UseCameraPermission } from './types';

export type { CameraPermission, UseCameraPermission } from './types';

export const useCameraPermission: UseCameraPermission = () => {
  const [permission, request] = useCameraPermissions();
  return [permission as CameraPermission | null, request as () => Promise<CameraPermission>];
};
