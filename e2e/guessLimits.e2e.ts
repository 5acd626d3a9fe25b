import { test } from '@playwright/test';

import { failedLogins } from '../demo/backend/limits';
import { logIn, markus, openLogin, phoneViewport } from './support/app';
import { startPageServers, type PageServers } from './support/pageServers';

// A page of another site (127.0.0.1, while the demo is on localhost) that the tenant happens to
// open: it spends guesses on the tenant's address with requests that need no preflight.
test.use({ viewport: phoneViewport });

let site: PageServers;
test.beforeAll(async () => {
  site = await startPageServers(1);
});
test.afterAll(async () => site.close());

test("another site's failed logins do not lock the tenant out", async ({ page, baseURL }) => {
  const [otherSite] = site.origins;
  await page.goto(`${otherSite}/irgendwas`);
  const api = `${baseURL}/zendra/api`;
  const attempts = failedLogins.perClient + 10;
  await page.evaluate(
    async ({ api, user, attempts }) => {
      const wrong = {
        username: user,
        password: 'falsch',
        grant_type: 'password',
        type: 'customer',
      };
      // the request reaches the server; the answer is the demo's and not for this page to read
      const send = (address: string, init: RequestInit) =>
        fetch(address, { ...init, method: 'POST', mode: 'no-cors' }).catch(() => undefined);
      for (let i = 0; i < attempts; i++) {
        // a form's post, and a JSON text sent as plain text: neither is preflighted
        await send(`${api}/auth/token/form-urlencoded`, { body: new URLSearchParams(wrong) });
        await send(`${api}/auth/token`, {
          headers: { 'content-type': 'text/plain' },
          body: JSON.stringify(wrong),
        });
      }
    },
    { api, user: markus.kundennummer, attempts },
  );

  // the tenant, in the same browser, at the same address
  await openLogin(page);
  await logIn(page, markus);
});
