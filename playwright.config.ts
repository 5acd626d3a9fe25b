import { execFileSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

// Browser tests drive the system's Chromium (found on PATH, or given in CHROMIUM_PATH); no browser
// is ever downloaded.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

// The browser tests run against the demo (app, portal fixture and backend simulator on one origin,
// the foreign origin on the next port), built and started once for the whole run.
const demoPort = Number(process.env.DEMO_E2E_PORT ?? 8090);
const demoOrigin = `http://localhost:${demoPort}`;
const faultTests = ['**/faults.e2e.ts', '**/secrets.e2e.ts', '**/session.e2e.ts'];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  webServer: {
    command: `node --import tsx demo/start.ts --port ${demoPort}`,
    url: `${demoOrigin}/zendra/api/login/version`,
    reuseExistingServer: !process.env.CI,
    timeout: 180_000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
  // The fault switches act on the one demo server that every browser test shares: the tests that
  // throw them run alone, one at a time, after all the others have finished.
  projects: [
    { name: 'browser', testIgnore: faultTests },
    { name: 'faults', testMatch: faultTests, dependencies: ['browser'], workers: 1 },
  ],
  use: {
    baseURL: demoOrigin,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'off',
  },
});
