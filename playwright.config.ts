import { defineConfig } from '@playwright/test';

import { demoCommand, demoReadyPath } from './demo/testing/demoProcess';
import { chromiumPath } from './e2e/support/chromium';

const shellWord = (word: string) => `'${word.replaceAll("'", `'\\''`)}'`;

// The browser tests run against the demo (app, portal fixture and backend simulator on one origin,
// the foreign origin on the next port), built and started once for the whole run.
const demoPort = Number(process.env.DEMO_E2E_PORT ?? 8090);
const demoOrigin = `http://localhost:${demoPort}`;
const demo = demoCommand(['--port', String(demoPort)]);
const faultTests = [
  '**/faults.e2e.ts',
  '**/guessLimits.e2e.ts',
  '**/secrets.e2e.ts',
  '**/session.e2e.ts',
  '**/portalSession.e2e.ts',
];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  // A focused test on CI would pass with every other one skipped.
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  timeout: 60_000,
  webServer: {
    // Started as every other demo is; Playwright waits for it and stops it.
    command: [demo.command, ...demo.args].map(shellWord).join(' '),
    url: `${demoOrigin}${demoReadyPath}`,
    reuseExistingServer: !process.env.CI,
    timeout: 180_000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
  // The fault switches act on the one demo server that every browser test shares: the tests that
  // throw them run alone, one at a time, after all the others have finished (so does the test of
  // the guess limits, whose failure would lock the browser's address out of every login).
  projects: [
    { name: 'browser', testIgnore: faultTests },
    { name: 'faults', testMatch: faultTests, dependencies: ['browser'], workers: 1 },
  ],
  use: {
    baseURL: demoOrigin,
    browserName: 'chromium',
    // A German browser, as the association's tenants mostly have; the other languages are tested
    // where they are set (e2e/languages.e2e.ts).
    locale: 'de-DE',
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
