/*
 * These tests drive the app, the portal and the dev pages in a browser and check what the origin
 * refuses: framing by another origin, inline script, reset links that lead elsewhere, and a portal
 * frame sent to a foreign page. Another test checks that logout empties the caches. Several pair
 * the refusal with a control that must succeed or be reported, so that a check cannot pass merely
 * because nothing happened. Listeners are set up before the action they observe.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  documentButton,
  openPortal,
  phoneViewport,
  portalFrame,
  renderedPages,
  userField,
} from './support/app';

// The demo's origin as an attacker's page meets it, and the app under its content policy.
test.use({ viewport: phoneViewport });

const foreignOriginOf = (baseURL: string) => {
  const url = new URL(baseURL);
  url.port = String(Number(url.port) + 1);
  return url.origin;
};

/** Frames `address` in the page on screen; answers what the frame shows once it has loaded. */
async function frame(page: Page, address: string) {
  await page.evaluate(
    (src) =>
      new Promise<void>((loaded) => {
        const element = document.createElement('iframe');
        element.src = src;
        // Set before the element is appended, because appending starts the load.
        element.onload = () => loaded();
        document.body.append(element);
      }),
    address,
  );
  // Takes the first frame that is not the main one, so the page on screen must have no other
  // frames.
  return page.frames().find((candidate) => candidate !== page.mainFrame())!;
}

test.describe('framing', () => {
  for (const [what, path, text] of [
    ['the app', '/', 'Login'],
    ['the portal', '/login', 'Kundenportal (Demo)'],
  ] as const) {
    test(`a page of another origin cannot frame ${what}; a page of its own origin can`, async ({
      page,
      baseURL,
    }) => {
      await page.goto(`${foreignOriginOf(baseURL!)}/fremd`);
      const foreign = await frame(page, `${baseURL}${path}`);
      // A refused frame does not end up at the requested address. Checking the URL as well as the
      // text keeps a slow or blank page from passing as a refusal.
      expect(foreign.url()).not.toContain(baseURL!);
      await expect(foreign.getByText(text)).toHaveCount(0);

      // The control: the same address in the same kind of frame, with only the embedding origin
      // changed. The navigation also removes the earlier frame.
      await page.goto('/dev/');
      const own = await frame(page, `${baseURL}${path}`);
      await expect(own.getByText(text).first()).toBeVisible();
    });
  }
});

test('a whole session runs under the content policy without one violation', async ({ page }) => {
  // reported by the app's window and by every frame's page
  const violations: string[] = [];
  // The binding lives on the test's side and is available in every frame, so the list survives
  // navigations.
  await page.exposeBinding('reportViolation', (_source, text: string) => violations.push(text));
  // Init scripts run in each new document ahead of its own scripts, so violations during loading
  // are caught too. Both steps must therefore precede `openPortal`.
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { reportViolation(text: string): void }).reportViolation(
        `${event.violatedDirective} ${event.blockedURI}`,
      ),
    ),
  );
  await openPortal(page);
  await documentButton(page).click();
  await expect(renderedPages(page)).toBeVisible();
  await page.getByRole('button', { name: 'Dokument schließen' }).click();
  await page.getByRole('button', { name: 'Abmelden' }).click();
  await expect(userField(page)).toBeVisible();
  // Checked before the control below, which adds a violation on purpose.
  expect(violations).toEqual([]);

  // the control: script written into the page is refused, and reported
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.ran = true';
    document.body.append(script);
  });
  // The prefix also accepts the more specific `script-src-elem`. Exactly one entry is expected,
  // which proves that the reporting used above works.
  await expect.poll(() => violations).toEqual([expect.stringMatching(/^script-src/)]);
  expect(await page.evaluate(() => 'ran' in window)).toBe(false);
});

test('after logout nothing of the customer can be read from any cache', async ({ page }) => {
  // Full URLs with their queries, since a cache lookup needs the exact address that was fetched.
  const fetched = new Set<string>();
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname.startsWith('/zendra/api/'))
      fetched.add(request.url());
  });
  await openPortal(page);
  await documentButton(page).click();
  await expect(renderedPages(page)).toBeVisible();
  await page.getByRole('button', { name: 'Dokument schließen' }).click();
  // what a portal page may keep for itself
  await page.evaluate(async () => {
    // Puts customer data into a cache under a name the test chose; the check at the end shows that
    // logout clears this one as well.
    const kept = await caches.open('portal');
    await kept.put('/zendra/api/login', new Response('{"name":"Markus Huber"}'));
  });
  const paths = [...fetched].map((url) => new URL(url).pathname);
  // Guards the cache check below: it would pass without meaning if these requests had never been
  // recorded.
  expect(paths).toEqual(
    expect.arrayContaining([
      '/zendra/api/login',
      '/zendra/api/dokument/kunde',
      expect.stringMatching(/^\/zendra\/api\/dokument\/kunden-download\//),
    ]),
  );

  await page.getByRole('button', { name: 'Abmelden' }).click();
  await expect(userField(page)).toBeVisible();

  // `only-if-cached` answers from the HTTP cache without going to the network, and is allowed only
  // together with `same-origin`. A miss is either a rejected fetch, noted as `nothing`, or a 504.
  const fromCache = await page.evaluate(
    (urls) =>
      Promise.all(
        urls.map((url) =>
          fetch(url, { cache: 'only-if-cached', mode: 'same-origin' }).then(
            async (answer) => `${answer.status} ${await answer.text()}`,
            () => 'nothing',
          ),
        ),
      ),
    [...fetched],
  );
  // What remains after the filter are real cache hits, shown with status and body when the test
  // fails.
  expect(fromCache.filter((answer) => !/^(nothing|504 )/.test(answer))).toEqual([]);
  await expect.poll(() => page.evaluate(() => caches.keys())).toEqual([]);
});

test.describe('the reset mail and the dev pages', () => {
  // Asks the API directly instead of using the form, so that a prefix the app would not send can
  // be tried.
  const requestReset = (page: Page, urlPrefix: string) =>
    page.request.post('/zendra/api/auth/password/reset', {
      params: { user: 'anna.berger@example.org', urlPrefix, type: 'customer' },
    });

  test('a reset link leads only to the portal, and no written-in script runs', async ({
    page,
    baseURL,
  }) => {
    // One prefix is a script address, the other a page on a foreign host. Each must be turned down
    // before a mail is written.
    for (const prefix of ['javascript:window.ran=1//', 'http://evil.example/']) {
      expect((await requestReset(page, prefix)).status()).toBe(400);
    }
    // the control: the portal's own reset page is mailed, and its link works
    expect((await requestReset(page, `${baseURL}/passwort-zuruecksetzen/`)).status()).toBe(200);
    await page.goto('/dev/outbox');
    // other tests mail as well: every link in the outbox leads to the reset page
    const links = page.locator('td a');
    // Reads the attribute as written, not the address the browser resolves from it.
    const addresses = await links.evaluateAll((all) => all.map((a) => a.getAttribute('href')));
    // The loop below would pass on an empty outbox.
    expect(addresses.length).toBeGreaterThan(0);
    for (const address of addresses) expect(address).toMatch(`${baseURL}/passwort-zuruecksetzen/`);
    await expect(page.getByText(/evil|javascript/)).toHaveCount(0);
    await links.last().click();
    await expect(page.getByRole('button', { name: 'Passwort speichern' })).toBeVisible();

    // text sent to the simulator shows as text on its pages
    const written = '<a href="javascript:window.ran=1">x</a><img src=x onerror="window.ran=1">';
    // Fetched outside the app, only to authorise the request that stores the markup.
    const token = (
      await (
        await page.request.post('/zendra/api/auth/token', {
          data: {
            username: '100001',
            password: 'Sonnenblume1',
            grant_type: 'password',
            type: 'customer',
          },
        })
      ).json()
    ).access_token;
    await page.request.patch('/zendra/api/kunde', {
      headers: { authorization: `Bearer ${token}` },
      data: { firebaseToken: written },
    });
    await page.goto('/dev/push');
    // Seeing the literal tags proves they were escaped; had they been parsed, there would be a
    // link and an image instead, which the next check rules out.
    await expect(page.getByText(written)).toBeVisible();
    await expect(page.locator('td a, td img')).toHaveCount(0);
    expect(await page.evaluate(() => 'ran' in window)).toBe(false);
  });
});

test('the portal frame shows no page of another origin, even when a page sends it there', async ({
  page,
  baseURL,
}) => {
  await openPortal(page);
  // The frame object is kept because its URL is about to change, and both the event filter and the
  // final check need this same frame.
  const frame = page.frame({ url: /\/login$/ })!;
  const foreign = `${foreignOriginOf(baseURL!)}/fremd`;
  // Waiting starts before the address is set, and other frames' navigations are ignored.
  const navigated = page.waitForEvent(
    'framenavigated',
    (navigatedFrame) => navigatedFrame === frame,
  );
  await frame.evaluate((address) => {
    window.location.href = address;
  }, foreign);
  await navigated;
  // The URL alone would not rule out foreign content, so the text of the foreign page is looked
  // for as well.
  expect(frame.url()).not.toBe(foreign);
  await expect(portalFrame(page).getByText('Seite eines anderen Ursprungs')).toHaveCount(0);
  // and the camera is only the portal's to ask for
  expect(await page.locator('iframe[title="Kundenportal"]').getAttribute('allow')).toBe(
    `camera ${baseURL}; microphone 'none'`,
  );
});
