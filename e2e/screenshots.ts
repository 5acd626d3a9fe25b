/**
 * `npm run screenshots`: logs a demo customer in and renders the login screen, the portal and the
 * document viewer into docs/screenshots/. Uses the demo on the browser tests' port, started here
 * when none runs there (a build for another port would replace the one a running demo serves).
 * Then the login screen of a second brand, from a build of its own on the next free pair of ports
 * (PORT, or the tests' port + 2).
 */
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { chromium, expect, type Page } from '@playwright/test';

export const screenshotsDir = resolve(__dirname, '..', 'docs', 'screenshots');
export const phoneViewport = { width: 390, height: 844 };
export const markus = { kundennummer: '100002', password: 'Gartenzaun22', name: 'Markus Huber' };

export const portalFrame = (page: Page) => page.frameLocator('iframe[title="Kundenportal"]');

export async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByPlaceholder('Kundennummer/Email-Adresse')).toBeVisible();
}

export async function openPortal(page: Page) {
  await openLogin(page);
  await page.getByPlaceholder('Kundennummer/Email-Adresse').fill(markus.kundennummer);
  await page.getByPlaceholder('Passwort', { exact: true }).fill(markus.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(
    portalFrame(page).getByText(
      `Angemeldet als ${markus.name} (Kundennummer ${markus.kundennummer})`,
    ),
  ).toBeVisible();
}

/** From a logged-in portal: its picture, then the first document in the viewer. */
export async function portalAndViewerScreenshots(page: Page, directory = screenshotsDir) {
  const open = portalFrame(page)
    .getByRole('button', { name: /öffnen$/ })
    .first();
  await expect(open).toBeVisible();
  await page.screenshot({ path: `${directory}/portal.png` });
  await open.click();
  await expect(page.locator('[data-testid="pdf-pages"][data-rendered]')).toBeVisible();
  await page.screenshot({ path: `${directory}/viewer.png` });
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

async function isRunning(origin: string): Promise<boolean> {
  try {
    return (await fetch(`${origin}/zendra/api/login/version`)).ok;
  } catch {
    return false;
  }
}

/** The demo as `npm start` runs it; resolves with its origin once it serves. */
function startDemo(
  port: number,
  options: readonly string[] = [],
  env: Record<string, string> = {},
) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'demo/start.ts', '--port', String(port), ...options],
    {
      cwd: resolve(__dirname, '..'),
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, ...env },
    },
  );
  const origin = new Promise<string>((ready, fail) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /demo running at (http:\/\/\S+?)\/?\s/.exec(output)?.[1];
      if (found) ready(found);
    });
    child.once('exit', (code) => fail(new Error(`demo exited with ${code}:\n${output}`)));
  });
  return { origin, stop: () => child.kill('SIGTERM') };
}

/** A second brand, whose colour takes white text where the demo brand's takes black. */
const secondBrand = 'kor';

async function loginScreenshot(baseURL: string, path: string) {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ baseURL, viewport: phoneViewport });
    await openLogin(page);
    await page.screenshot({ path });
  } finally {
    await browser.close();
  }
}

async function secondBrandScreenshot(port: number) {
  const demo = startDemo(port, ['--brand', secondBrand], {
    DEMO_BUILD_DIR: resolve(__dirname, '..', 'dist', `web-${secondBrand}`),
  });
  try {
    await loginScreenshot(await demo.origin, `${screenshotsDir}/login-${secondBrand}.png`);
  } finally {
    demo.stop();
  }
}

async function main() {
  mkdirSync(screenshotsDir, { recursive: true });
  const port = Number(process.env.DEMO_E2E_PORT ?? 8090);
  const running = `http://localhost:${port}`;
  const demo = (await isRunning(running))
    ? { origin: Promise.resolve(running), stop: () => undefined }
    : startDemo(port);
  try {
    const baseURL = await demo.origin;
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    try {
      const page = await browser.newPage({ baseURL, viewport: phoneViewport });
      await openLogin(page);
      await page.screenshot({ path: `${screenshotsDir}/login.png` });
      await openPortal(page);
      await portalAndViewerScreenshots(page);
      console.log(`screenshots written to ${screenshotsDir}`);
    } finally {
      await browser.close();
    }
  } finally {
    demo.stop();
  }
  await secondBrandScreenshot(Number(process.env.PORT ?? port + 2));
  console.log(`login screen of ${secondBrand} written to ${screenshotsDir}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
