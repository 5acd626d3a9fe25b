import { useEffect, useState } from 'react';

import { alert } from '../../platform/alert';
import { useCameraPermission } from '../../platform/cameraPermission';
import { originOf } from '../../platform/WebView';
import { reportRejection } from '../../platform/telemetry';
import { texts } from '../../texts';

// The portal's own pages that take a photo carry this word in their address, in the path, the
// query or the fragment as each page puts it; nothing else tells the app that a page needs the
// camera. So the word anywhere in an address of the portal's origin starts the camera flow.
const cameraMarker = 'addCamera';

export interface CameraRequest {
  /** The address the web view shows now. */
  showing(url: string): void;
  /** The props of the `CameraModal` that asks the tenant first. */
  modal: { visible: boolean; onAllow(): void; onCancel(): void; onRequestClose(): void };
}

/**
 * The camera permission for a portal page that takes photos: our own modal explains and asks
 * before the system does; after "Abbrechen" every such page shows an alert that points to the
 * settings instead, until the portal flow ends. Nothing is asked while the app's notice `covered`
 * the portal: the page that would need the camera is not there.
 */
export function useCameraRequest(portalOrigin: string, covered: boolean): CameraRequest {
  const [currentUrl, setCurrentUrl] = useState('');
  const [cameraDeclined, setCameraDeclined] = useState(false);
  const [cameraModalOpen, setCameraModalOpen] = useState(false);
  const [cameraPermission, requestCameraPermission] = useCameraPermission();
  // Counts answers to our own request: whether the platform's new state arrives before or after
  // the modal has closed, the checks run once more after it.
  const [permissionAnswers, setPermissionAnswers] = useState(0);

  useEffect(() => {
    // only a page of the portal may make the app ask for the camera
    const needsCamera =
      !covered &&
      originOf(currentUrl) === portalOrigin &&
      currentUrl.includes(cameraMarker) &&
      cameraPermission !== null &&
      !cameraPermission.granted;
    if (!needsCamera) return;
    if (!cameraDeclined) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- in answer to the address the web view reports and to the platform's permission state
      setCameraModalOpen(true);
    } else {
      showCameraNeededAlert();
    }
  }, [currentUrl, portalOrigin, covered, cameraPermission, cameraDeclined, permissionAnswers]);

  async function handleRequestPermission() {
    // A request that fails closes the modal all the same; it opens again at the next page.
    try {
      await requestCameraPermission();
    } finally {
      setCameraModalOpen(false);
    }
    setPermissionAnswers((count) => count + 1);
  }

  return {
    showing: setCurrentUrl,
    modal: {
      visible: cameraModalOpen && !covered,
      onAllow: () =>
        reportRejection(handleRequestPermission(), {
          level: 'warn',
          line: 'camera permission could not be asked for',
        }),
      onCancel: () => {
        setCameraDeclined(true);
        setCameraModalOpen(false);
      },
      onRequestClose: () => setCameraModalOpen(false),
    },
  };
}

/** Points the tenant who declined to the settings, where the camera can still be allowed. */
function showCameraNeededAlert() {
  const { title, message } = texts.portal.cameraNeeded;
  alert(title, message, [{ text: texts.dialog.ok }]);
}
