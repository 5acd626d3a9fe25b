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
  page,
}) => {
  await openPortal(page);
  const frame = portalFrame(page).locator('body');
  const answer = await frame.evaluate(async () => {
    const policy = (
      document as Document & { featurePolicy?: { allowsFeature(name: string): boolean } }
    ).featurePolicy;
    const answers: string[] = [];
    for (const constraints of [{ audio: true }, { audio: true, video: true }, { video: true }]) {
      try {
        const stream = await navigator.mediaDevices.getUserMedia(constraints);
        const tracks = stream.getTracks();
        tracks.forEach((track) => track.stop());
        answers.push(tracks.map((track) => track.kind).join() || 'nothing');
      } catch (error) {
        answers.push((error as DOMException).name);
      }
    }
    return {
      camera: policy?.allowsFeature('camera'),
      microphone: policy?.allowsFeature('microphone'),
      answers,
    };
  });
  expect(answer).toEqual({
    camera: true,
    microphone: false,
    // Chromium answers a request for both with the camera alone; a phone's web view refuses it
    answers: ['NotAllowedError', 'video', 'video'],
  });
  await expect(loggedInLine(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Abmelden' })).toBeEnabled();
});
