/**
 * Run in every page of the web view before its content: a page's request for the microphone is
 * refused at once, as a browser refuses one the user declined (NotAllowedError), while a request
 * for the camera alone goes on to the platform. The app holds no microphone permission (Android)
 * and no microphone purpose string (iOS), so the platform would refuse it too: this answers the page
 * before a request reaches the system at all, the same on every platform and every OS version.
 */
export const mediaCaptureScript = [
  '(function () {',
  '  try {',
  '    var devices = window.navigator && window.navigator.mediaDevices;',
  '    if (!devices || typeof devices.getUserMedia !== "function") return;',
  '    var getUserMedia = devices.getUserMedia.bind(devices);',
  '    devices.getUserMedia = function (constraints) {',
  '      if (constraints && constraints.audio) {',
  // eslint-disable-next-line kundenapp/no-german-text -- the page's error, as a German browser words it
  '        return Promise.reject(new DOMException("Der Zugriff auf das Mikrofon ist nicht erlaubt.", "NotAllowedError"));',
  '      }',
  '      return getUserMedia(constraints);',
  '    };',
  '  } catch (e) {}',
  '})();',
].join('\n');
