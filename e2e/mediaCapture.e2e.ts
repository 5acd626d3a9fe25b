import { loggedInLine, openPortal, phoneViewport, portalFrame } from './support/app';
import { chromiumPath } from './support/chromium';
import { expect, test } from './support/fixtures';

// A camera and a microphone as Chromium fakes them, and its permission prompt answered yes: what is
// refused then is refused by the app's web view, as a portal page meets it.
test.use({
  viewport: phoneViewport,
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

test('a portal page gets the camera, never the microphone: refused, and the app goes on', async ({
  context,
  page,
  baseURL,
}) => {
  await context.grantPermissions(['camera', 'microphone'], { origin: baseURL });
  await openPortal(page);
  const frame = portalFrame(page).locator('body');
  const answer = await frame.evaluate(async () => {
    const policy = (
      document as Document & { featurePolicy?: { allowsFeature(name: string): boolean } }
    ).featurePolicy;
    const answers: string[] = [];
    const ask = async (devices: () => MediaDevices, constraints: MediaStreamConstraints) => {
      try {
        const stream = await devices().getUserMedia(constraints);
        const tracks = stream.getTracks();
        tracks.forEach((track) => track.stop());
        answers.push(tracks.map((track) => track.kind).join() || 'nothing');
      } catch (error) {
        answers.push((error as DOMException).name);
      }
    };
    const own = () => navigator.mediaDevices;
    for (const constraints of [{ audio: true }, { audio: true, video: true }, { video: true }]) {
      await ask(own, constraints);
    }
    // the app's own page, which the portal's page reaches as its parent; windows made from either
    const frameIn = (where: Document) => {
      const frame = where.createElement('iframe');
      where.body.appendChild(frame);
      return (frame.contentWindow as typeof window).navigator.mediaDevices;
    };
    const popups: Window[] = [];
    const popupOf = (opener: Window) => () => {
      const popup = opener.open('') as typeof window;
      popups.push(popup);
      return popup.navigator.mediaDevices;
    };
    // the three-argument document.open is window.open by another name
    const documentPopupOf = (opener: Window) => () => {
      const popup = opener.document.open(
        '',
        `fenster-${popups.length}`,
        'popup',
      ) as unknown as Window;
      popups.push(popup);
      return popup.navigator.mediaDevices;
    };
    const ways = [
      () => window.parent.navigator.mediaDevices,
      () => frameIn(document),
      () => frameIn(window.parent.document),
      popupOf(window),
      popupOf(window.parent),
      documentPopupOf(window),
      documentPopupOf(window.parent),
    ];
    for (const devices of ways) await ask(devices, { audio: true });
    popups.forEach((popup) => popup.close());
    return {
      camera: policy?.allowsFeature('camera'),
      microphone: policy?.allowsFeature('microphone'),
      answers,
    };
  });
  expect(answer).toEqual({
    camera: true,
    microphone: false,
    answers: [
      'NotAllowedError',
      'NotAllowedError',
      'video',
      // the app's page, a new frame in the portal's page or in the app's, a popup of either (by
      // window.open and by document.open)
      ...Array(7).fill('NotAllowedError'),
    ],
  });
  await expect(loggedInLine(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Abmelden' })).toBeEnabled();
});
