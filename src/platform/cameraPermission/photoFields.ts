/**
 * A photo field of a page (`<input type=file>` for pictures) on Android. react-native-webview
 * offers the camera in its file chooser only once the app holds the camera permission, and for a
 * field with `capture` it opens nothing at all without it and never answers the page. So the
 * page's tap on such a field waits while the app asks for the permission with the system's
 * dialog (where the system still asks), and then opens the field again: with the camera when it
 * was granted, and otherwise as a plain file field, whose chooser always answers.
 *
 * The field opens again within the tap's user activation (a few seconds in Chromium); a tenant
 * who takes longer over the dialog taps once more, and the field then opens at once.
 */
const requestType = 'kundenapp:camera-permission';

/** Runs in every page before its content, with the other scripts of the web view. */
export const photoFieldScript = `(function () {
  var page = window.document;
  if (!page || window.__kundenappPhotoFields) return;
  var granted = false;
  var waiting = null;
  var passing = null;
  function takesPhotos(element) {
    if (!(element instanceof HTMLInputElement) || element.type !== 'file') return false;
    if (element.hasAttribute('capture')) return true;
    var accept = (element.accept || '').toLowerCase();
    return accept === '' || /(^|,)\\s*(image\\/|\\*\\/\\*)/.test(accept);
  }
  page.addEventListener('click', function (event) {
    var field = event.target;
    if (granted || field === passing || !takesPhotos(field)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    waiting = field;
    window.ReactNativeWebView.postMessage(JSON.stringify({ type: '${requestType}' }));
  }, true);
  Object.defineProperty(window, '__kundenappPhotoFields', {
    value: function (answer) {
      granted = answer === 'granted';
      var field = waiting;
      waiting = null;
      if (!field) return;
      if (!granted) field.removeAttribute('capture');
      passing = field;
      try { field.click(); } finally { passing = null; }
    },
  });
})();
true;`;

/** Whether a page's message is the photo field's request for the camera permission. */
export function isPhotoFieldRequest(message: string): boolean {
  try {
    const parsed: unknown = JSON.parse(message);
    return (
      typeof parsed === 'object' &&
      parsed !== null &&
      (parsed as { type?: unknown }).type === requestType
    );
  } catch {
    return false;
  }
}

/** The script that hands the app's answer to the waiting field. */
export function photoFieldAnswer(granted: boolean): string {
  return `window.__kundenappPhotoFields && window.__kundenappPhotoFields(${JSON.stringify(
    granted ? 'granted' : 'denied',
  )});true;`;
}
