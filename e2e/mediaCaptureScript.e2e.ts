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
  const frame = () => {
    const element = document.createElement('iframe');
    document.body.appendChild(element);
    return element;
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

  for (const way of Object.keys(refused)) {
    // each way in a page of its own: one that changes the page does not help the next
    await page.goto(`${origin}/mit-skript`);
    expect(await page.evaluate(tryEveryWay, [way])).toEqual({
      [way]: refused[way as keyof typeof refused],
    });
  }
});
