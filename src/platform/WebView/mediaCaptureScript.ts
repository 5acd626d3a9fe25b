/**
 * Run in every page of the web view before its content: a page's request for the microphone is
 * refused at once, as a browser refuses one the user declined (NotAllowedError), while a request
 * for the camera alone goes on to the platform. The app holds no microphone permission (Android)
 * and no microphone purpose string (iOS), so the platform refuses it too: this answers the page
 * before a request reaches the system at all, the same on every platform and every OS version.
 *
 * The page runs after this and may try every way around it, so the refusal sits where the page
 * cannot take it off: in the prototype (a call through `MediaDevices.prototype` meets it too), fixed
 * (it cannot be deleted or overwritten), with the page's constraints read once (a getter cannot say
 * "no audio" to the check and "audio" to the platform), with the legacy `navigator.getUserMedia`
 * functions routed through it, and in every window of the origin the page can reach. A new window
 * gets the same refusal before the page holds it: every call that puts content into a document
 * (insertion, markup, `document.write`, attributes) is followed by a walk through the windows of
 * the document's tree, which guards each frame that now exists (an <iframe> or <frame> at once, an
 * <object> or <embed> made to make its frame then), what the parser inserts is walked before the
 * page's next script runs, a frame is guarded again as each page in it loads and whenever it is
 * reached through its element, and a popup as `window.open` or the three-argument `document.open`
 * answers it. What the script needs of the page's own functions it takes before the page runs. It
 * is a text, not a function, because Hermes keeps no source for a function's text.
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
  var lengthOf = getter(window, 'length');
  var parentOf = getter(window, 'parent');

  function getter(target, name) {
    var property = getOwnPropertyDescriptor(target, name);
    return property && property.get;
  }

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
  // have changed since (no array methods, no promise methods). True for a window of the origin.
  function guard(win) {
    try {
      return guardWindow(win);
    } catch (e) {
      return false;
    }
  }

  // Every window in the tree below \`win\`, at any depth: a frame in a frame as much as a frame.
  function guardFrames(win) {
    var count = 0;
    try {
      count = apply(lengthOf, win, []);
    } catch (e) {}
    for (var i = 0; i < count; i++) {
      var child;
      try {
        child = win[i];
      } catch (e) {
        continue;
      }
      if (child && guard(child)) guardFrames(child);
    }
  }

  // The tree a window belongs to: from the highest window of the origin above it.
  function guardTreeOf(win) {
    var root = win;
    for (var depth = 0; depth < 64; depth++) {
      var up;
      try {
        up = apply(parentOf, root, []);
        if (!up || up === root || !guard(up)) break;
      } catch (e) {
        break;
      }
      root = up;
    }
    guardFrames(root);
  }

  function guardWindow(win) {
    var devicesPrototype, navigatorPrototype, devices;
    try {
      devicesPrototype = win.MediaDevices && win.MediaDevices.prototype;
      navigatorPrototype = win.Navigator && win.Navigator.prototype;
      devices = win.navigator.mediaDevices;
    } catch (e) {
      return false; // a window of another origin: none of ours to guard, none the page can use
    }
    if (!devicesPrototype) return false;
    var own = getOwnPropertyDescriptor(devicesPrototype, 'getUserMedia');
    // guarded already (by this script in that window, or from another window)
    if (!own || typeof own.value !== 'function') return false;
    if (own.configurable === false) return true;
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

    var ownerDocument = getter(win.Node.prototype, 'ownerDocument');
    var defaultView = getter(win.Document.prototype, 'defaultView');
    var commonAncestor = win.Range && getter(win.Range.prototype, 'commonAncestorContainer');
    var byTagName = win.Document.prototype.getElementsByTagName;
    var itemCount = getter(win.HTMLCollection.prototype, 'length');
    var item = win.HTMLCollection.prototype.item;
    // An <object> or <embed> makes its frame when its document is next laid out, or when a
    // property of it is looked up (which any of countless calls of the page does): one looked up
    // here makes it at once, where it can be guarded.
    function makePluginFrames(document) {
      var tags = ['object', 'embed'];
      for (var p = 0; p < tags.length; p++) {
        var elements = apply(byTagName, document, [tags[p]]);
        var count = apply(itemCount, elements, []);
        for (var e = 0; e < count; e++) {
          getOwnPropertyDescriptor(apply(item, elements, [e]), '\\u2063');
        }
      }
    }
    // The document of a node, of a document, or of a range's nodes.
    function documentOf(thing) {
      var node = thing;
      try {
        node = apply(commonAncestor, thing, []);
      } catch (e) {}
      try {
        return apply(ownerDocument, node, []) || node;
      } catch (e) {
        return null;
      }
    }
    function windowOf(thing) {
      try {
        return apply(defaultView, documentOf(thing), []);
      } catch (e) {
        return null;
      }
    }
    function afterChange(thing) {
      var document = documentOf(thing);
      try {
        if (document) makePluginFrames(document);
      } catch (e) {}
      guardTreeOf(win);
      var view = windowOf(document);
      if (view && view !== win) guardTreeOf(view);
    }

    // Frames: each new one is guarded the moment it can exist. Every way to put content into a
    // document is followed by a walk through the windows of its tree, which guards each new frame
    // (an <iframe>, a <frame>, an <object> or <embed> that shows a page) before the page's next
    // statement; what the parser inserts is walked before the page's next script runs (a mutation
    // observer runs before each). A frame is guarded again whenever it is reached through its
    // element, and as each page in it loads.
    function walkingAfter(prototype, name) {
      var property = prototype && getOwnPropertyDescriptor(prototype, name);
      if (!property || !property.configurable) return;
      if (typeof property.value === 'function') {
        var method = property.value;
        property.value = function () {
          try {
            return apply(method, this, arguments);
          } finally {
            afterChange(this);
          }
        };
      } else if (property.set) {
        var set = property.set;
        property.set = function (value) {
          try {
            apply(set, this, [value]);
          } finally {
            afterChange(this);
          }
        };
      } else {
        return;
      }
      defineProperty(prototype, name, property);
    }
    var changes = {
      Node: ['appendChild', 'insertBefore', 'replaceChild'],
      Element: [
        'append', 'prepend', 'before', 'after', 'replaceWith', 'replaceChildren', 'moveBefore',
        'insertAdjacentElement', 'insertAdjacentHTML', 'innerHTML', 'outerHTML', 'setHTMLUnsafe',
        'setAttribute', 'setAttributeNS', 'setAttributeNode', 'toggleAttribute',
      ],
      CharacterData: ['before', 'after', 'replaceWith'],
      DocumentType: ['before', 'after', 'replaceWith'],
      DocumentFragment: ['append', 'prepend', 'replaceChildren', 'moveBefore'],
      ShadowRoot: ['innerHTML', 'setHTMLUnsafe'],
      Document: ['append', 'prepend', 'replaceChildren', 'moveBefore', 'write', 'writeln', 'execCommand'],
      Range: ['insertNode', 'surroundContents'],
      HTMLObjectElement: ['data', 'type'],
      HTMLEmbedElement: ['src', 'type'],
      HTMLIFrameElement: ['src', 'srcdoc'],
      HTMLFrameElement: ['src'],
      Attr: ['value'],
    };
    for (var type in changes) {
      var changed = win[type] && win[type].prototype;
      for (var c = 0; c < changes[type].length; c++) walkingAfter(changed, changes[type][c]);
    }

    // A frame's window or document, reached through its element before the page gets it.
    var frameTypes = ['HTMLIFrameElement', 'HTMLFrameElement', 'HTMLObjectElement', 'HTMLEmbedElement'];
    for (var t = 0; t < frameTypes.length; t++) {
      var prototype = win[frameTypes[t]] && win[frameTypes[t]].prototype;
      if (!prototype) continue;
      guardReached(prototype, 'contentWindow', function (reached) {
        return reached;
      });
      guardReached(prototype, 'contentDocument', windowOf);
      guardReached(prototype, 'getSVGDocument', windowOf);
    }
    function guardReached(prototype, name, windowFrom) {
      var property = getOwnPropertyDescriptor(prototype, name);
      if (!property || !property.configurable) return;
      var original = property.get || property.value;
      if (typeof original !== 'function') return;
      var reach = function () {
        var reached = apply(original, this, arguments);
        if (reached) {
          var view = windowFrom(reached);
          if (view && guard(view)) guardFrames(view);
        }
        return reached;
      };
      if (property.get) property.get = reach;
      else property.value = reach;
      property.configurable = false;
      if ('writable' in property) property.writable = false;
      defineProperty(prototype, name, property);
    }

    // Each document of the window: its parser's insertions, and each page loading in a frame.
    var document = win.document;
    var addEventListener = win.EventTarget.prototype.addEventListener;
    var target = getOwnPropertyDescriptor(win.Event.prototype, 'target').get;
    function watch(document) {
      // on the document: a load event never reaches the window but for the document's own
      apply(addEventListener, document, [
        'load',
        function (event) {
          guard(windowOf(apply(target, event, [])));
          afterChange(document);
        },
        true,
      ]);
    }
    watch(document);
    if (win.MutationObserver) {
      var observer = new win.MutationObserver(function () {
        afterChange(document);
      });
      apply(win.MutationObserver.prototype.observe, observer, [
        document,
        { childList: true, subtree: true, attributes: true },
      ]);
    }

    // Popups: the new window is guarded before the page has it, whether \`window.open\` or the
    // three-argument \`document.open\` (the same call) made it. \`document.open\` of the other form
    // makes the document anew, without its listeners: they are set again.
    var open = win.open;
    if (typeof open === 'function') {
      fix(win, 'open', function () {
        var opened = apply(open, this, arguments);
        if (opened && guard(opened)) guardFrames(opened);
        return opened;
      });
    }
    var documentOpen = win.Document.prototype.open;
    if (typeof documentOpen === 'function') {
      fix(win.Document.prototype, 'open', function () {
        var opened = apply(documentOpen, this, arguments);
        if (arguments.length > 2) {
          if (opened && guard(opened)) guardFrames(opened);
        } else if (opened) {
          try {
            watch(opened);
          } catch (e) {}
        }
        return opened;
      });
    }
    return true;
  }

  try {
    guard(window);
    guardFrames(window);
  } catch (e) {}
})();`;
