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
    } catch (e) {
      return false; // a window of another origin: none of ours to guard, none the page can use
    }
    if (!devicesPrototype) return false;
    var own = getOwnPropertyDescriptor(devicesPrototype, 'getUserMedia');
    if (!own || typeof own.value !== 'function') return false;
    // guarded already (by this script in that window, or from another window): the common case
    if (own.configurable === false) return true;
    navigatorPrototype = win.Navigator && win.Navigator.prototype;
    devices = win.navigator.mediaDevices;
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
    var nodeType = getter(win.Node.prototype, 'nodeType');
    var localName = getter(win.Element.prototype, 'localName');
    var defaultView = getter(win.Document.prototype, 'defaultView');
    var commonAncestor = win.Range && getter(win.Range.prototype, 'commonAncestorContainer');
    var byTagName = win.Document.prototype.getElementsByTagName;
    var collectionLength = getter(win.HTMLCollection.prototype, 'length');
    var collectionItem = win.HTMLCollection.prototype.item;
    var elementQuery = win.Element.prototype.querySelectorAll;
    var fragmentQuery = win.DocumentFragment.prototype.querySelectorAll;
    var listLength = getter(win.NodeList.prototype, 'length');
    var listItem = win.NodeList.prototype.item;
    var lowerCase = String.prototype.toLowerCase;
    var indexOf = String.prototype.indexOf;
    var plugins = 'object,embed';

    // An <object> or <embed> makes its frame when its document is next laid out, or when a
    // property of it is looked up (which any of countless calls of the page does): one looked up
    // here makes it at once, where the walk then guards it.
    function makeFrame(element) {
      getOwnPropertyDescriptor(element, '\\u2063');
    }
    function isPlugin(element) {
      var name = apply(localName, element, []);
      return name === 'object' || name === 'embed';
    }
    function makeFramesIn(list, length, item) {
      for (var i = 0, count = apply(length, list, []); i < count; i++) {
        makeFrame(apply(item, list, [i]));
      }
    }
    function makeFramesOfDocument(document) {
      makeFramesIn(apply(byTagName, document, ['object']), collectionLength, collectionItem);
      makeFramesIn(apply(byTagName, document, ['embed']), collectionLength, collectionItem);
    }
    // The plug-in elements among inserted nodes (a string is text, and holds none).
    function makeFramesOfNodes(nodes) {
      for (var n = 0; n < nodes.length; n++) {
        var node = nodes[n];
        if (node === null || typeof node !== 'object') continue;
        var type = apply(nodeType, node, []);
        if (type === 1) {
          if (isPlugin(node)) makeFrame(node);
          makeFramesIn(apply(elementQuery, node, [plugins]), listLength, listItem);
        } else if (type === 11) {
          makeFramesIn(apply(fragmentQuery, node, [plugins]), listLength, listItem);
        }
      }
    }
    // Markup that may hold a plug-in element: a text naming one, or anything that is no text (it
    // becomes one only as the browser reads it, which this does not do a second time).
    function mayHoldPlugins(values) {
      for (var v = 0; v < values.length; v++) {
        var value = values[v];
        if (typeof value !== 'string') {
          if (value !== null && value !== undefined && typeof value !== 'number') return true;
          continue;
        }
        var lower = apply(lowerCase, value, []);
        if (apply(indexOf, lower, ['object']) >= 0 || apply(indexOf, lower, ['embed']) >= 0) {
          return true;
        }
      }
      return false;
    }

    // The document of a node, of a document, or of a range's nodes.
    function documentOf(thing) {
      var node = thing;
      try {
        return apply(ownerDocument, node, []) || node;
      } catch (notANode) {}
      try {
        return apply(ownerDocument, apply(commonAncestor, thing, []), []);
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
    // After a change of \`thing\` (a node, a document, a range) by one of the calls below: the
    // frames it may have made are made now and guarded, with every other window of its tree.
    function afterChange(kind, thing, values) {
      var document = documentOf(thing);
      try {
        if (kind === 'nodes') makeFramesOfNodes(values);
        else if (kind === 'attribute' && isPlugin(thing)) makeFrame(thing);
        else if (document && (kind === 'document' || (kind === 'markup' && mayHoldPlugins(values)))) {
          makeFramesOfDocument(document);
        }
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
    function walkingAfter(prototype, name, kind) {
      var property = prototype && getOwnPropertyDescriptor(prototype, name);
      if (!property || !property.configurable) return;
      if (typeof property.value === 'function') {
        var method = property.value;
        property.value = function () {
          try {
            return apply(method, this, arguments);
          } finally {
            afterChange(kind, this, arguments);
          }
        };
      } else if (property.set) {
        var set = property.set;
        property.set = function (value) {
          try {
            apply(set, this, [value]);
          } finally {
            afterChange(kind, this, [value]);
          }
        };
      } else {
        return;
      }
      defineProperty(prototype, name, property);
    }
    // Each call that may put content into a document, by what tells whether it made a plug-in
    // element: the nodes it inserts, its markup, the element whose attribute it set, or nothing
    // but the whole document (what \`document.write\` writes may continue an earlier write).
    var changes = [
      ['Node', 'nodes', ['appendChild', 'insertBefore', 'replaceChild']],
      ['Element', 'nodes', ['append', 'prepend', 'before', 'after', 'replaceWith', 'replaceChildren',
        'moveBefore', 'insertAdjacentElement']],
      ['Element', 'markup', ['insertAdjacentHTML', 'innerHTML', 'outerHTML', 'setHTMLUnsafe']],
      ['Element', 'attribute', ['setAttribute', 'setAttributeNS', 'setAttributeNode', 'toggleAttribute']],
      ['CharacterData', 'nodes', ['before', 'after', 'replaceWith']],
      ['DocumentType', 'nodes', ['before', 'after', 'replaceWith']],
      ['DocumentFragment', 'nodes', ['append', 'prepend', 'replaceChildren', 'moveBefore']],
      ['ShadowRoot', 'markup', ['innerHTML', 'setHTMLUnsafe']],
      ['Document', 'nodes', ['append', 'prepend', 'replaceChildren', 'moveBefore']],
      ['Document', 'document', ['write', 'writeln', 'execCommand']],
      ['Range', 'nodes', ['insertNode', 'surroundContents']],
      ['HTMLObjectElement', 'attribute', ['data', 'type']],
      ['HTMLEmbedElement', 'attribute', ['src', 'type']],
      ['HTMLIFrameElement', 'attribute', ['src', 'srcdoc']],
      ['HTMLFrameElement', 'attribute', ['src']],
      ['Attr', 'document', ['value']],
    ];
    for (var c = 0; c < changes.length; c++) {
      var changed = win[changes[c][0]] && win[changes[c][0]].prototype;
      for (var m = 0; m < changes[c][2].length; m++) {
        walkingAfter(changed, changes[c][2][m], changes[c][1]);
      }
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
    function watch(document) {
      // on the document: a load event never reaches the window but for the document's own
      apply(addEventListener, document, [
        'load',
        function () {
          guardTreeOf(win);
        },
        true,
      ]);
    }
    watch(document);
    if (win.MutationObserver) {
      var observer = new win.MutationObserver(function () {
        afterChange('document', document, []);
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
