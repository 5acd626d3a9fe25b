import { useCallback, useEffect, useState } from 'react';

import { reportError } from '../telemetry';
import type { CameraPermission, UseCameraPermission } from './types';

export type { CameraPermission, UseCameraPermission } from './types';
export { photoFieldScript, photoFieldAnswer, isPhotoFieldRequest } from './photoFields';

const byState: Record<PermissionState, CameraPermission> = {
  granted: { granted: true, status: 'granted', canAskAgain: true },
  denied: { granted: false, status: 'denied', canAskAgain: false },
  prompt: { granted: false, status: 'undetermined', canAskAgain: true },
};

// Browsers without the Permissions API for the camera (or without a camera API at all) cannot say;
// the page is then treated as not yet allowed, so that the app may still ask.
async function queryCamera(): Promise<PermissionStatus | null> {
  try {
    return await navigator.permissions.query({ name: 'camera' });
  } catch {
    return null;
  }
}

async function requestCamera(): Promise<CameraPermission> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    stream.getTracks().forEach((track) => track.stop());
    return byState.granted;
  } catch (error) {
    return (error as { name?: string })?.name === 'NotAllowedError'
      ? byState.denied
      : byState.prompt;
  }
}

export const useCameraPermission: UseCameraPermission = () => {
  const [permission, setPermission] = useState<CameraPermission | null>(null);

  useEffect(() => {
    let status: PermissionStatus | null = null;
    let gone = false;
    const onChange = () => status && setPermission({ ...byState[status.state] });
    queryCamera()
      .then((answer) => {
        if (gone) return;
        status = answer;
        setPermission({ ...(answer ? byState[answer.state] : byState.prompt) });
        answer?.addEventListener('change', onChange);
      })
      .catch((error: unknown) =>
        reportError(error, { level: 'warn', line: 'camera permission could not be read' }),
      );
    return () => {
      gone = true;
      status?.removeEventListener('change', onChange);
    };
  }, []);

  const request = useCallback(async () => {
    // A fresh record even when nothing changed: the screen checks again after every answer.
    const answer = { ...(await requestCamera()) };
    setPermission(answer);
    return answer;
  }, []);

  return [permission, request];
};
