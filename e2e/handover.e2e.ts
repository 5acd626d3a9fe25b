/*
 * Runs the generated hand-over script in a real browser and reads back what it leaves in
 * localStorage. Two local servers give two origins, so the tests can show that the portal's pages
 * receive the login data and other pages do not. The script is delivered as an init script, inline
 * in a served page, or run directly in a loaded page.
 */
import { expect, test } from '@playwright/test';

import type { LoginData } from '../src/auth';
import { handoverScript } from '../src/platform/WebView/handoverScript';
import { portalHandover } from '../src/screens/portal/handover';
import { startPageServers, type PageServers } from './support/pageServers';

/** The phone web view's script for the portal's hand-over of `userData`. */
const scriptFor = (userData: LoginData, origin: string) =>
  handoverScript(portalHandover(userData, origin));

// Two tiny loopback origins: the portal, and another site a portal link may lead to. Each page may
// carry the hand-over inline, as a page's own first script.
interface Origins {
  portal: string;
  other: string;
  close: PageServers['close'];
}

/**
 * Read anew at each request for a path starting with /inline, so a test must set it before it
 * navigates there.
 */
let inlineScript = '';

async function startOrigins(): Promise<Origins> {
  const {
    origins: [portal, other],
    close,
  } = await startPageServers(2, (path) =>
    path.startsWith('/inline') ? `<script>${inlineScript}</script>` : '',
  );
  // The type checker cannot know that two entries came back; after this check both are plain
  // strings.
  if (!portal || !other) throw new Error('two origins expected');
  return { portal, other, close };
}

/**
 * Values that break careless embedding: quotes and backslashes end or alter a string literal,
 * "</script>" ends an inline script, U+2028 and U+2029 count as line breaks in JavaScript, and the
 * emoji consist of several code units.
 */
const awkward = {
  success: true,
  access_token: 'eyJ"quoted"\\back\\slash',
  refresh_token: 'r</script><script>alert(1)</script>',
  name: 'Zeile\u2028Umbruch\u2029Absatz',
  kunde_name: 'Jürgen Ørsted Ćirić 山田 Σωκράτης ❤️🏠👨‍👩‍👧',
  control: '\u0000\t\n\r\u001f',
  nested: { list: [1, 'zwei', null, true] },
};

let origins: Origins;
test.beforeAll(async () => {
  origins = await startOrigins();
});
test.afterAll(async () => origins.close());

/**
 * Handed to page.evaluate, so it runs in the page and reads the storage of whichever origin is
 * open.
 */
const stored = () => localStorage.getItem('AuthStore');

test.describe('the hand-over script', () => {
  test('writes the login data unchanged before the page of the portal loads', async ({ page }) => {
    await page.addInitScript({ content: scriptFor(awkward, origins.portal) });
    await page.goto(`${origins.portal}/login`);
    // Comparing the raw text also fixes the order of the keys and the escaping, which the parsed
    // comparison below would let pass.
    expect(await page.evaluate(stored)).toBe(JSON.stringify({ userData: awkward }));
    expect(JSON.parse((await page.evaluate(stored))!)).toEqual({ userData: awkward });
  });

  test('survives being the inline script of a page', async ({ page }) => {
    inlineScript = scriptFor(awkward, origins.portal);
    await page.goto(`${origins.portal}/inline`);
    expect(await page.evaluate(stored)).toBe(JSON.stringify({ userData: awkward }));
    // If "</script>" in the data ended the script early, the rest would spill into the page as
    // markup.
    await expect(page.getByText('Seite')).toBeVisible();
  });

  test('gives a page of another origin nothing', async ({ page }) => {
    await page.addInitScript({ content: scriptFor(awkward, origins.portal) });
    await page.goto(`${origins.other}/login`);
    expect(await page.evaluate(stored)).toBeNull();
    // the same host on another port is another origin as well
    await page.goto(`${origins.portal.replace('127.0.0.1', 'localhost')}/login`);
    expect(await page.evaluate(stored)).toBeNull();
  });

  test('hands over the emptied login data, leaving no token behind', async ({ page }) => {
    await page.addInitScript({ content: scriptFor(awkward, origins.portal) });
    await page.goto(`${origins.portal}/login`);
    // Run directly in the loaded page, the script replaces the entry at once, without a new
    // navigation.
    await page.evaluate(scriptFor({ success: false }, origins.portal));
    // The exact text shows that the entry was overwritten as a whole, not merged with the earlier
    // tokens.
    expect(await page.evaluate(stored)).toBe('{"userData":{"success":false}}');
  });
});
