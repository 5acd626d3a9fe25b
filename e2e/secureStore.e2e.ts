/*
 * Runs the app in a browser, logs in as a demo customer and then opens the app's IndexedDB
 * database directly from page scripts, to check what is kept and how a damaged or replaced store
 * is treated. A typical test calls logIn, waits with untilLoginStored until the record is written,
 * reads or alters the database, then starts the page again and looks for the portal or the login
 * screen. That wait matters, because the portal can show before anything has been stored. Each
 * database helper opens its own connection and closes it again, since a connection left open would
 * block a later delete or version change.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  anna,
  phoneViewport,
  secureStoreKeys,
  submitLogin,
  untilLoginStored,
  userField,
} from './support/app';

// The login data persists through the web secure store: AES-GCM under a non-extractable key, both
// in IndexedDB. These tests read that database as an attacker with script access to it would.
test.use({ viewport: phoneViewport });

interface StoredState {
  /**
   * Names in the "values" store, in ascending order, because getAllKeys returns them sorted.
   */
  keys: string[];
  /** Every stored byte (ciphertexts and IVs) as Latin-1 text, to search for clear text. */
  bytes: string;
  /**
   * One flag per entry of the "keys" store, so comparing with [false] checks both that there is a
   * single key and that it cannot be exported.
   */
  extractable: boolean[];
}

function readSecureStore(page: Page): Promise<StoredState> {
  // The callback is serialised and runs inside the page, where nothing of this module is in scope.
  // That is why every helper repeats the opening code and hands back only plain data.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('kundenapp-secure-store');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // Each call uses a transaction of its own, because an IndexedDB transaction commits by itself
    // once no request is pending. The three reads are therefore not one snapshot.
    const all = <T>(store: string, what: 'getAll' | 'getAllKeys') =>
      new Promise<T[]>((resolve) => {
        const request = db.transaction(store).objectStore(store)[what]();
        request.onsuccess = () => resolve(request.result as T[]);
      });
    const sealed = await all<{ iv: Uint8Array; ciphertext: ArrayBuffer }>('values', 'getAll');
    // One character per byte with ASCII unchanged, so a token stays findable even between random
    // bytes.
    const latin1 = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes);
    const cryptoKeys = await all<CryptoKey>('keys', 'getAll');
    const state = {
      keys: (await all<IDBValidKey>('values', 'getAllKeys')).map(String),
      bytes: sealed.map((v) => latin1(v.iv) + latin1(new Uint8Array(v.ciphertext))).join(''),
      extractable: cryptoKeys.map((key) => key.extractable),
    };
    db.close();
    return state;
  });
}

/** Flips one byte of every stored value under `prefix`, as a damaged disk would. */
function damageSecureStore(page: Page, prefix: string): Promise<void> {
  return page.evaluate(async (prefix) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('kundenapp-secure-store');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const transaction = db.transaction('values', 'readwrite');
    const store = transaction.objectStore('values');
    const cursorRequest = store.openCursor();
    cursorRequest.onsuccess = () => {
      const cursor = cursorRequest.result;
      // A null cursor marks the end of the store; nothing more is requested, so the transaction
      // can complete.
      if (!cursor) return;
      if (String(cursor.key).startsWith(prefix)) {
        const value = cursor.value as { iv: Uint8Array; ciphertext: ArrayBuffer };
        const bytes = new Uint8Array(value.ciphertext.slice(0));
        // The default covers an empty ciphertext, where the write to index 0 below has no effect.
        const [first = 0] = bytes;
        // XOR with 0xff inverts all eight bits, so the byte is sure to differ: 0x3a becomes 0xc5.
        // AES-GCM authenticates the whole ciphertext, so this one byte makes the decryption fail.
        bytes[0] = first ^ 0xff;
        cursor.update({ iv: value.iv, ciphertext: bytes.buffer });
      }
      cursor.continue();
    };
    // Waits for the commit and not just the last cursor step, so the damage is on disk before the
    // page moves on. The handler is set in the same task that started the cursor and cannot miss
    // the event.
    await new Promise((resolve) => (transaction.oncomplete = resolve));
    db.close();
  }, prefix);
}

async function logIn(page: Page) {
  await page.goto('/');
  // Listening starts before the form is submitted; a quick answer would otherwise be missed.
  const tokenResponse = page.waitForResponse((response) => response.url().endsWith('/auth/token'));
  await submitLogin(page, anna);
  const tokens = (await (await tokenResponse).json()) as Record<string, string>;
  // The login field being gone shows that the login was accepted, not that it has been stored.
  await expect(userField(page)).toHaveCount(0);
  return tokens;
}

test.describe('login data in the web secure store', () => {
  test('is stored encrypted only, and restores the portal flow after a reload', async ({
    page,
  }) => {
    const tokens = await logIn(page);
    await untilLoginStored(page);
    // the portal page the tenant is on, kept beside the login for the next start
    await expect.poll(() => secureStoreKeys(page), { timeout: 10_000 }).toContain('PortalPage');

    const stored = await readSecureStore(page);
    // The browser's store takes values of any size: each record is one value, with its manifest.
    expect(stored.keys).toEqual(['AuthData', 'PortalPage']);
    expect(stored.extractable).toEqual([false]);
    // Besides the two tokens, ordinary fragments of text are searched for, so a record kept partly
    // in the clear is noticed too.
    for (const secret of [
      tokens.access_token,
      tokens.refresh_token,
      '"success"',
      'userData',
      '/login',
    ]) {
      expect(stored.bytes).not.toContain(secret);
    }

    await page.reload();
    await expect(page.getByText('Kundenportal').first()).toBeVisible();
    await expect(userField(page)).toHaveCount(0);
  });

  test('a record that no longer decrypts counts as nothing stored', async ({ page }) => {
    const tokens = await logIn(page);
    await untilLoginStored(page);
    // Damaged while the app is not running, so that no write of its own can mend the record.
    await openBlankPageOfTheOrigin(page);
    await damageSecureStore(page, 'AuthData');

    // Collected from before the navigation, because the warning is written during start-up.
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await page.goto('/');
    await expect(userField(page)).toBeVisible();
    // Other warnings are filtered out, while the exact list still demands that this one appears
    // once.
    await expect
      .poll(() => warnings.filter((text) => text.startsWith('persisted AuthData')))
      .toEqual(['persisted AuthData could not be restored (unreadable); starting without it']);
    expect(warnings.join('\n')).not.toContain(tokens.access_token);
  });
});

/** What is stored under `key` in the page's secure store, as numbers (IV, then ciphertext). */
function takeCiphertext(page: Page, key: string): Promise<{ iv: number[]; ciphertext: number[] }> {
  return page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('kundenapp-secure-store');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const sealed = await new Promise<{ iv: Uint8Array; ciphertext: ArrayBuffer }>((resolve) => {
      const request = db.transaction('values').objectStore('values').get(key);
      request.onsuccess = () => resolve(request.result);
    });
    db.close();
    // Plain number arrays can leave the page and be passed into a later evaluate call unchanged.
    return { iv: [...sealed.iv], ciphertext: [...new Uint8Array(sealed.ciphertext)] };
  }, key);
}

/** Whether the key the store holds now opens the ciphertext, as any script of the origin may try. */
function opensWithTheStoredKey(
  page: Page,
  key: string,
  taken: { iv: number[]; ciphertext: number[] },
): Promise<boolean> {
  return page.evaluate(
    async ({ key, taken }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('kundenapp-secure-store');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const stored = await new Promise<CryptoKey>((resolve) => {
        const request = db.transaction('keys').objectStore('keys').get('aes-gcm');
        request.onsuccess = () => resolve(request.result);
      });
      db.close();
      try {
        // The record's name goes in as additional authenticated data, so a ciphertext opens only
        // under the name it was sealed for, even with the right key.
        await crypto.subtle.decrypt(
          {
            name: 'AES-GCM',
            iv: new Uint8Array(taken.iv),
            additionalData: new TextEncoder().encode(key),
          },
          stored,
          new Uint8Array(taken.ciphertext),
        );
        return true;
      } catch {
        // A key that does not match and a missing key both end here. Errors in opening or reading
        // the database lie outside the try and fail the test instead.
        return false;
      }
    },
    { key, taken },
  );
}

test('a ciphertext taken during a login never opens after its end', async ({ page }) => {
  await logIn(page);
  await untilLoginStored(page);
  const taken = await takeCiphertext(page, 'AuthData');
  // The control: the copy does open while the login lasts, so the later false comes from a change
  // of the key and not from a faulty copy.
  expect(await opensWithTheStoredKey(page, 'AuthData', taken)).toBe(true);

  await page.getByRole('button', { name: 'Abmelden' }).click();
  await expect(userField(page)).toBeVisible();
  // Polled, as the login screen may show before the key is gone. The copy is held by the test, so
  // deleting the stored record alone would not satisfy this.
  await expect.poll(() => opensWithTheStoredKey(page, 'AuthData', taken)).toBe(false);

  // the new key serves the next login as the old one did
  await logIn(page);
  await untilLoginStored(page);
  await page.reload();
  await expect(page.getByText('Kundenportal').first()).toBeVisible();
  await expect(userField(page)).toHaveCount(0);
});

/** A page of the app's origin that does not run the app, so nothing holds its database open. */
async function openBlankPageOfTheOrigin(page: Page) {
  await page.route('**/blank-page', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>leer</title>' }),
  );
  await page.goto('/blank-page');
}

/**
 * Alters the database through a page of the app's origin. It expects that no other connection is
 * open, which openBlankPageOfTheOrigin provides.
 */
type Spoil = (page: Page) => Promise<void>;

/**
 * Takes the kind of value when the case table is built and the page only when the test runs.
 */
const putInKeySlot =
  (what: 'hmac' | 'text'): Spoil =>
  (page) =>
    page.evaluate(async (what) => {
      // Made before the transaction opens: waiting for key generation inside it would let it
      // commit early, and the put would throw. The HMAC key is a real CryptoKey of the wrong
      // algorithm, the text no key at all.
      const value =
        what === 'text'
          ? 'no key at all'
          : await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('kundenapp-secure-store');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const transaction = db.transaction('keys', 'readwrite');
      transaction.objectStore('keys').put(value, 'aes-gcm');
      await new Promise((resolve) => (transaction.oncomplete = resolve));
      db.close();
    }, what);

// What a newer build would leave behind: the same database at a higher version, laid out its way.
const raiseDatabaseVersion: Spoil = (page) =>
  page.evaluate(async () => {
    const current = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('kundenapp-secure-store');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const version = current.version + 1;
    // An upgrade is blocked while a connection to the older version stays open.
    current.close();
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.open('kundenapp-secure-store', version);
      // Stores can be created only during an upgrade. The existing ones stay, and "records" is
      // added beside them.
      request.onupgradeneeded = () => request.result.createObjectStore('records');
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error);
    });
  });

// A database of this name without the store's layout, as a script that opened it by name would leave.
const emptyDatabase: Spoil = (page) =>
  page.evaluate(async () => {
    await new Promise(
      (resolve) => (indexedDB.deleteDatabase('kundenapp-secure-store').onsuccess = resolve),
    );
    await new Promise<void>((resolve) => {
      // Without an upgrade handler the new database has no stores, and opening it again at version
      // 1 triggers no upgrade that could add them.
      const request = indexedDB.open('kundenapp-secure-store', 1);
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
    });
  });

test.describe('a web secure store that cannot be used as found', () => {
  // Test title, the change to make, and the reason expected in the warning.
  const cases: [string, Spoil, string][] = [
    ['its key slot holding an HMAC key', putInKeySlot('hmac'), 'no usable key'],
    ['its key slot holding text', putInKeySlot('text'), 'no usable key'],
    ['a database of a newer version', raiseDatabaseVersion, 'database of a newer version'],
    ['a database without its stores', emptyDatabase, 'unexpected database layout'],
  ];
  for (const [name, spoil, reason] of cases) {
    test(`${name}: starts over empty with one warning, and the next login persists`, async ({
      page,
    }) => {
      // A real login comes first, so that there is stored content to be given up.
      const tokens = await logIn(page);
      await untilLoginStored(page);
      await openBlankPageOfTheOrigin(page);
      await spoil(page);

      const warnings: string[] = [];
      page.on('console', (message) => {
        const text = message.text();
        // Both prefixes are watched, so an additional "persisted …" warning about a single record
        // would break the one-warning check as well.
        if (message.type() === 'warning' && /^(secure store|persisted) /.test(text)) {
          warnings.push(text);
        }
      });
      await page.goto('/');
      await expect(userField(page)).toBeVisible();
      const startingOver = `secure store could not be used (${reason}); starting over without its content`;
      await expect.poll(() => warnings).toEqual([startingOver]);
      // Also shows that the layout is back, since reading a missing store would throw.
      expect((await readSecureStore(page)).keys).toEqual([]);

      await logIn(page);
      await untilLoginStored(page);
      await page.reload();
      await expect(page.getByText('Kundenportal').first()).toBeVisible();
      await expect(userField(page)).toHaveCount(0);
      // Still the same single entry after another start, so the rebuilt store was accepted without
      // a new warning.
      expect(warnings).toEqual([startingOver]);
      expect(warnings.join('\n')).not.toContain(tokens.access_token);
    });
  }
});
