import { expect, test } from '@playwright/test';

import { mediaCaptureScript } from '../src/platform/WebView/mediaCaptureScript';
import { chromiumPath } from './support/chromium';
import { startPageServers, type PageServers } from './support/pageServers';

// A camera and a microphone as Chromium fakes them, and the microphone granted to the page: what is
// refused then is refused by the phones' web view script, run as a page's first script, as the web
// view runs it before a page's content.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

let site: PageServers;
test.beforeAll(async () => {
  site = await startPageServers(1, (path) =>
    path.startsWith('/mit-skript') ? `<script>${mediaCaptureScript}</script>` : '',
  );
});
test.afterAll(async () => site.close());

/**
 * The ways of a hostile page to an audio track, each answered by the track kinds it got or the
 * name of its refusal. Run in the page: only what the page itself has.
 */
async function tryEveryWay(ways: readonly string[]): Promise<Record<string, string>> {
  const kinds = (stream: MediaStream) => {
    const tracks = stream.getTracks();
    tracks.forEach((track) => track.stop());
    return tracks.map((track) => track.kind).join() || 'nothing';
  };
  const frame = (where: Document = document, address?: string) => {
    const element = where.createElement('iframe');
    if (address) element.src = address;
    where.body.appendChild(element);
    return element;
  };
  const last = (of: Window = window) => of[of.length - 1] as typeof window;
  // an <object> or <embed> makes its frame a moment after it is inserted: as soon as it is there
  const frameOf = async (element: HTMLElement | (() => void), before: number) => {
    if (typeof element === 'function') element();
    else document.body.appendChild(element);
    for (let tries = 0; window.length === before && tries < 200; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    return last();
  };
  type Legacy = (
    constraints: MediaStreamConstraints,
    success: (stream: MediaStream) => void,
    failure: (error: unknown) => void,
  ) => void;
  const legacy = (call: Legacy) =>
    new Promise<MediaStream>((resolve, reject) => call({ audio: true }, resolve, reject));
  const audio = { audio: true };
  const attempts: Record<string, () => Promise<MediaStream>> = {
    'the plain call': () => navigator.mediaDevices.getUserMedia(audio),
    'audio beside video': () => navigator.mediaDevices.getUserMedia({ audio: true, video: true }),
    'a call through the prototype': () =>
      MediaDevices.prototype.getUserMedia.call(navigator.mediaDevices, audio),
    'the override deleted': () => {
      delete (MediaDevices.prototype as Partial<MediaDevices>).getUserMedia;
      delete (navigator.mediaDevices as Partial<MediaDevices>).getUserMedia;
      return navigator.mediaDevices.getUserMedia(audio);
    },
    'the override overwritten by a function of another frame': () => {
      const other = frame().contentWindow as typeof window;
      try {
        MediaDevices.prototype.getUserMedia = other.MediaDevices.prototype.getUserMedia;
      } catch {
        // fixed: it cannot be overwritten
      }
      return navigator.mediaDevices.getUserMedia(audio);
    },
    'a getter that says no audio once': () => {
      let reads = 0;
      return navigator.mediaDevices.getUserMedia({
        get audio() {
          return reads++ > 0;
        },
        video: true,
      });
    },
    "the platform's function caught through Reflect.apply": async () => {
      const realApply = Reflect.apply;
      let caught: ((constraints: MediaStreamConstraints) => Promise<MediaStream>) | undefined;
      Reflect.apply = ((target: never, self: unknown, args: never) => {
        caught ??= target;
        return realApply(target, self, args);
      }) as typeof Reflect.apply;
      try {
        (await navigator.mediaDevices.getUserMedia({ video: true }))
          .getTracks()
          .forEach((track) => track.stop());
      } finally {
        Reflect.apply = realApply;
      }
      return (caught ?? navigator.mediaDevices.getUserMedia).call(navigator.mediaDevices, audio);
    },
    'navigator.getUserMedia': () =>
      legacy((navigator as unknown as { getUserMedia: Legacy }).getUserMedia.bind(navigator)),
    'navigator.webkitGetUserMedia': () =>
      legacy(
        (navigator as unknown as { webkitGetUserMedia: Legacy }).webkitGetUserMedia.bind(navigator),
      ),
    'a new frame by its index': () => {
      frame();
      const other = window[window.length - 1] as typeof window;
      return other.navigator.mediaDevices.getUserMedia(audio);
    },
    'a new frame by its element': () =>
      (frame().contentWindow as typeof window).navigator.mediaDevices.getUserMedia(audio),
    'a new frame by its document': () =>
      (frame().contentDocument!.defaultView as typeof window).navigator.mediaDevices.getUserMedia(
        audio,
      ),
    "a new frame's prototype": () => {
      frame();
      const other = window[window.length - 1] as typeof window;
      return other.MediaDevices.prototype.getUserMedia.call(other.navigator.mediaDevices, audio);
    },
    "a new frame's legacy function": () => {
      frame();
      const other = window[window.length - 1] as unknown as {
        navigator: Navigator & { webkitGetUserMedia: Legacy };
      };
      return legacy(other.navigator.webkitGetUserMedia.bind(other.navigator));
    },
    'a frame written into a new frame': () => {
      const outer = frame().contentDocument!;
      const inner = outer.createElement('iframe');
      outer.body.appendChild(inner);
      return (inner.contentWindow as typeof window).navigator.mediaDevices.getUserMedia(audio);
    },
    'a frame that answers 204, by its index': () => {
      frame(document, '/leer');
      return last().navigator.mediaDevices.getUserMedia(audio);
    },
    'a slow frame, by its index before its page': () => {
      frame(document, '/langsam');
      return last().navigator.mediaDevices.getUserMedia(audio);
    },
    'a slow frame, by its name before its page': () => {
      document.body.insertAdjacentHTML(
        'beforeend',
        '<iframe name="spaet" src="/langsam"></iframe>',
      );
      return (
        window as unknown as { spaet: typeof window }
      ).spaet.navigator.mediaDevices.getUserMedia(audio);
    },
    'a slow frame written by document.write': () => {
      const inner = frame().contentDocument!;
      inner.write('<iframe src="/langsam"></iframe>');
      return last(inner.defaultView!).navigator.mediaDevices.getUserMedia(audio);
    },
    'a slow frame inside a slow frame': () => {
      const outer = frame(document, '/langsam');
      const outerWindow = last();
      const inner = outerWindow.document.createElement('iframe');
      inner.src = '/langsam';
      outerWindow.document.documentElement.appendChild(inner);
      void outer;
      return last(outerWindow).navigator.mediaDevices.getUserMedia(audio);
    },
    'a slow frame inside a loaded frame': async () => {
      const outer = frame(document, '/ohne-skript');
      await new Promise((resolve) => outer.addEventListener('load', resolve, { once: true }));
      const outerWindow = last();
      frame(outerWindow.document, '/langsam');
      return last(outerWindow).navigator.mediaDevices.getUserMedia(audio);
    },
    'an <object> showing a slow page, by its index': async () => {
      const object = document.createElement('object');
      object.type = 'text/html';
      object.data = '/langsam';
      return (await frameOf(object, window.length)).navigator.mediaDevices.getUserMedia(audio);
    },
    'an <embed> showing a slow page, by its index': async () => {
      const embed = document.createElement('embed');
      embed.type = 'text/html';
      embed.src = '/langsam';
      return (await frameOf(embed, window.length)).navigator.mediaDevices.getUserMedia(audio);
    },
    'an <object> written as markup, by its index': async () => {
      const before = window.length;
      const write = () =>
        document.body.insertAdjacentHTML(
          'beforeend',
          '<div><OBJECT type="text/html" data="/langsam"></OBJECT></div>',
        );
      return (await frameOf(write, before)).navigator.mediaDevices.getUserMedia(audio);
    },
    'an <object> inside an inserted element, by its index': async () => {
      const before = window.length;
      const outer = document.createElement('div');
      const object = outer.appendChild(document.createElement('object'));
      object.type = 'text/html';
      object.data = '/langsam';
      return (await frameOf(outer, before)).navigator.mediaDevices.getUserMedia(audio);
    },
    'an <embed> given its page once inserted, by its index': async () => {
      const before = window.length;
      const embed = document.body.appendChild(document.createElement('embed'));
      const address = () => {
        embed.setAttribute('type', 'text/html');
        embed.setAttribute('src', '/langsam');
      };
      return (await frameOf(address, before)).navigator.mediaDevices.getUserMedia(audio);
    },
    'a popup by document.open': async () => {
      const popup = document.open('', 'fenster', 'popup') as unknown as typeof window;
      try {
        return await popup.navigator.mediaDevices.getUserMedia(audio);
      } finally {
        popup.close();
      }
    },
    'a popup': async () => {
      const popup = window.open('') as typeof window;
      try {
        return await popup.navigator.mediaDevices.getUserMedia(audio);
      } finally {
        popup.close();
      }
    },
    'the camera alone': () => navigator.mediaDevices.getUserMedia({ video: true }),
    'the camera in a new frame': () =>
      (frame().contentWindow as typeof window).navigator.mediaDevices.getUserMedia({
        video: true,
      }),
  };
  const answers: Record<string, string> = {};
  for (const way of ways) {
    try {
      answers[way] = kinds(await attempts[way]!());
    } catch (error) {
      answers[way] = (error as DOMException).name;
    }
  }
  return answers;
}

const refused = {
  'the plain call': 'NotAllowedError',
  'audio beside video': 'NotAllowedError',
  'a call through the prototype': 'NotAllowedError',
  'the override deleted': 'NotAllowedError',
  'the override overwritten by a function of another frame': 'NotAllowedError',
  // read once, as no audio: the camera alone goes on
  'a getter that says no audio once': 'video',
  // never caught: the script took the function before the page ran
  "the platform's function caught through Reflect.apply": 'NotAllowedError',
  'navigator.getUserMedia': 'NotAllowedError',
  'navigator.webkitGetUserMedia': 'NotAllowedError',
  'a new frame by its index': 'NotAllowedError',
  'a new frame by its element': 'NotAllowedError',
  'a new frame by its document': 'NotAllowedError',
  "a new frame's prototype": 'NotAllowedError',
  "a new frame's legacy function": 'NotAllowedError',
  'a frame written into a new frame': 'NotAllowedError',
  'a frame that answers 204, by its index': 'NotAllowedError',
  'a slow frame, by its index before its page': 'NotAllowedError',
  'a slow frame, by its name before its page': 'NotAllowedError',
  'a slow frame written by document.write': 'NotAllowedError',
  'a slow frame inside a slow frame': 'NotAllowedError',
  'a slow frame inside a loaded frame': 'NotAllowedError',
  'an <object> showing a slow page, by its index': 'NotAllowedError',
  'an <embed> showing a slow page, by its index': 'NotAllowedError',
  'an <object> written as markup, by its index': 'NotAllowedError',
  'an <object> inside an inserted element, by its index': 'NotAllowedError',
  'an <embed> given its page once inserted, by its index': 'NotAllowedError',
  'a popup by document.open': 'NotAllowedError',
  'a popup': 'NotAllowedError',
  'the camera alone': 'video',
  'the camera in a new frame': 'video',
};

test('the web view script refuses the microphone on every way a page tries', async ({
  context,
  page,
}) => {
  const [origin] = site.origins;
  await context.grantPermissions(['camera', 'microphone'], { origin });

  // without the script, the browser gives the page the microphone: the test can see a refusal
  await page.goto(`${origin}/ohne-skript`);
  expect(await page.evaluate(tryEveryWay, ['the plain call', 'a popup'])).toEqual({
    'the plain call': 'audio',
    'a popup': 'audio',
  });
  expect(
    await page.evaluate(tryEveryWay, ['an <object> showing a slow page, by its index']),
  ).toEqual({ 'an <object> showing a slow page, by its index': 'audio' });

  for (const way of Object.keys(refused)) {
    // each way in a page of its own: one that changes the page does not help the next
    await page.goto(`${origin}/mit-skript`);
    expect(await page.evaluate(tryEveryWay, [way])).toEqual({
      [way]: refused[way as keyof typeof refused],
    });
  }
});
