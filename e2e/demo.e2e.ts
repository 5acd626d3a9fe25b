import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

// Smoke test of the demo environment: the app at the root, the portal fixture's pages, and the
// foreign origin. Tests share one running demo, so each uses data no other test changes.

async function login(request: APIRequestContext, username: string, password: string) {
  const response = await request.post('/zendra/api/auth/token', {
    data: { username, password, grant_type: 'password', type: 'customer' },
  });
  // A refused login stops the test here, so callers can use the returned body unchecked, and the
  // password test can use the call itself as its proof.
  expect(response.status()).toBe(200);
  return response.json();
}

/** What the app hands over before each page of the portal's origin loads, and only there. */
async function handOver(page: Page, portalOrigin: string, userData: unknown) {
  // An init script runs before a page's own scripts, on every navigation and in frames too. The
  // function is sent to the browser as text and cannot see the variables around it, so origin and
  // value are passed as arguments.
  await page.addInitScript(
    ([origin, value]) => {
      // The stored text has the form {"userData":{...}}. On any other origin the script runs but
      // writes nothing.
      if (window.location.origin === origin) localStorage.setItem('AuthStore', value);
    },
    [portalOrigin, JSON.stringify({ userData })] as const,
  );
}

test('serves the web app at the root, showing its login screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Login', { exact: true })).toBeVisible();
});

test('the portal without login data says so', async ({ page }) => {
  await page.goto('/login');
  await expect(page.getByText('Nicht angemeldet')).toBeVisible();
});

test('the portal shows the customer and their documents, and asks the app for one', async ({
  page,
  request,
  baseURL,
}) => {
  const userData = await login(request, '100002', 'Gartenzaun22');
  await handOver(page, baseURL!, userData);
  await page.addInitScript(() => {
    const posted: string[] = [];
    Object.assign(window, {
      posted,
      ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
    });
  });
  await page.goto('/login');

  await expect(page.getByText('Angemeldet als Markus Huber (Kundennummer 100002)')).toBeVisible();
  await page.getByRole('button', { name: 'Mietvertrag öffnen' }).click();

  // The list is fetched with the same access token the portal was given, so its first entry
  // supplies the token to expect in the message.
  const documents = await (
    await request.get('/zendra/api/dokument/kunde', {
      headers: { authorization: `Bearer ${userData.access_token}` },
    })
  ).json();
  const posted = await page.evaluate(() => (window as unknown as { posted: string[] }).posted);
  // Comparing the whole array also proves that one press posts exactly one message.
  expect(posted).toEqual([
    JSON.stringify({ event: 'downloadKundenDokument', token: documents[0].token }),
  ]);
});

test('on the web the portal posts to the frame that holds it', async ({
  page,
  request,
  baseURL,
}) => {
  const userData = await login(request, '100002', 'Gartenzaun22');
  await handOver(page, baseURL!, userData);
  await page.goto('/dev/');
  // Not awaited on purpose: the promise resolves only when the frame posts, and that takes the
  // click below. Awaiting it here would wait forever.
  const message = page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // The listener is in place before the frame is added, so no message can slip by.
        window.addEventListener('message', (event) => resolve(String(event.data)));
        const frame = document.createElement('iframe');
        frame.src = '/login';
        document.body.appendChild(frame);
      }),
  );

  await page.frameLocator('iframe').getByRole('button', { name: 'Mietvertrag öffnen' }).click();

  expect(JSON.parse(await message)).toEqual({
    event: 'downloadKundenDokument',
    token: expect.any(String),
  });
});

test('the foreign origin sees none of the portal’s storage', async ({ page, request, baseURL }) => {
  await handOver(page, baseURL!, await login(request, '100002', 'Gartenzaun22'));
  await page.goto('/login');
  // Seeing the customer first proves that the data did reach the portal's storage. Otherwise an
  // empty result on the other origin would prove nothing.
  await expect(page.getByText('Angemeldet als Markus Huber', { exact: false })).toBeVisible();

  await page.getByRole('link', { name: 'Seite eines anderen Ursprungs' }).click();

  // The port is not fixed, so the pattern accepts any number before /fremd.
  await expect(page).toHaveURL(/:\d+\/fremd$/);
  await expect(page.locator('#inhalt')).toHaveText('leer');
});

for (const [answer, status] of [
  ['grants', 'Kamera aktiv.'],
  ['refuses', 'Kamerazugriff verweigert.'],
] as const) {
  test(`the camera page asks for the camera, and says so when the browser ${answer}`, async ({
    page,
  }) => {
    // The machine has no camera: the browser's answer is played by a stand-in that records the ask.
    await page.addInitScript((grant) => {
      const asked: unknown[] = [];
      Object.assign(window, { asked });
      // Replaced before the page loads, so the page's own request for the camera ends up here.
      navigator.mediaDevices.getUserMedia = async (constraints) => {
        asked.push(constraints);
        // NotAllowedError is the name browsers give to a refused permission.
        if (!grant) throw new DOMException('refused', 'NotAllowedError');
        // A canvas stream is a real MediaStream with a video track, so the page can treat it like
        // a camera's.
        return document.createElement('canvas').captureStream();
      };
    }, answer === 'grants');
    await page.goto('/login');
    await page.getByRole('link', { name: /Kamera/ }).click();

    await expect(page).toHaveURL(/addCamera/);
    await expect(page.locator('#kamera-status')).toHaveText(status);
    // One entry means the page asked once, and for video without sound.
    expect(await page.evaluate(() => (window as unknown as { asked: unknown[] }).asked)).toEqual([
      { video: true },
    ]);
  });
}

test('the reset link from the outbox sets a new password', async ({ page, request, baseURL }) => {
  // The prefix carries the demo's own base URL, so the mailed link leads back to this server.
  const urlPrefix = `${baseURL}/passwort-zuruecksetzen/`;
  const resetTo = async (password: string) => {
    await request.post('/zendra/api/auth/password/reset', {
      params: { user: 'lena.wolf@example.org', urlPrefix, type: 'customer' },
    });
    const outbox = await (await request.get('/dev/outbox.json')).json();
    // The newest mail is the last entry. On the second run the outbox may still hold the first
    // link, so taking the first entry could open an old one.
    await page.goto(outbox[outbox.length - 1].link);
    await page.getByLabel('Neues Passwort').fill(password);
    await page.getByLabel('Passwort wiederholen').fill(password);
    await page.getByRole('button', { name: 'Passwort speichern' }).click();
    await expect(page.getByText('Ihr Passwort wurde geändert.', { exact: false })).toBeVisible();
  };

  await resetTo('Abendstern44');
  // Logging in between the two resets shows that the new password really took effect, not just
  // that the page said so.
  await login(request, 'lena.wolf@example.org', 'Abendstern44');
  await resetTo('Morgenrot33');
});
