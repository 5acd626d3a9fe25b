import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test } from '@playwright/test';

import { buildHandoverScript } from '../src/screens/portal/handoverScript';

// Two tiny loopback origins: the portal, and another site a portal link may lead to. Each page may
// carry the hand-over inline, as a page's own first script.
interface Origins {
  portal: string;
  other: string;
  close(): Promise<void>;
}

let inlineScript = '';

async function listen(server: Server): Promise<string> {
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

async function startOrigins(): Promise<Origins> {
  const servers = [0, 1].map(() =>
    createServer((request, response) => {
      const inline = request.url?.startsWith('/inline') ? `<script>${inlineScript}</script>` : '';
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(`<!doctype html><html><head>${inline}</head><body>Seite</body></html>`);
    }),
  );
  const [portal, other] = await Promise.all(servers.map(listen));
  return {
    portal,
    other,
    close: async () => {
      await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
    },
  };
}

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

const stored = () => localStorage.getItem('AuthStore');

test.describe('the hand-over script', () => {
  test('writes the login data unchanged before the page of the portal loads', async ({ page }) => {
    await page.addInitScript({ content: buildHandoverScript(awkward, origins.portal) });
    await page.goto(`${origins.portal}/login`);
    expect(await page.evaluate(stored)).toBe(JSON.stringify({ userData: awkward }));
    expect(JSON.parse((await page.evaluate(stored))!)).toEqual({ userData: awkward });
  });

  test('survives being the inline script of a page', async ({ page }) => {
    inlineScript = buildHandoverScript(awkward, origins.portal);
    await page.goto(`${origins.portal}/inline`);
    expect(await page.evaluate(stored)).toBe(JSON.stringify({ userData: awkward }));
    await expect(page.getByText('Seite')).toBeVisible();
  });

  test('gives a page of another origin nothing', async ({ page }) => {
    await page.addInitScript({ content: buildHandoverScript(awkward, origins.portal) });
    await page.goto(`${origins.other}/login`);
    expect(await page.evaluate(stored)).toBeNull();
    // the same host on another port is another origin as well
    await page.goto(`${origins.portal.replace('127.0.0.1', 'localhost')}/login`);
    expect(await page.evaluate(stored)).toBeNull();
  });

  test('hands over the emptied login data, leaving no token behind', async ({ page }) => {
    await page.addInitScript({ content: buildHandoverScript(awkward, origins.portal) });
    await page.goto(`${origins.portal}/login`);
    await page.evaluate(buildHandoverScript({ success: false }, origins.portal));
    expect(await page.evaluate(stored)).toBe('{"userData":{"success":false}}');
  });
});
