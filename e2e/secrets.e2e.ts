import { expect, test, type ConsoleMessage, type Page } from '@playwright/test';

import {
  userField,
  markus,
  documentButton,
  openLogin,
  openPortal,
  phoneViewport,
  portalFrame,
  renderedPages,
  submitLogin,
} from './support/app';
import { postDev } from './support/dev';

// A whole session in the browser with everything it says and sends watched: no token and no
// password may show in the console, in telemetry, or in clear in what the browser keeps.
test.use({ viewport: phoneViewport });

const api = '/zendra/api';

test.afterEach(async ({ request }) => {
  expect((await postDev(request, '/reset')).ok()).toBe(true);
});

/** A console message as text, its arguments included as far as they can be written out. */
async function consoleText(message: ConsoleMessage): Promise<string> {
  const args = await Promise.all(
    message.args().map((arg) =>
      arg
        .evaluate((value) => {
          const seen = new WeakSet<object>();
          const replacer = (_key: string, inner: unknown) => {
            if (inner instanceof Error)
              return { ...inner, message: inner.message, stack: inner.stack };
            if (typeof inner === 'object' && inner !== null) {
              if (seen.has(inner)) return '[cycle]';
              seen.add(inner);
            }
            return inner;
          };
          try {
            return `${String(value)} ${JSON.stringify(value, replacer)}`;
          } catch {
            return String(value);
          }
        })
        .catch(() => ''),
    ),
  );
  return [message.text(), ...args].join(' ');
}

/** Everything the app's origin keeps: IndexedDB (all databases), local and session storage. */
function storedData(page: Page) {
  return page.evaluate(async () => {
    const latin1 = (bytes: ArrayBuffer | ArrayBufferView) =>
      new TextDecoder('latin1').decode(
        bytes instanceof ArrayBuffer
          ? new Uint8Array(bytes)
          : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength),
      );
    // Binary values as their bytes, so that a secret kept as UTF-8 bytes is found too.
    const asText = (value: unknown): string =>
      JSON.stringify(value, (_key, inner: unknown) => {
        if (inner instanceof ArrayBuffer || ArrayBuffer.isView(inner)) return latin1(inner);
        if (typeof CryptoKey !== 'undefined' && inner instanceof CryptoKey) {
          return `CryptoKey(extractable=${inner.extractable})`;
        }
        return inner;
      }) ?? '';
    const indexed: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        const result = <T>(request: IDBRequest<T>) =>
          new Promise<T>((resolve, reject) => {
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
        const [keys, values] = await Promise.all([
          result(store.getAllKeys()),
          result<unknown[]>(store.getAll()),
        ]);
        keys.forEach((key, i) =>
          indexed.push(`${name}/${storeName}/${String(key)}=${asText(values[i])}`),
        );
      }
      db.close();
    }
    const entries = (storage: Storage) =>
      Object.fromEntries(Object.keys(storage).map((key) => [key, storage.getItem(key) ?? '']));
    return { indexed, local: entries(localStorage), session: entries(sessionStorage) };
  });
}

test('a whole session leaves no token or password in the console, telemetry or storage', async ({
  page,
  request,
}) => {
  const secrets = new Set<string>([markus.password]);
  const issued: string[] = [];
  const said: string[] = [];
  const telemetry: string[] = [];
  const pending: Promise<void>[] = [];

  page.on('response', (response) => {
    if (new URL(response.url()).pathname !== `${api}/auth/token`) return;
    pending.push(
      response
        .json()
        .then((body: Record<string, unknown>) => {
          for (const name of ['access_token', 'refresh_token']) {
            const value = body[name];
            if (typeof value !== 'string' || value === '') continue;
            issued.push(value);
            secrets.add(value);
            // A token cut short or split is still a token: the signature alone identifies it.
            for (const part of value.split('.').slice(1)) if (part.length >= 16) secrets.add(part);
          }
        })
        .catch(() => undefined),
    );
  });
  page.on('console', (message) =>
    pending.push(consoleText(message).then((t) => void said.push(t))),
  );
  page.on('pageerror', (error) => said.push(`${error.message}\n${error.stack ?? ''}`));
  const intercept = (url: string) =>
    page.context().route(url, async (route) => {
      telemetry.push(`${route.request().url()} ${route.request().postData() ?? ''}`);
      await route.fulfill({ status: 200, body: '{}' });
    });
  await intercept('**/*applicationinsights*/**');
  await intercept('**/dc.services.visualstudio.com/**');
  await intercept('**/*.in.applicationinsights.azure.com/**');

  // Log in, once the start-up refresh has stopped waiting for a restored login.
  await openLogin(page);
  await submitLogin(page);

  // The portal and a document; then the same after the access token expired, which refreshes.
  for (const expireFirst of [false, true]) {
    if (expireFirst) expect((await postDev(request, '/expire-tokens')).ok()).toBe(true);
    await documentButton(page).click();
    await expect(renderedPages(page)).toBeVisible();
    await page.getByRole('button', { name: 'Dokument schließen' }).click();
    await expect(renderedPages(page)).toHaveCount(0);
  }
  // Three pairs: the login's, the refresh's, and the one the restart below refreshes to.
  await expect
    .poll(
      async () => (await storedData(page)).indexed.some((entry) => entry.includes('/AuthData=')),
      {
        timeout: 10_000,
      },
    )
    .toBe(true);
  await page.reload();
  await expect(documentButton(page)).toBeVisible();
  await Promise.all(pending);
  expect(issued).toHaveLength(6);

  // While logged in, the "AuthStore" entry is the portal's contract: the login data handed over to
  // the page, in the clear by design. Everything else must hold no secret.
  const during = await storedData(page);
  expect(JSON.parse(during.local.AuthStore ?? '{}').userData).toMatchObject({ success: true });
  const { AuthStore: handedOver, ...otherLocal } = during.local;
  expect(handedOver).not.toContain(markus.password);

  await page.getByRole('button', { name: 'Abmelden' }).click();
  await expect(userField(page)).toBeVisible();
  const after = await storedData(page);
  await Promise.all(pending);

  const watched = {
    console: said.join('\n'),
    telemetry: telemetry.join('\n'),
    indexedDuring: during.indexed.join('\n'),
    localDuring: JSON.stringify(otherLocal),
    sessionDuring: JSON.stringify(during.session),
    indexedAfter: after.indexed.join('\n'),
    localAfter: JSON.stringify(after.local),
    sessionAfter: JSON.stringify(after.session),
  };
  for (const secret of secrets) {
    for (const [where, text] of Object.entries(watched)) {
      expect(text.includes(secret), `a secret in ${where}`).toBe(false);
    }
  }
  // The demo build has no telemetry key: nothing is sent at all.
  expect(telemetry).toEqual([]);
  expect(after.local.AuthStore).toBe('{"userData":{"success":false}}');
  expect(said.length).toBeGreaterThan(0);
});

test('a portal page that fails to load is named on the console by its origin and path alone', async ({
  page,
}) => {
  await openPortal(page);
  const said: string[] = [];
  const pending: Promise<void>[] = [];
  page.on('console', (message) =>
    pending.push(consoleText(message).then((t) => void said.push(t))),
  );
  await page.route(
    (url) => url.pathname === '/kamera',
    (route) =>
      route.request().isNavigationRequest() ? route.abort('connectionrefused') : route.fallback(),
  );
  await portalFrame(page)
    .locator('body')
    .evaluate(() => location.assign('/kamera?code=481516&mail=anna%40example.de#token=abc'));
  await expect(page.getByTestId('portal-notice')).toBeVisible();
  await expect.poll(() => said.some((text) => text.includes('/kamera'))).toBe(true);
  await Promise.all(pending);
  const written = said.join('\n');
  for (const secret of ['481516', 'anna', 'token=abc', '/kamera?', '/kamera#']) {
    expect(written, 'a query or fragment on the console').not.toContain(secret);
  }
});
