import fc from 'fast-check';

import { createMemorySecureStore } from '../testing/memorySecureStore';
import { chunkBytes, splitUtf8 } from '../persistence/chunkedStorage';
import { emptyLoginData, isLoginData, type LoginData } from './LoginData';
import { appStarts, persistedName as name, settle } from './testing/appStarts';

// A valid stored login record, spoilt in one generated way at a time, on the next start of the app:
// nothing is restored, one fixed warning says why, and the next login is stored again.

// Every token carries a marker, so that a warning quoting the record would show.
const secret = (maxLength: number) =>
  fc
    .string({ unit: fc.constantFrom(...'abcdef0123456789-_.'), maxLength })
    .map((text) => `secret${text}`);

// One to several chunks: short records, long tokens, multi-byte text beside them.
const login: fc.Arbitrary<LoginData> = fc.record({
  success: fc.constant(true),
  access_token: secret(6000),
  refresh_token: secret(400),
  kunde_name: fc.string({ unit: 'grapheme', maxLength: 300 }).map((text) => `secret${text}`),
});

interface Stored {
  entries: Map<string, string>;
  manifest: { generation: number; chunks: number; length: number };
  chunkKeys: string[];
}

type Spoil = (stored: Stored) => void;

function pick<T>(list: T[], index: number): T {
  const item = list[index % list.length];
  if (item === undefined) throw new Error('nothing to pick from');
  return item;
}
/**
 * A record stored whole in one value (a small one) laid out in chunks, as a larger one is and as
 * earlier builds stored every record: the spoils below work on that layout, which must still be read.
 */
function asChunks(entries: Map<string, string>): void {
  const value = entries.get(name)!;
  const lineBreak = value.indexOf('\n');
  if (lineBreak < 0) return;
  const text = value.slice(lineBreak + 1);
  const chunks = splitUtf8(text, chunkBytes);
  chunks.forEach((chunk, index) => entries.set(`${name}.0.${index}`, chunk));
  entries.set(name, JSON.stringify({ generation: 0, chunks: chunks.length, length: text.length }));
}

const setManifest = (stored: Stored, manifest: unknown) =>
  stored.entries.set(name, JSON.stringify(manifest));

// Binary garbage: any code units, lone surrogates and NUL included; never JSON as it starts with NUL.
const garbage = fc.string({ unit: 'binary', maxLength: 200 }).map((text) => `\u0000${text}`);

// Values no field of the layout accepts: the generation is 0 or 1, counts are whole and >= 0.
const notACount = fc.oneof(
  fc.constantFrom(-1, 0.5, NaN, '3', null, true, [], {}),
  fc.double().filter((value) => !Number.isInteger(value) || value < 0),
  fc.string(),
);

// A text that is stored whole and consistently, yet is no login record.
const notARecord = fc.oneof(
  fc.string({ unit: 'binary' }).filter((text) => {
    try {
      JSON.parse(text);
      return false;
    } catch {
      return true;
    }
  }),
  fc
    .jsonValue()
    .filter(
      (value) =>
        typeof value !== 'object' ||
        value === null ||
        Array.isArray(value) ||
        !isLoginData((value as { userData?: unknown }).userData),
    )
    .map((value) => JSON.stringify(value)),
);

function writeConsistently(stored: Stored, text: string) {
  const { generation } = stored.manifest;
  for (const key of stored.chunkKeys) stored.entries.delete(key);
  stored.entries.set(`${name}.${generation}.0`, text);
  setManifest(stored, { generation, chunks: 1, length: text.length });
}

const spoils: fc.Arbitrary<[string, Spoil]> = fc.oneof(
  fc.tuple(fc.nat(), fc.nat()).map(([which, cut]): [string, Spoil] => [
    'a chunk truncated',
    (stored) => {
      const key = pick(stored.chunkKeys, which);
      const chunk = stored.entries.get(key)!;
      stored.entries.set(key, chunk.slice(0, cut % chunk.length));
    },
  ]),
  fc.tuple(fc.nat(), garbage).map(([which, extra]): [string, Spoil] => [
    'a chunk with something appended',
    (stored) => {
      const key = pick(stored.chunkKeys, which);
      stored.entries.set(key, stored.entries.get(key)! + extra);
    },
  ]),
  fc
    .nat()
    .map((which): [string, Spoil] => [
      'a chunk missing',
      (stored) => void stored.entries.delete(pick(stored.chunkKeys, which)),
    ]),
  fc.constant<[string, Spoil]>([
    'every chunk missing',
    (stored) => stored.chunkKeys.forEach((key) => stored.entries.delete(key)),
  ]),
  fc.nat().map((cut): [string, Spoil] => [
    'the manifest truncated',
    (stored) => {
      const text = stored.entries.get(name)!;
      stored.entries.set(name, text.slice(0, cut % text.length));
    },
  ]),
  garbage.map((text): [string, Spoil] => [
    'the manifest replaced by binary garbage',
    (stored) => void stored.entries.set(name, text),
  ]),
  fc
    .tuple(fc.constantFrom('generation', 'chunks', 'length'), notACount)
    .map(([field, value]): [string, Spoil] => [
      `the manifest's ${field} not a count`,
      (stored) => setManifest(stored, { ...stored.manifest, [field]: value }),
    ]),
  fc.constant<[string, Spoil]>([
    'the manifest pointing to the other generation',
    (stored) =>
      setManifest(stored, { ...stored.manifest, generation: 1 - stored.manifest.generation }),
  ]),
  fc
    .oneof(fc.integer({ min: -50, max: 50 }), fc.integer({ min: 1, max: 2 ** 31 }))
    .filter((delta) => delta !== 0)
    .map((delta): [string, Spoil] => [
      'the manifest counting other chunks than stored',
      (stored) =>
        setManifest(stored, {
          ...stored.manifest,
          chunks: Math.max(0, stored.manifest.chunks + delta),
        }),
    ]),
  fc
    .oneof(fc.integer({ min: -50, max: 50 }), fc.integer({ min: 1, max: 2 ** 40 }))
    .filter((delta) => delta !== 0)
    .map((delta): [string, Spoil] => [
      'the manifest giving another length than its chunks hold',
      (stored) =>
        setManifest(stored, {
          ...stored.manifest,
          length: Math.max(0, stored.manifest.length + delta),
        }),
    ]),
  fc.constant<[string, Spoil]>([
    'a record of the earlier layout: the JSON text directly under its name',
    (stored) => {
      const { generation, chunks } = stored.manifest;
      const text = Array.from({ length: chunks }, (_, index) =>
        stored.entries.get(`${name}.${generation}.${index}`),
      ).join('');
      stored.chunkKeys.forEach((key) => stored.entries.delete(key));
      stored.entries.set(name, text);
    },
  ]),
  fc.constant<[string, Spoil]>([
    'a manifest of a later layout',
    (stored) => setManifest(stored, { version: 2, parts: stored.chunkKeys }),
  ]),
  notARecord.map((text): [string, Spoil] => [
    'a whole, consistent record that is no login record',
    (stored) => writeConsistently(stored, text),
  ]),
);

const warningLine =
  /^persisted AuthData could not be restored \((unreadable|unexpected layout|incomplete|not JSON|unexpected shape)\); starting without it$/;

const app = appStarts();
const { start } = app;

describe('a persisted login record spoilt in a generated way', () => {
  it('starts logged out with one warning of the reason alone, and stores the next login', async () => {
    await fc.assert(
      fc.asyncProperty(login, spoils, login, async (stored, [, spoil], next) => {
        const storage = createMemorySecureStore();
        (await start(storage)).setUserData(stored);
        await settle();
        asChunks(storage.entries);
        const manifest = JSON.parse(storage.entries.get(name)!);
        spoil({
          entries: storage.entries,
          manifest,
          chunkKeys: Array.from(
            { length: manifest.chunks },
            (_, index) => `${name}.${manifest.generation}.${index}`,
          ),
        });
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
