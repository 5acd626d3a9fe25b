/** The camera permission as the platform reports it. */
export interface CameraPermission {
  granted: boolean;
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
}

/**
 * The current permission (null until the platform has answered) and a request that shows the
 * platform's dialog and resolves with the answer, which also becomes the current permission.
 */
export type UseCameraPermission = () => [CameraPermission | null, () => Promise<CameraPermission>];
