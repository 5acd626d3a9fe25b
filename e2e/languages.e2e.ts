/*
 * Drives the app in a real browser under several language preferences and checks visible texts,
 * page titles, accessible names and the html element's lang attribute together. The English tests
 * walk from login through reset, portal, viewer and document list, with an accessibility scan at
 * most stops, while the German ones run once per locale. In those tests the locale is fixed before
 * the page loads; the last test swaps the reported languages in a running page instead. The
 * helpers take the app's labels as arguments but look for the portal's own text in German.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectNoSeriousViolations, markus, phoneViewport } from './support/app';

// The app's own screens in the browser's language: English where it prefers English, German
// otherwise. The portal inside the frame stays the association's, in German.
test.use({ viewport: phoneViewport });

const frame = (page: Page) => page.frameLocator('iframe');
const loggedIn = (page: Page) => frame(page).getByText(`Angemeldet als ${markus.name}`);
/**
 * Looks at the path alone, so origin and query play no part. It is a named constant because route
 * and unroute must receive the same function.
 */
const isPortalPage = (url: URL) => url.pathname === '/login' || url.pathname === '/kamera';

/**
 * The caller passes the labels, since they are what differs between languages. The password label
 * is matched exactly because the default is a case-insensitive substring match, which longer
 * labels containing the word would also meet.
 */
async function logIn(page: Page, user: string, password: string, submit: string) {
  await page.getByLabel(user).fill(markus.kundennummer);
  await page.getByLabel(password, { exact: true }).fill(markus.password);
  await page.getByRole('button', { name: submit }).click();
}

test.describe('a browser that prefers English', () => {
  test.use({ locale: 'en-US' });

  test('login and reset screens in English, their errors with a way forward', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page).toHaveTitle('Log in');
    await page.getByLabel('Customer number/email address').fill(markus.kundennummer);
    await page.getByLabel('Password', { exact: true }).fill('wrong');
    // The button's name flips with its state, so finding "Hide password" proves that the click
    // took effect.
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(page.getByRole('button', { name: 'Hide password' })).toBeVisible();
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(
      page.getByText('Login failed. Please check your customer number and password.'),
    ).toBeVisible();
    await expectNoSeriousViolations(page, 'English login screen with its error line');

    await page.getByRole('link', { name: 'Reset password' }).click();
    await expect(page.getByRole('heading', { name: 'Reset password' })).toBeVisible();
    await expect(page).toHaveTitle('Reset password');
    // Submitted while still empty, to bring up the error line that the following scan needs on
    // screen.
    await page.getByRole('button', { name: 'Request password' }).click();
    await expect(page.getByText('Please enter your email address.')).toBeVisible();
    await expectNoSeriousViolations(page, 'English reset screen with its error line');
    // Exact, because "Customer number/email address" on the login screen contains the same words
    // and would pass a substring match.
    await page.getByLabel('Email address', { exact: true }).fill('lena.wolf@example.org');
    await page.getByRole('button', { name: 'Request password' }).click();
    const sent = page.getByRole('alertdialog', { name: 'Info' });
    await expect(sent).toContainText('We have sent you a link to reset your password.');
    await expectNoSeriousViolations(page, 'English "Info" dialog');
    await sent.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('link', { name: 'Reset password' })).toBeVisible();
  });

  test('portal header, notice, viewer and "Meine Dokumente" in English', async ({ page }) => {
    // The portal's pages cannot be had at first: the app's notice shows in their place.
    const refuse = (route: import('@playwright/test').Route) =>
      route.request().isNavigationRequest() && route.request().frame() !== page.mainFrame()
        ? route.abort('connectionrefused')
        : route.fallback();
    // Must be in place before the login, which makes the app load the portal. Only navigations of
    // frames below the main one are aborted; a top-level visit to /login and all other requests
    // fall through.
    await page.route(isPortalPage, refuse);
    await page.goto('/');
    await logIn(page, 'Customer number/email address', 'Password', 'Log in');

    const notice = page.getByTestId('portal-notice');
    await expect(notice).toContainText('The customer portal cannot be reached right now.');
    await expect(notice).toContainText('Please try again in a few minutes.');
    await expect(page).toHaveTitle('Customer portal');
    for (const name of ['Reload page', 'Log out', 'My documents']) {
      await expect(page.getByRole('button', { name })).toBeVisible();
    }
    await expectNoSeriousViolations(page, 'English notice under the English header');

    // Takes the same predicate and handler as the route call. If either differed, the refusal
    // would stay active and "Try again" would fail again.
    await page.unroute(isPortalPage, refuse);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(loggedIn(page)).toBeVisible();
    await expect(page.locator('iframe')).toHaveAttribute('title', 'Customer portal');

    // The name is German even here because the button belongs to the portal. Several documents can
    // match, and a click on more than one match is an error, hence first().
    await frame(page)
      .getByRole('button', { name: /öffnen$/ })
      .first()
      .click();
    const close = page.getByRole('button', { name: 'Close document' });
    await expect(close).toBeVisible();
    // Waits for the rendered mark, so the scan below sees drawn pages and not a viewer that is
    // still loading.
    await expect(page.locator('[data-testid="pdf-pages"][data-rendered]')).toBeVisible();
    await expect(page.getByRole('region', { name: 'Document pages' })).toBeVisible();
    await expect(page.getByLabel(/^Page 1 of \d+$/)).toBeVisible();
    await expectNoSeriousViolations(page, 'English viewer');
    await close.click();

    await page.getByRole('button', { name: 'My documents' }).click();
    await expect(page.getByRole('heading', { name: 'My documents' })).toBeVisible();
    await expect(page).toHaveTitle('My documents');
    const list = page.getByRole('list', { name: 'Opened documents' });
    // Matches "Opened on 3 March 2025 at 09:05" but not "Opened on 03.03.2025", so a German date
    // format would fail. One entry is expected because one document was opened above.
    await expect(
      list.getByText(/^Opened on \d{1,2} [A-Z][a-z]+ \d{4} at \d{2}:\d{2}$/),
    ).toHaveCount(1);
    await expect(list.getByRole('button', { name: /^Open / })).toHaveCount(1);
    await expectNoSeriousViolations(page, 'English "My documents"');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });
});

test.describe('a browser that does not prefer English', () => {
  // French stands for a language the app does not offer: it must fall back to German, not to
  // English.
  for (const locale of ['de-DE', 'fr-FR']) {
    test(`${locale}: the screens in German, word for word`, async ({ browser }) => {
      // The locale is set when a context is created, so each pass builds its own and closes it at
      // the end.
      const context = await browser.newContext({ locale, viewport: phoneViewport });
      const page = await context.newPage();
      await page.goto('/');
      await expect(page.locator('html')).toHaveAttribute('lang', 'de');
      await expect(page).toHaveTitle('Anmeldung');
      await expect(page.getByRole('link', { name: 'Passwort zurücksetzen' })).toBeVisible();
      await logIn(page, 'Kundennummer/E-Mail-Adresse', 'Passwort', 'Login');
      await expect(loggedIn(page)).toBeVisible();
      for (const name of ['Seite neu laden', 'Abmelden', 'Meine Dokumente']) {
        await expect(page.getByRole('button', { name })).toBeVisible();
      }
      await expect(page.locator('iframe')).toHaveAttribute('title', 'Kundenportal');
      await context.close();
    });
  }
});

test("a change of the browser's languages while the app is open: its screens follow", async ({
  page,
}) => {
  // The languages the browser reports, steered by the test.
  await page.addInitScript(() => {
    const state = window as unknown as { preferred: string[] };
    state.preferred = ['de-DE'];
    // A getter, so every read of navigator.languages returns the current list. The init script
    // runs before the page's own scripts, which therefore start with German.
    Object.defineProperty(Navigator.prototype, 'languages', { get: () => state.preferred });
  });
  const prefer = (languages: string[]) =>
    page.evaluate((next) => {
      // The list is replaced before the event is sent, because a listener reading the languages
      // during the event must find the new ones.
      (window as unknown as { preferred: string[] }).preferred = next;
      window.dispatchEvent(new Event('languagechange'));
    }, languages);

  await page.goto('/');
  await page.getByLabel('Kundennummer/E-Mail-Adresse').fill(markus.kundennummer);
  // English comes first and wins although German is also listed. "Log in" with a space is the
  // English label and "Login" the German one, so neither matches the other.
  await prefer(['en-GB', 'de-DE']);
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(page).toHaveTitle('Log in');

  // Starting from English, the return to German shows that the fallback also applies to a later
  // change, not just at startup.
  await prefer(['fr-FR']);
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  await expect(page).toHaveTitle('Anmeldung');
});
