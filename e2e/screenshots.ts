/**
 * `npm run screenshots`: renders the login screen, the password-reset screen, the portal, the
 * document viewer and "Meine Dokumente" of a demo customer into docs/screenshots/. Uses the demo on the browser tests'
 * port, started here when none runs there. Then the login screen of a second brand, from its own
 * build (each brand and port builds into a folder of its own) on the next pair of ports (PORT, or
 * the tests' port + 2).
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { chromium, expect, type Browser, type Page } from '@playwright/test';

import { demoReadyPath, startDemoProcess } from '../demo/testing/demoProcess';
import { documentButton, openLogin, openPortal, phoneViewport, renderedPages } from './support/app';
import { chromiumPath } from './support/chromium';

const screenshotsDir = resolve(__dirname, '..', 'docs', 'screenshots');
/** A second brand, whose colour takes white text where the demo brand's takes black. */
const secondBrand = 'kor';

async function isRunning(origin: string): Promise<boolean> {
  try {
    return (await fetch(`${origin}${demoReadyPath}`)).ok;
  } catch {
    return false;
  }
}

const shoot = (page: Page, name: string) =>
  page.screenshot({ path: `${screenshotsDir}/${name}.png` });

async function demoBrandScreenshots(browser: Browser, port: number) {
  const running = `http://localhost:${port}`;
  const demo = (await isRunning(running))
    ? undefined
    : await startDemoProcess({ port, app: 'build', echo: true });
  try {
    const page = await browser.newPage({
      baseURL: demo?.appOrigin ?? running,
      viewport: phoneViewport,
      locale: 'de-DE',
    });
    await openLogin(page);
    await shoot(page, 'login');
    await page.getByRole('link', { name: 'Passwort zurücksetzen' }).click();
    await expect(page.getByPlaceholder('E-Mail-Adresse', { exact: true })).toBeVisible();
    await shoot(page, 'reset');
    await openPortal(page);
    await shoot(page, 'portal');
    await documentButton(page).click();
    await expect(renderedPages(page)).toBeVisible();
    await shoot(page, 'viewer');
    // "Meine Dokumente" with the document just opened (and kept) in it.
    await page.getByRole('button', { name: 'Dokument schließen' }).click();
    await page.getByRole('button', { name: 'Meine Dokumente' }).click();
    await expect(page.getByRole('button', { name: /\.pdf öffnen$/ })).toBeVisible();
    await shoot(page, 'documents');
    await page.close();
  } finally {
    await demo?.stop();
  }
}

async function secondBrandScreenshot(browser: Browser, port: number) {
  const demo = await startDemoProcess({
    port,
    app: 'build',
    args: ['--brand', secondBrand],
    echo: true,
  });
  try {
    const page = await browser.newPage({
      baseURL: demo.appOrigin,
      viewport: phoneViewport,
      locale: 'de-DE',
    });
    await openLogin(page);
    await shoot(page, `login-${secondBrand}`);
    await page.close();
  } finally {
    await demo.stop();
  }
}

async function main() {
  mkdirSync(screenshotsDir, { recursive: true });
  const port = Number(process.env.DEMO_E2E_PORT ?? 8090);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await demoBrandScreenshots(browser, port);
    await secondBrandScreenshot(browser, Number(process.env.PORT ?? port + 2));
    console.log(`screenshots written to ${screenshotsDir}`);
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
