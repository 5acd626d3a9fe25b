/**
 * Run in every page of the web view before its content: a page's request for the microphone is
 * refused at once, as a browser refuses one the user declined (NotAllowedError), while a request
 * for the camera alone goes on to the platform. The app holds no microphone permission (Android)
 * and no microphone purpose string (iOS), so the platform would refuse it too: this answers the page
 * before a request reaches the system at all, the same on every platform and every OS version.
 *
 * The page runs after this and may try every way around it, so the refusal sits where the page
 * cannot take it off: in the prototype (a call through `MediaDevices.prototype` meets it too), fixed
 * (it cannot be deleted or overwritten), with the page's constraints read once (a getter cannot say
 * "no audio" to the check and "audio" to the platform), with the legacy `navigator.getUserMedia`
 * functions routed through it, and with every window the page can make, a new frame (at once, as
 * it is inserted, and whenever the page reaches it) or a popup, given the same refusal before the
 * page gets hold of it. What the script needs of the page's own functions it takes before the page
 * runs. It is a text, not a function, because Hermes keeps no source for a function's text.
 */
// eslint-disable-next-line kundenapp/no-german-text -- the page's error, as a German browser words it
export const mediaCaptureScript = `(function () {
  'use strict';
  // nothing here may throw: the hand-over follows in the same injected script
  if (typeof Reflect !== 'object' || !Reflect) return;
  var apply = Reflect.apply;
  var defineProperty = Object.defineProperty;
  var getOwnPropertyDescriptor = Object.getOwnPropertyDescriptor;
  var refusal = 'Der Zugriff auf das Mikrofon ist nicht erlaubt.';

  function fix(target, name, value) {
    var before = getOwnPropertyDescriptor(target, name);
    defineProperty(target, name, {
      value: value,
      writable: false,
      enumerable: before ? before.enumerable : false,
      configurable: false,
    });
  }

  // Used again whenever the page makes a window: only what was taken here, nothing the page may
  // have changed since (no array methods, no promise methods).
  function guard(win) {
    try {
      guardWindow(win);
    } catch (e) {}
  }

  function guardWindow(win) {
    var devicesPrototype, navigatorPrototype, devices;
    try {
      devicesPrototype = win.MediaDevices && win.MediaDevices.prototype;
      navigatorPrototype = win.Navigator && win.Navigator.prototype;
      devices = win.navigator.mediaDevices;
    } catch (e) {
      return; // a window of another origin: none of ours to guard, none the page can use
    }
    if (!devicesPrototype) return;
    var own = getOwnPropertyDescriptor(devicesPrototype, 'getUserMedia');
    // guarded already (by this script in that window, or from another window)
    if (!own || own.configurable === false || typeof own.value !== 'function') return;
    var getUserMedia = own.value;
    var Refused = win.DOMException;
    var Failure = win.Promise;
    var then = Failure.prototype.then;

    function guardedGetUserMedia(constraints) {
      var audio, video;
      if (constraints !== null && (typeof constraints === 'object' || typeof constraints === 'function')) {
        try {
          audio = constraints.audio;
          video = constraints.video;
        } catch (error) {
          return Failure.reject(error);
        }
        if (audio) return Failure.reject(new Refused(refusal, 'NotAllowedError'));
        // the platform sees only what was checked
        return apply(getUserMedia, this, [{ video: video }]);
      }
      return apply(getUserMedia, this, [constraints]);
    }
    fix(devicesPrototype, 'getUserMedia', guardedGetUserMedia);

    var legacy = ['getUserMedia', 'webkitGetUserMedia', 'mozGetUserMedia'];
    for (var i = 0; i < legacy.length; i++) {
      if (navigatorPrototype && typeof navigatorPrototype[legacy[i]] === 'function') {
        fix(navigatorPrototype, legacy[i], legacyGetUserMedia);
      }
    }
    function legacyGetUserMedia(constraints, success, failure) {
      if (typeof success !== 'function' || typeof failure !== 'function') {
        throw new TypeError('getUserMedia needs a success and a failure callback');
      }
      apply(then, apply(guardedGetUserMedia, devices, [constraints]), [success, failure]);
    }

    // Frames: each new one is guarded as it is inserted (an empty frame loads at once, inside
    // the insertion), and each window reached through its element before the page gets it.
    var frameTypes = ['HTMLIFrameElement', 'HTMLFrameElement', 'HTMLObjectElement'];
    var windowGetters = [];
    for (var t = 0; t < frameTypes.length; t++) {
      var prototype = win[frameTypes[t]] && win[frameTypes[t]].prototype;
      var windowProperty = prototype && getOwnPropertyDescriptor(prototype, 'contentWindow');
      if (!windowProperty || !windowProperty.get) continue;
      windowGetters[windowGetters.length] = windowProperty.get;
      guardAccess(prototype, 'contentWindow', windowProperty.get);
      guardAccess(prototype, 'contentDocument', windowProperty.get);
    }
    function guardAccess(prototype, name, contentWindow) {
      var property = getOwnPropertyDescriptor(prototype, name);
      if (!property || !property.get || !property.configurable) return;
      var get = property.get;
      defineProperty(prototype, name, {
        get: function () {
          guard(apply(contentWindow, this, []));
          return apply(get, this, []);
        },
        enumerable: property.enumerable,
        configurable: false,
      });
    }
    var target = getOwnPropertyDescriptor(win.Event.prototype, 'target').get;
    // on the document: a load event never reaches the window but for the document's own
    apply(win.EventTarget.prototype.addEventListener, win.document, [
      'load',
      function (event) {
        var element = apply(target, event, []);
        for (var g = 0; g < windowGetters.length; g++) {
          try {
            guard(apply(windowGetters[g], element, []));
          } catch (e) {}
        }
      },
      true,
    ]);

    // Popups: the new window is guarded before the page has it.
    var open = win.open;
    if (typeof open === 'function') {
      fix(win, 'open', function () {
        var opened = apply(open, this, arguments);
        if (opened) guard(opened);
        return opened;
      });
    }
  }

  try {
    guard(window);
  } catch (e) {}
})();`;
