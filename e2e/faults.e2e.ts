import { expect, test, type Page } from '@playwright/test';

import {
  api,
  closeViewer,
  documentButton,
  faultsLeft,
  loggedInLine,
  logIn,
  markus,
  openLogin,
  openPortal,
  phoneViewport,
  recordTokenRequests,
  renderedPages,
  secureStoreKeys,
  setFaults,
  submitLogin,
  type TokenPair,
  untilLoginStored,
  userField,
} from './support/app';
import { recordObjectUrls } from './support/objectUrls';
import { postDev } from './support/dev';

// The app against a demo backend that fails on purpose. The switches act on the whole demo server,
// so these tests run alone (their own project) and each one ends with the switches reset.
test.use({ viewport: phoneViewport });

const errorLine = (page: Page) => page.getByText('Fehler beim Einloggen');

test.afterEach(async ({ request }) => {
  expect((await postDev(request, '/reset')).ok()).toBe(true);
});

test.describe('the app under backend faults', () => {
  // A single fault each: the drop cuts the connection once the answer has begun, which the browser
  // cannot quietly retry, so one dropped request is one failure the app sees.
  const backendBack = { dropNext: 0, failNext: 0 };
  const noConnection =
    'Keine Verbindung zum Server. Bitte prüfen Sie Ihre Internetverbindung und versuchen Sie es erneut.';
  const unavailable =
    'Der Dienst ist im Moment nicht erreichbar. Bitte versuchen Sie es später erneut.';
  const loginFaults = [
    [
      'unreachable (dropped connection)',
      { dropNext: 1, dropPathPrefix: '/auth/token' },
      noConnection,
    ],
    ['answering 500', { failNext: 1, failStatus: 500, failPathPrefix: '/auth/token' }, unavailable],
    ['answering 503', { failNext: 1, failStatus: 503, failPathPrefix: '/auth/token' }, unavailable],
  ] as const;
  for (const [name, faults, text] of loginFaults) {
    test(`a login against a backend ${name} says so, stores nothing, and the next works`, async ({
      page,
    }) => {
      await openLogin(page);
      const before = await secureStoreKeys(page);
      await setFaults(page, faults);

      await submitLogin(page);
      await expect(page.getByTestId('error-live-region')).toHaveText(text);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      // The one fault was spent on the one login request, and the login still failed.
      expect(await faultsLeft(page)).toMatchObject({ dropNext: 0, failNext: 0 });
      // The login data is written the moment it changes: a login that failed has written nothing.
      expect(await secureStoreKeys(page)).toEqual(before);
      // A restart begins in the login flow, and the portal was handed nothing.
      await openLogin(page);
      expect(await secureStoreKeys(page)).toEqual(before);
      expect(await page.evaluate(() => localStorage.getItem('AuthStore'))).toBeNull();

      await setFaults(page, backendBack);
      await logIn(page);
      await expect(errorLine(page)).toHaveCount(0);
    });
  }

  test('a user name locked by failed logins says when to try again, even with the right password', async ({
    page,
  }) => {
    await openLogin(page);
    for (let i = 0; i < 10; i++) {
      const failed = await page.request.post(`${api}/auth/token`, {
        data: { username: markus.kundennummer, password: `falsch-${i}`, grant_type: 'password' },
      });
      expect(failed.status()).toBe(400);
    }
    const locked = page.waitForResponse(
      (response) => new URL(response.url()).pathname === `${api}/auth/token`,
    );
    await submitLogin(page);
    expect((await locked).status()).toBe(429);
    // The lock lasts the rest of the minute.
    await expect(page.getByTestId('error-live-region')).toHaveText(
      'Zu viele fehlgeschlagene Anmeldeversuche. Bitte versuchen Sie es in 1 Minute erneut.',
    );

    // the lock ends (here: with the reset), and the same login works
    expect((await postDev(page.request, '/reset')).ok()).toBe(true);
    await logIn(page);
  });

  test('an access token expired mid-session is refreshed silently, once, and the document opens', async ({
    page,
  }) => {
    await openPortal(page);
    const tokenRequests = recordTokenRequests(page);
    expect((await postDev(page.request, '/expire-tokens')).ok()).toBe(true);

    await documentButton(page).click();
    await expect(renderedPages(page)).toBeVisible();
    expect(tokenRequests.grants).toEqual(['refresh_token']);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await closeViewer(page).click();
    await expect(loggedInLine(page)).toBeVisible();
    // The fresh token serves the next request without another refresh.
    await documentButton(page).click();
    await expect(renderedPages(page)).toBeVisible();
    expect(tokenRequests.grants).toEqual(['refresh_token']);
  });

  test('a revoked refresh token returns the app to the login flow, and a new login works', async ({
    page,
    request,
  }) => {
    const tokens = await openPortal(page);
    // Someone else uses the app's refresh token first: the app's own use is then a reuse, which
    // revokes every token of that login.
    const stolen = await request.post(`${api}/auth/token`, {
      data: { type: 'customer', grant_type: 'refresh_token', refresh_token: tokens.refresh_token },
    });
    expect(stolen.ok()).toBe(true);
    const thief = (await stolen.json()) as TokenPair;
    expect((await postDev(request, '/expire-tokens')).ok()).toBe(true);

    await documentButton(page).click();
    await expect(userField(page)).toBeVisible();
    const replay = await request.post(`${api}/auth/token`, {
      data: { type: 'customer', grant_type: 'refresh_token', refresh_token: thief.refresh_token },
    });
    expect(replay.status()).toBe(400);
    // The download that met the failed refresh fails as any other refused one.
    const failed = page.getByRole('alertdialog', { name: 'Download' });
    await expect(failed).toContainText('Download fehlgeschlagen. Bitte versuchen Sie es erneut.');
    await failed.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await logIn(page);
  });

  test('against a slow backend the spinner shows, a second press sends nothing, and the login ends cleanly', async ({
    page,
  }) => {
    await openLogin(page);
    const tokenRequests = recordTokenRequests(page);
    await setFaults(page, { latencyMs: 2000 });

    await submitLogin(page);
    await expect(page.getByRole('progressbar')).toBeVisible();
    const login = page.getByRole('button', { name: 'Login' });
    await expect(login).toBeDisabled();
    await login.click({ force: true });

    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(loggedInLine(page)).toBeVisible();
    await expect(errorLine(page)).toHaveCount(0);
    await expect(userField(page)).toHaveCount(0);
    expect(tokenRequests.grants).toEqual(['password']);
  });

  const interrupted =
    'Download fehlgeschlagen. Die Übertragung wurde unterbrochen. Bitte versuchen Sie es erneut.';
  const downloadFaults = [
    ['truncated', { truncateNextDownloads: 1 }, interrupted],
    ['dropped', { dropNext: 1, dropPathPrefix: '/dokument/kunden-download' }, interrupted],
  ] as const;
  for (const [name, faults, text] of downloadFaults) {
    test(`a ${name} download shows the alert, leaves the viewer as it was, and keeps no file`, async ({
      page,
    }) => {
      const files = await recordObjectUrls(page);

      await openPortal(page);
      await documentButton(page).click();
      await expect(renderedPages(page)).toBeVisible();
      await closeViewer(page).click();
      await expect(renderedPages(page)).toHaveCount(0);
      const before = await files();
      expect(before.created).toHaveLength(1);

      await setFaults(page, faults);
      await documentButton(page).click();
      const failed = page.getByRole('alertdialog', { name: 'Download' });
      await expect(failed).toContainText(text);
      await expect(closeViewer(page)).toHaveCount(0);
      expect(await files()).toEqual(before);
      expect(await faultsLeft(page)).toMatchObject({ dropNext: 0, truncateNextDownloads: 0 });
      await failed.getByRole('button', { name: 'OK' }).click();
      await expect(failed).toBeHidden();
      await expect(loggedInLine(page)).toBeVisible();

      // Once the backend is back, the same document opens.
      await setFaults(page, backendBack);
      await documentButton(page).click();
      await expect(renderedPages(page)).toBeVisible();
    });
  }

  test('a restart with a persisted login shows the portal after exactly one refresh', async ({
    page,
  }) => {
    await openPortal(page);
    await untilLoginStored(page);

    const tokenRequests = recordTokenRequests(page);
    const refreshed = page.waitForResponse(
      (response) => new URL(response.url()).pathname === `${api}/auth/token`,
    );
    await page.reload();
    expect((await refreshed).ok()).toBe(true);
    await expect(loggedInLine(page)).toBeVisible();
    await expect(userField(page)).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(tokenRequests.grants).toEqual(['refresh_token']);
  });
});
