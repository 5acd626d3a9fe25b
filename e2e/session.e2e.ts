import { expect, test, type Page } from '@playwright/test';

import {
  anna,
  api,
  askForMissingDocument,
  closeViewer,
  documentButton,
  faultsLeft,
  loggedInLine,
  logIn,
  markus,
  openLogin,
  openPortal,
  phoneViewport,
  portalFrame,
  recordRefusals,
  recordTokenRequests,
  renderedPages,
  setFaults,
  type TokenPair,
  untilLoginStored,
  userField,
} from './support/app';
import { postDev } from './support/dev';

// Logins that survive the network and end cleanly, against the demo. The switches act on the whole
// demo server, so these tests run with the other fault tests, alone, each ending with a reset.
test.use({ viewport: phoneViewport });

test.afterEach(async ({ request }) => {
  expect((await postDev(request, '/reset')).ok()).toBe(true);
});

const expireTokens = async (page: Page) =>
  expect((await postDev(page.request, '/expire-tokens')).ok()).toBe(true);

/** What the portal origin's "AuthStore" entry holds (or null), read by a page of that origin. */
const handedOver = (page: Page) => page.evaluate(() => localStorage.getItem('AuthStore'));

/** A new tab on the portal's /login: whom it shows as logged in. */
async function portalInNewTab(page: Page): Promise<string | null> {
  const tab = await page.context().newPage();
  try {
    await tab.goto('/login');
    const line = tab.locator('#anmeldung');
    await expect(line).not.toHaveText('Anmeldedaten werden gelesen …');
    return await line.textContent();
  } finally {
    await tab.close();
  }
}

/** The portal shows the documents, after exactly one token request and without any 401. */
async function expectDocumentsAfterOneRefresh(
  page: Page,
  tokenRequests: { grants: string[] },
  refusals: string[],
) {
  await expect(loggedInLine(page)).toBeVisible();
  await expect(documentButton(page)).toBeVisible();
  expect(tokenRequests.grants).toEqual(['refresh_token']);
  expect(refusals).toEqual([]);
}

/** Logs in with tokens that live `seconds`; later tokens live the usual five minutes. */
async function logInWithLifetime(page: Page, seconds: number): Promise<TokenPair> {
  await setFaults(page, { accessTokenLifetimeSeconds: seconds });
  const tokens = await logIn(page);
  await setFaults(page, { accessTokenLifetimeSeconds: 300 });
  return tokens;
}

test.describe('every end of a login empties the portal hand-over', () => {
  const ends: [string, (page: Page, tokens: TokenPair) => Promise<void>][] = [
    [
      'the logout button',
      async (page) => {
        await page.getByRole('button', { name: 'Abmelden' }).click();
      },
    ],
    [
      'a refresh the token endpoint refuses',
      async (page) => {
        await setFaults(page, { failNext: 1, failStatus: 400, failPathPrefix: '/auth/token' });
        await expireTokens(page);
        await documentButton(page).click();
      },
    ],
    [
      'a start-up refresh answered without success',
      async (page, tokens) => {
        await untilLoginStored(page);
        // Someone else spends the refresh token first: the app's start-up use is then a reuse.
        const stolen = await page.request.post(`${api}/auth/token`, {
          data: {
            type: 'customer',
            grant_type: 'refresh_token',
            refresh_token: tokens.refresh_token,
          },
        });
        expect(stolen.ok()).toBe(true);
        const refused = page.waitForResponse(
          (response) => new URL(response.url()).pathname === `${api}/auth/token`,
        );
        await page.reload();
        expect((await refused).status()).toBe(400);
      },
    ],
  ];
  for (const [end, endLogin] of ends) {
    test(`by ${end}: no token left for the portal, and a new tab shows nobody`, async ({
      page,
    }) => {
      const tokens = await openPortal(page);
      expect(await handedOver(page)).toContain(tokens.access_token);

      await endLogin(page, tokens);
      await expect(userField(page)).toBeVisible();
      await expect
        .poll(async () => (await handedOver(page)) ?? '')
        .not.toContain(tokens.access_token);
      const left = await handedOver(page);
      expect(left).not.toContain(tokens.access_token);
      expect(left).not.toContain(tokens.refresh_token);
      expect(JSON.parse(left ?? '{"userData":{"success":false}}')).toEqual({
        userData: { success: false },
      });
      expect(await portalInNewTab(page)).toBe('Nicht angemeldet');
    });
  }
});

test('a login that ends while the viewer is open leaves the login screen at its own address', async ({
  page,
}) => {
  await openPortal(page);
  await documentButton(page).click();
  await expect(renderedPages(page)).toBeVisible();

  // The next download finds its token expired, and the refresh is refused.
  await setFaults(page, { failNext: 1, failStatus: 400, failPathPrefix: '/auth/token' });
  await expireTokens(page);
  await askForMissingDocument(page);

  await expect(userField(page)).toBeVisible();
  await expect(page).toHaveURL(/\/app\/anmeldung$/);
  // The viewer's history entry goes without a step back that would undo the move to the login.
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/app\/anmeldung$/);
  await expect(userField(page)).toBeVisible();
});

test.describe('a refresh without an answer keeps the login', () => {
  // What the download that met the refresh says.
  const outages = [
    [
      'dropped',
      { dropNext: 1, dropPathPrefix: '/auth/token' },
      'Der Dienst ist im Moment nicht erreichbar.',
    ],
    [
      'answering 503',
      { failNext: 1, failStatus: 503, failPathPrefix: '/auth/token' },
      'Der Dienst hat gerade eine Störung.',
    ],
  ] as const;
  for (const [outage, faults, text] of outages) {
    test(`token endpoint ${outage}: the login survives, and the next try works without a password`, async ({
      page,
    }) => {
      await openPortal(page);
      const tokenRequests = recordTokenRequests(page);
      await setFaults(page, faults);
      await expireTokens(page);

      await documentButton(page).click();
      const failed = page.getByRole('alertdialog', { name: 'Download' });
      await expect(failed).toContainText(`Download fehlgeschlagen. ${text}`);
      expect(await faultsLeft(page)).toMatchObject({ dropNext: 0, failNext: 0 });
      await failed.getByRole('button', { name: 'OK' }).click();
      await expect(loggedInLine(page)).toBeVisible();
      await expect(userField(page)).toHaveCount(0);

      // The endpoint is back: the same document opens, refreshed with the same refresh token.
      await documentButton(page).click();
      await expect(renderedPages(page)).toBeVisible();
      expect(tokenRequests.grants).toEqual(['refresh_token', 'refresh_token']);
    });
  }
});

test('a restored expired login with a slow token endpoint: one token request, no 401, the portal', async ({
  page,
}) => {
  // Tokens of 6 s are due for renewal half-way, 3 s after they were issued: the page's clock is
  // moved on by that much instead of waiting it out; the backend then expires them.
  await page.clock.install();
  await openLogin(page);
  await logInWithLifetime(page, 6);
  await untilLoginStored(page);
  await page.clock.fastForward(3500);
  await expireTokens(page);
  await setFaults(page, { latencyMs: 1000, latencyPathPrefix: '/auth/token' });

  const tokenRequests = recordTokenRequests(page);
  const refusals = recordRefusals(page);
  await page.reload();
  await expectDocumentsAfterOneRefresh(page, tokenRequests, refusals);
});

test("after the backend expired the portal's token, the header's reload shows the documents again", async ({
  page,
}) => {
  await page.clock.install();
  await openLogin(page);
  await logInWithLifetime(page, 33);
  await page.clock.fastForward(3500);
  await expireTokens(page);
  const tokenRequests = recordTokenRequests(page);
  const refusals = recordRefusals(page);
  // Marks the page on screen, so that the one shown after the reload is known to be new.
  await portalFrame(page)
    .locator('body')
    .evaluate(() => Object.assign(window, { beforeReload: true }));

  await page.getByRole('button', { name: 'Seite neu laden' }).click();
  await expect
    .poll(() =>
      portalFrame(page)
        .locator('body')
        .evaluate(() => 'beforeReload' in window)
        .catch(() => true),
    )
    .toBe(false);
  await expectDocumentsAfterOneRefresh(page, tokenRequests, refusals);
});

test("no request of the next customer's login carries the previous customer's token", async ({
  page,
}) => {
  const first = await openPortal(page, anna);
  await page.getByRole('button', { name: 'Abmelden' }).click();
  await expect(userField(page)).toBeVisible();

  const authorizations: string[] = [];
  page.on('request', (request) => {
    const authorization = request.headers().authorization;
    if (authorization) authorizations.push(authorization);
  });
  await logIn(page, markus);
  await documentButton(page).click();
  await expect(renderedPages(page)).toBeVisible();

  expect(authorizations.length).toBeGreaterThan(0);
  expect(authorizations.filter((value) => value.includes(first.access_token))).toEqual([]);
});

test("after the backend stopped taking a token that has not expired, the header's reload shows the documents", async ({
  page,
}) => {
  await openPortal(page);
  await expireTokens(page);
  const tokenRequests = recordTokenRequests(page);
  await page.getByRole('button', { name: 'Seite neu laden' }).click();
  await expect(documentButton(page)).toBeVisible();
  await expect(portalFrame(page).getByText(/abgelaufen/)).toHaveCount(0);
  await documentButton(page).click();
  await expect(renderedPages(page)).toBeVisible();
  expect(tokenRequests.grants).toEqual(['refresh_token']);
});

test('two tabs after the backend expired every token: a document in one, then in the other, both still logged in', async ({
  page,
}) => {
  await openPortal(page);
  const other = await page.context().newPage();
  await other.setViewportSize(phoneViewport);
  await other.goto('/');
  await expect(documentButton(other)).toBeVisible();
  await expireTokens(page);

  for (const tab of [page, other]) {
    await documentButton(tab).click();
    await expect(renderedPages(tab)).toBeVisible();
    await closeViewer(tab).click();
  }
  for (const tab of [page, other]) {
    await expect(loggedInLine(tab)).toBeVisible();
    await expect(userField(tab)).toHaveCount(0);
  }
});
