import fc from 'fast-check';

import { createMemorySecureStore } from '../testing/memorySecureStore';
import { emptyLoginData, isStoredLoginData, type LoginData } from './LoginData';
import { appStarts, persistedName as name, settle } from './testing/appStarts';

// A valid stored login record, spoilt in one generated way at a time, on the next start of the app:
// nothing is restored, one fixed warning says why, and the next login is stored again.

// Every token carries a marker, so that a warning quoting the record would show.
const secret = (maxLength: number) =>
  fc
    .string({ unit: fc.constantFrom(...'abcdef0123456789-_.'), maxLength })
    .map((text) => `secret${text}`);

const login: fc.Arbitrary<LoginData> = fc.record({
  success: fc.constant(true),
  access_token: secret(3000),
  refresh_token: secret(400),
  kunde_name: fc.string({ unit: 'grapheme', maxLength: 300 }).map((text) => `secret${text}`),
});

// Binary garbage: any code units, lone surrogates and NUL included; never JSON as it starts with NUL.
const garbage = fc.string({ unit: 'binary', maxLength: 200 }).map((text) => `\u0000${text}`);

type Spoil = (text: string) => string;

const spoils = fc.oneof(
  fc.nat().map((cut): [string, Spoil] => ['cut short', (text) => text.slice(0, cut % text.length)]),
  garbage.map((tail): [string, Spoil] => ['something appended', (text) => text + tail]),
  garbage.map((other): [string, Spoil] => ['garbage instead', () => other]),
  fc
    .jsonValue()
    .filter((value) => !isStoredLoginData(value))
    .map((value): [string, Spoil] => ['JSON that is no login record', () => JSON.stringify(value)]),
);

const warningLine =
  /^persisted AuthData could not be restored \((not JSON|unexpected shape)\); starting without it$/;

/**
 * Called at the top level so that its beforeEach and afterEach hooks cover the test below. warn is
 * read through app each time, because it is a getter over a spy that exists only once beforeEach
 * has run.
 */
const app = appStarts();
const { start } = app;

describe('a persisted login record spoilt in a generated way', () => {
  it('starts logged out with one warning of the reason alone, and stores the next login', async () => {
    await fc.assert(
      fc.asyncProperty(login, spoils, login, async (stored, [, spoil], next) => {
        const storage = createMemorySecureStore();
        (await start(storage)).setUserData(stored);
        await settle();
        storage.entries.set(name, spoil(storage.entries.get(name)!));
        app.warn.mockClear();

        const store = await start(storage);
        expect(store.userData).toBe(emptyLoginData);
        expect(app.warn.mock.calls).toEqual([[expect.stringMatching(warningLine)]]);

        store.setUserData(next);
        await settle();
        expect((await start(storage)).userData).toEqual(next);
        expect(app.warn).toHaveBeenCalledTimes(1);
      }),
      { numRuns: 300 },
    );
  });
});
