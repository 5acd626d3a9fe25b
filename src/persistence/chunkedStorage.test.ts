/*
 * Exercises `splitUtf8` on generated text and `createChunkedStorage` over in-memory stores. A
 * store that declares no limit gets small records whole and falls back to chunks, while one
 * declaring an infinite limit gets a record as one value. The tests read records back and also
 * look at the store's own keys, since leftover chunks would not show in the text. Reading through
 * a second `createChunkedStorage` shows that the stored values suffice without the first one's
 * remembered layout.
 */
import fc from 'fast-check';

import { createMemorySecureStore } from '../testing/memorySecureStore';
import { chunkBytes, createChunkedStorage, maxRecordBytes, splitUtf8 } from './chunkedStorage';
import { utf8Length } from '../lib';

const encodedLength = (text: string) => new TextEncoder().encode(text).length;

describe('splitUtf8', () => {
  it('keeps every chunk within the byte limit, whole code points, and the text intact', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme', maxLength: 400 }),
        fc.integer({ min: 4, max: 64 }),
        (text, maxBytes) => {
          // The limit starts at 4 because one code point can take four bytes; under a smaller
          // limit `splitUtf8` would still emit it whole and exceed the limit.
          const chunks = splitUtf8(text, maxBytes);
          expect(chunks.join('')).toBe(text);
          for (const chunk of chunks) {
            expect(encodedLength(chunk)).toBeLessThanOrEqual(maxBytes);
            // A surrogate pair cut in two would leave lone halves, which `toWellFormed` replaces,
            // so the comparison would fail.
            expect(chunk).toBe(chunk.toWellFormed());
            expect(chunk).not.toBe('');
          }
        },
      ),
    );
  });
});

const name = 'AuthData';
const phone = () => createMemorySecureStore();
const browser = () => createMemorySecureStore({}, { maxValueBytes: Number.POSITIVE_INFINITY });

/** A login record of exactly `bytes` bytes of UTF-8, its token padded with `fill`. */
function recordOfBytes(bytes: number, fill: string): string {
  const text = (token: string) =>
    JSON.stringify({ userData: { success: true, access_token: token } });
  const room = bytes - utf8Length(text(''));
  const unit = utf8Length(fill);
  // The record with an empty token takes 47 bytes, so 1,800,000 leaves 1,799,953: 599,984 times
  // `€` at three bytes, and one `a` for the byte left over.
  return text(fill.repeat(Math.floor(room / unit)) + 'a'.repeat(room % unit));
}

describe('records at the size limit', () => {
  const cases = [
    ['a phone', phone],
    ['the browser', browser],
  ] as const;

  it.each(cases)(
    'on %s, a record of the largest size is stored and read back',
    async (_, store) => {
      const storage = store();
      const records = createChunkedStorage(storage);
      // One, three and four bytes per character: on the phone the first goes through the plain
      // slicing, the other two through `splitUtf8`. Each record replaces the one before, so the
      // generations alternate too.
      for (const fill of ['a', '€', '😀']) {
        const text = recordOfBytes(maxRecordBytes, fill);
        expect(utf8Length(text)).toBe(maxRecordBytes);
        await records.setItem(name, text);
        expect(await records.getItem(name)).toBe(text);
      }
    },
  );

  it.each(cases)(
    'on %s, one byte more is refused and the record stored before is removed',
    async (_, store) => {
      const storage = store();
      const records = createChunkedStorage(storage);
      await records.setItem(name, recordOfBytes(5000, 'a'));

      // This text has only about 600,000 characters: the limit counts bytes.
      await expect(records.setItem(name, recordOfBytes(maxRecordBytes + 1, '€'))).rejects.toThrow(
        `persisted AuthData is too large to store (${maxRecordBytes + 1} bytes, at most ${maxRecordBytes}); the record stored before was removed`,
      );
      expect([...storage.entries.keys()]).toEqual([]);
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // A missing manifest means nothing stored, not an unusable record, so no warning may appear.
      expect(await records.getItem(name)).toBeNull();
      expect(warn).not.toHaveBeenCalled();
      warn.mockRestore();
    },
  );
});

describe('writing a record', () => {
  it('on the browser, as one value under its name, replacing a record of chunks', async () => {
    const storage = browser();
    const text = recordOfBytes(1024 * 1024, 'a');
    // A record as earlier builds left it: a manifest and its chunk.
    const earlier = createMemorySecureStore();
    await createChunkedStorage(earlier).setItem(name, recordOfBytes(1000, 'b'));
    // Copied past `setItem`, so that `writtenKeys` below lists the new write alone.
    earlier.entries.forEach((value, key) => storage.entries.set(key, value));

    const records = createChunkedStorage(storage);
    expect(await records.getItem(name)).toBe(recordOfBytes(1000, 'b'));
    await records.setItem(name, text);
    expect(storage.writtenKeys).toEqual([name]);
    expect([...storage.entries.keys()]).toEqual([name]);
    expect(await createChunkedStorage(storage).getItem(name)).toBe(text);
  });

  it('reads the layout once: later writes go without reading first', async () => {
    const storage = phone();
    const records = createChunkedStorage(storage);
    const getItem = jest.spyOn(storage, 'getItem');
    await records.setItem(name, recordOfBytes(5000, 'a'));
    await records.setItem(name, recordOfBytes(4000, 'b'));
    // The single read is the first write's look for a previous manifest. The second write takes
    // the layout from memory, puts its chunks in generation 1 and then deletes those of generation
    // 0.
    expect(getItem.mock.calls).toEqual([[name]]);
    // Only the chunks of the latest record are left.
    expect([...storage.entries.keys()].sort()).toEqual([
      name,
      `${name}.1.0`,
      `${name}.1.1`,
      `${name}.1.2`,
    ]);
    expect(await createChunkedStorage(storage).getItem(name)).toBe(recordOfBytes(4000, 'b'));
  });

  describe('a login record of 2 KB on a phone', () => {
    const login = recordOfBytes(2048, 'a');
    /** Counts the keychain's calls. */
    function counted(storage: ReturnType<typeof phone>) {
      const calls = { get: 0, set: 0, delete: 0 };
      const { getItem, setItem, deleteItem } = storage;
      storage.getItem = (key) => ((calls.get += 1), getItem(key));
      storage.setItem = (key, value) => ((calls.set += 1), setItem(key, value));
      storage.deleteItem = (key) => ((calls.delete += 1), deleteItem(key));
      return calls;
    }

    it('is one keychain item: one write, one read', async () => {
      const storage = createMemorySecureStore({}, { refusesAboveBytes: 4096 });
      const records = createChunkedStorage(storage);
      await records.getItem(name); // the layout is known from the start's restore
      const calls = counted(storage);
      await records.setItem(name, login);
      expect(await records.getItem(name)).toBe(login);
      // Without the read before counting began, the write would look for a manifest first and
      // `get` would be 2.
      expect(calls).toEqual({ get: 1, set: 1, delete: 0 });
      expect([...storage.entries.keys()]).toEqual([name]);
    });

    it('replaces a record of chunks, as earlier builds stored it, and deletes the chunks', async () => {
      const earlier = phone();
      await createChunkedStorage(earlier).setItem(name, recordOfBytes(5000, 'b'));
      const storage = createMemorySecureStore(Object.fromEntries(earlier.entries), {
        refusesAboveBytes: 4096,
      });
      const records = createChunkedStorage(storage);
      expect(await records.getItem(name)).toBe(recordOfBytes(5000, 'b'));
      // The whole value is 2090 bytes, 42 of them manifest and line break, so it stays below 4096.
      // The three old chunks are deleted only after it is in place.
      await records.setItem(name, login);
      expect([...storage.entries.keys()]).toEqual([name]);
      expect(await createChunkedStorage(storage).getItem(name)).toBe(login);
    });

    it('goes into chunks where the keychain refuses it whole', async () => {
      const storage = phone();
      const records = createChunkedStorage(storage);
      await records.setItem(name, login);
      // The refused whole value is not among the written keys; 2048 bytes then make two chunks,
      // with the manifest last.
      expect(storage.writtenKeys).toEqual([`${name}.0.0`, `${name}.0.1`, name]);
      expect(await createChunkedStorage(storage).getItem(name)).toBe(login);
    });
  });

  it('on a phone, several chunks at a time, and the manifest only after all of them', async () => {
    const storage = phone();
    const setItem = storage.setItem;
    let inFlight = 0;
    let mostInFlight = 0;
    storage.setItem = async (key, value) => {
      mostInFlight = Math.max(mostInFlight, ++inFlight);
      // Each write stays open for one turn of the event loop, so writes started together are
      // counted together.
      await new Promise((resolve) => setImmediate(resolve));
      inFlight--;
      return setItem(key, value);
    };
    const text = recordOfBytes(100_000, 'a');
    const records = createChunkedStorage(storage);
    await records.setItem(name, text);

    expect(mostInFlight).toBeGreaterThan(1);
    expect(storage.writtenKeys.at(-1)).toBe(name);
    // 56 chunks and the manifest make 57 writes. That is more than the 16 allowed in flight, so
    // the queue with its workers runs here.
    expect(storage.writtenKeys).toHaveLength(Math.ceil(100_000 / chunkBytes) + 1);
    expect(await records.getItem(name)).toBe(text);
  });

  it('a failed write says so and leaves the record stored before readable', async () => {
    const storage = phone();
    const records = createChunkedStorage(storage);
    const before = recordOfBytes(5000, 'a');
    await records.setItem(name, before);
    const setItem = storage.setItem;
    // The second chunk of the new generation fails, so the manifest is not replaced and still
    // names generation 0, whose chunks are untouched.
    storage.setItem = (key, value) =>
      key.endsWith('.1.1') ? Promise.reject(new Error('device locked')) : setItem(key, value);

    // Anchored at both ends, so the message may not carry the device's own error text.
    await expect(records.setItem(name, recordOfBytes(6000, 'b'))).rejects.toThrow(
      /^persisted AuthData could not be written$/,
    );
    storage.setItem = setItem;
    expect(await records.getItem(name)).toBe(before);
  });
});
