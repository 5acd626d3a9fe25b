import {
  documentButton,
  loggedInLine,
  logIn,
  openPortal,
  phoneViewport,
  portalFrame,
  recordRefusals,
  recordTokenRequests,
  setFaults,
} from './support/app';
import { postDev } from './support/dev';
import { expect, test } from './support/fixtures';

// The login as the portal lives with it: renewed while the portal shows, and, when the backend
// ends it, said so on the login screen. The switches act on the whole demo server, so these tests
// run alone (the faults project) and each one ends with the switches reset.
test.use({ viewport: phoneViewport });

const expired = 'Ihre Anmeldung ist abgelaufen. Bitte melden Sie sich erneut an.';

test.afterEach(async ({ request }) => {
  expect((await postDev(request, '/reset')).ok()).toBe(true);
});

test('an idle portal keeps a valid token: its next page is still logged in', async ({ page }) => {
  await setFaults(page, { accessTokenLifetimeSeconds: 8 });
  const tokens = recordTokenRequests(page);
  const login = await openPortal(page);
  const refused = recordRefusals(page);
  const { exp } = JSON.parse(
    Buffer.from(login.access_token.split('.')[1] ?? '', 'base64url').toString(),
  ) as { exp: number };
  // Nobody touches the app until the token of the login has run out; it was renewed meanwhile.
  await expect
    .poll(() => Date.now() > exp * 1000 + 1000, { timeout: 20_000, intervals: [500] })
    .toBe(true);
  expect(tokens.grants).toContain('refresh_token');

  await portalFrame(page)
    .locator('body')
    .evaluate(() => location.reload());
  await expect(loggedInLine(page)).toBeVisible();
  await expect(documentButton(page)).toBeVisible();
  await expect(portalFrame(page).getByText('Die Anmeldung ist abgelaufen')).toHaveCount(0);
  expect(refused).toEqual([]);
});

test('a login the backend ends says so on the login screen; a logout says nothing', async ({
  page,
}) => {
  await openPortal(page);
  // the token endpoint refuses the refresh token from now on
  await page.route('**/zendra/api/auth/token', async (route) => {
    const body = route.request().postDataJSON() as { grant_type?: string } | null;
    if (body?.grant_type !== 'refresh_token') return route.fallback();
    return route.fulfill({
      status: 400,
      contentType: 'application/json',
      body: JSON.stringify({ success: false, error: 'invalid_grant' }),
    });
  });
  expect((await postDev(page.request, '/expire-tokens')).ok()).toBe(true);

  await documentButton(page).click();
  await expect(page.getByTestId('error-live-region')).toHaveText(expired);
  // the download that met the refusal fails as any other
  const failed = page.getByRole('alertdialog', { name: 'Download' });
  await failed.getByRole('button', { name: 'OK' }).click();

  await page.unroute('**/zendra/api/auth/token');
  await logIn(page);
  await page.getByRole('button', { name: 'Abmelden' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.getByTestId('error-live-region')).toHaveText('');
});

test('a portal out of reach is back within seconds once it answers, with no change of the connection', async ({
  page,
}) => {
  await openPortal(page);
  await setFaults(page, { refusePortal: 1 });
  await page.getByRole('button', { name: 'Seite neu laden' }).click();
  const notice = page.getByTestId('portal-notice');
  await expect(notice).toBeVisible();

  await setFaults(page, { refusePortal: 0 });
  await expect(notice).toHaveCount(0, { timeout: 5000 });
  await expect(loggedInLine(page)).toBeVisible();
});
