import { expect, test, type Page } from '@playwright/test';
import fc from 'fast-check';

import type { LoginData } from '../src/auth';
import { handoverScript } from '../src/platform/WebView/handoverScript';
import { portalHandover } from '../src/screens/portal/handover';
import { startPageServers, type PageServers } from './support/pageServers';

/** The phone web view's script for the portal's hand-over of `userData`. */
const scriptFor = (userData: LoginData, origin: string) =>
  handoverScript(portalHandover(userData, origin));

// Generated login data through the hand-over script in a real page of the portal's origin: the
// stored text is the JSON text of the record, character for character. Each run hands over a batch
// of records one after the other and notes what the page's storage holds after each.

// Text that is hard to carry in a script: lone surrogates, U+2028/9, NUL, markup that could end
// an inline script, quotes and backslashes.
const awkwardText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 30 }),
  fc.string({ unit: 'grapheme', maxLength: 15 }),
  fc
    .array(
      fc.constantFrom(
        '</script>',
        '<!--',
        '-->',
        '<script>',
        '"',
        "'",
        '`',
        '\\',
        '${',
        '\u2028',
        '\u2029',
        '\u0000',
        '\ud83d',
        '\ude00',
        '😀',
        '\r\n',
      ),
      { maxLength: 8 },
    )
    .map((parts) => parts.join('')),
);

const loginData: fc.Arbitrary<LoginData> = fc
  .record({
    success: fc.boolean(),
    access_token: awkwardText,
    refresh_token: awkwardText,
    extra: fc.dictionary(
      awkwardText,
      fc.oneof(awkwardText, fc.jsonValue({ maxDepth: 3 }), fc.double()),
      {
        maxKeys: 4,
      },
    ),
  })
  .map(({ extra, ...tokens }) => ({ ...extra, ...tokens }));

const batch = fc.array(loginData, { minLength: 1, maxLength: 25 });
const runs = 24;

const recorder = "window.__seen.push(window.localStorage.getItem('AuthStore'));";

let inlineBatches = new Map<string, string[]>();
let servers: PageServers;
let portal: string;

test.beforeAll(async () => {
  // Pages under /inline/ carry their batch inline, each script followed by the recorder.
  servers = await startPageServers(1, (path) => {
    const scripts = inlineBatches.get(path);
    if (!scripts) return '';
    return [
      '<script>window.__seen = []; window.localStorage.clear();</script>',
      ...scripts.flatMap((script) => [
        `<script>${script}</script>`,
        `<script>${recorder}</script>`,
      ]),
    ].join('');
  });
  const [origin] = servers.origins;
  if (!origin) throw new Error('no page server started');
  portal = origin;
});
test.afterAll(async () => {
  inlineBatches = new Map();
  await servers.close();
});

const seen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);

test.describe('the hand-over script with generated login data', () => {
  test('as scripts run before the page: stores each record as its JSON text', async ({
    browser,
  }) => {
    await fc.assert(
      fc.asyncProperty(batch, async (records) => {
        const page = await browser.newPage();
        try {
          // One init script for the batch: the order of several is not defined.
          await page.addInitScript({
            content: [
              'window.__seen = [];',
              ...records.flatMap((record) => [scriptFor(record, portal), recorder]),
            ].join('\n'),
          });
          await page.goto(`${portal}/login`);
          expect(await seen(page)).toEqual(records.map((userData) => JSON.stringify({ userData })));
        } finally {
          await page.close();
        }
      }),
      { numRuns: runs },
    );
  });

  test('as inline scripts of the page: stores each record as its JSON text', async ({ page }) => {
    let id = 0;
    await fc.assert(
      fc.asyncProperty(batch, async (records) => {
        const path = `/inline/${id++}`;
        inlineBatches.set(
          path,
          records.map((record) => scriptFor(record, portal)),
        );
        await page.goto(`${portal}${path}`);
        expect(await seen(page)).toEqual(records.map((userData) => JSON.stringify({ userData })));
        await expect(page.getByText('Seite')).toBeVisible();
      }),
      { numRuns: runs },
    );
  });
});
