import { expect, test } from '@playwright/test';

import {
  anna,
  markus,
  openLogin,
  openPortal,
  passwordField,
  phoneViewport,
  submitLogin,
  userField,
} from './support/app';

test.use({ viewport: phoneViewport });

// Nobody else asks for a reset mail for Markus, so the outbox count is the reset test's own.
interface OutboxMail {
  to: string;
  subject: string;
  link: string;
}

test.describe('login and password reset against the demo', () => {
  test('a demo customer logs in and the portal flow appears', async ({ page }) => {
    await openLogin(page);
    await submitLogin(page, anna, ` ${anna.kundennummer} `);

    // A browser has no biometrics at all: there is nothing to offer and nothing to point out.
    await expect(page.getByText('Kundenportal').first()).toBeVisible();
    await expect(userField(page)).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('a login in a browser registers no push: no token asked for, no messaging line', async ({
    page,
  }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await openPortal(page);
    await page.getByRole('button', { name: 'Abmelden' }).click();
    await expect(userField(page)).toBeVisible();
    await openPortal(page, anna);
    expect(lines.filter((line) => /messaging|Authorization status/.test(line))).toEqual([]);
  });

  test('no biometric login is offered in a browser', async ({ page }) => {
    await openLogin(page);
    await expect(page.getByText('Face ID Login')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Mit Face ID anmelden' })).toHaveCount(0);
  });

  test('an empty field is not sent, and the line says which one is missing', async ({ page }) => {
    await openLogin(page);
    const tokenRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/auth/token')) tokenRequests.push(request.url());
    });
    const login = page.getByRole('button', { name: 'Login' });
    const line = page.getByTestId('error-live-region');

    await login.click();
    await expect(line).toHaveText(
      'Bitte geben Sie Ihre Kundennummer oder E-Mail-Adresse und Ihr Passwort ein.',
    );
    await userField(page).fill(anna.kundennummer);
    await login.click();
    await expect(line).toHaveText('Bitte geben Sie Ihr Passwort ein.');
    await userField(page).fill('   ');
    await passwordField(page).fill(anna.password);
    await passwordField(page).press('Enter');
    await expect(line).toHaveText('Bitte geben Sie Ihre Kundennummer oder E-Mail-Adresse ein.');
    expect(tokenRequests).toEqual([]);
  });

  test('the reset screen leads back to the login, and sends no empty address', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('link', { name: 'Passwort zurücksetzen' }).click();
    await page.getByRole('button', { name: 'Passwort anfordern' }).click();
    await expect(page.getByText('Bitte geben Sie Ihre E-Mail-Adresse ein.')).toBeVisible();
    await page.getByRole('link', { name: 'Zurück zur Anmeldung' }).click();
    await expect(userField(page)).toBeVisible();
    await expect(page).toHaveURL(/\/app\/anmeldung$/);
  });

  test('a wrong password shows "Fehler beim Einloggen"', async ({ page }) => {
    await openLogin(page);
    await submitLogin(page, { ...anna, password: 'falsch' }, anna.email);

    await expect(page.getByText('Fehler beim Einloggen')).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  });

  test('the reset request mails the portal link, and "OK" returns to the login screen', async ({
    page,
    request,
    baseURL,
  }) => {
    const port = new URL(baseURL ?? page.url()).port;
    const mailsTo = async (address: string) =>
      ((await (await request.get('/dev/outbox.json')).json()) as OutboxMail[]).filter(
        (mail) => mail.to === address,
      );
    const before = (await mailsTo(markus.email)).length;

    await openLogin(page);
    await page.getByRole('link', { name: 'Passwort zurücksetzen' }).click();
    const emailField = page.getByPlaceholder('E-Mail-Adresse', { exact: true });
    await expect(emailField).toBeVisible();

    await emailField.fill(markus.email);
    await page.getByRole('button', { name: 'Passwort anfordern' }).click();

    const info = page.getByRole('alertdialog', { name: 'Info' });
    await expect(info).toContainText(
      'Der Link zum Zurücksetzen des Passwortes wurde erfolgreich versendet!',
    );
    const mails = await mailsTo(markus.email);
    expect(mails).toHaveLength(before + 1);
    expect(mails.at(-1)?.link).toMatch(
      new RegExp(`^http://localhost:${port}/passwort-zuruecksetzen/[^/?#]+`),
    );

    await info.getByRole('button', { name: 'OK' }).click();
    await expect(userField(page)).toBeVisible();
    await expect(emailField).toHaveCount(0);
  });
});
