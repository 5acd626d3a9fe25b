import { isHighSurrogate, isLowSurrogate, isRecord, utf8Length } from '../lib';
import type { SecureStore } from '../platform/secureStore';
import { reportError } from '../platform/telemetry';

// Some keychains refuse values above about 2 KB, so a record is kept as a small manifest under its
// name plus chunks under `<name>.<generation>.<index>`. A write fills the other generation's chunks
// first and then replaces the manifest, so a write cut short leaves the previous record readable.
// A store that takes values of any size (the browser's) gets the whole text inside the manifest's
// value, after a line break (a manifest's JSON has none): one value written, one read. So does a
// small record on the phones (a login record is about 2 KB): the keychain and keystore take values of
// a few KB, and one item costs one call where chunks cost three writes, three reads and two deletes.
// Should a keychain refuse such a value, the record goes into chunks after all.

/** Bytes of UTF-8 per chunk where the store keeps only small values: below the smallest limit seen. */
export const chunkBytes = 1800;

/**
 * The largest value, in bytes of UTF-8, that a store declaring no limit (the phones') is given whole:
 * a login record with its manifest fits.
 */
export const smallRecordBytes = 4096;

/** The largest record, in bytes of UTF-8, on every store; a larger one is refused. */
export const maxRecordBytes = 1_800_000;

/**
 * Chunks of one record at most; a record of `maxRecordBytes` takes about 1000. A manifest is read
 * before anything else at start: one claiming billions of chunks must not make the app try to read
 * them all.
 */
export const maxChunks = 1024;

/** Chunk writes and deletes in flight at once: the keychain answers each call over the bridge. */
const chunksInFlight = 16;

interface Manifest {
  generation: 0 | 1;
  chunks: number;
  /** Length of the whole text; a missing or cut chunk shows as a mismatch. */
  length: number;
}

type RestoreFailure =
  'unreadable' | 'unexpected layout' | 'incomplete' | 'not JSON' | 'unexpected shape';

class UnusableRecord extends Error {
  constructor(readonly reason: RestoreFailure) {
    super(reason);
  }
}

// Text of one byte per character, as every token is. One test of the whole text serves its size and
// its chunks, and it pays: V8 tests a text about ten times faster than a loop walks it, and without
// it the 10 KB login row of bench/persistence.ts went from 1.3 to above 1.7 (its limit is 1.5).
const asciiOnly = /^[\x00-\x7f]*$/;

/** Text of one byte per character is cut anywhere. */
function sliceEvery(text: string, length: number): string[] {
  return Array.from({ length: Math.ceil(text.length / length) }, (_, index) =>
    text.slice(index * length, (index + 1) * length),
  );
}

/**
 * Splits at code-point boundaries so that no chunk exceeds `maxBytes` of UTF-8 (a lone surrogate
 * counts as the three bytes of the replacement character that UTF-8 gives it).
 */
export function splitUtf8(text: string, maxBytes: number): string[] {
  const chunks: string[] = [];
  let start = 0;
  let bytes = 0;
  for (let at = 0; at < text.length;) {
    const code = text.charCodeAt(at);
    const pair = code >= 0x800 && isHighSurrogate(code) && isLowSurrogate(text.charCodeAt(at + 1));
    const size = code < 0x80 ? 1 : code < 0x800 ? 2 : pair ? 4 : 3;
    if (bytes + size > maxBytes && at > start) {
      chunks.push(text.slice(start, at));
      start = at;
      bytes = 0;
    }
    bytes += size;
    at += pair ? 2 : 1;
  }
  if (start < text.length) chunks.push(text.slice(start));
  return chunks;
}

/**
 * Runs `task` for every item, a few at a time. Settles only when every started task has settled, so
 * that nothing of this operation is still running when the next one on the same record begins, and
 * then rejects with the first failure; after a failure no further task starts.
 */
async function inParallel<T>(
  items: readonly T[],
  task: (item: T, index: number) => Promise<unknown>,
): Promise<void> {
  if (items.length <= chunksInFlight) {
    // All at once; the success path takes no step beyond the tasks' own.
    const running = items.map(task);
    try {
      await Promise.all(running);
    } catch (error) {
      await Promise.allSettled(running);
      throw error;
    }
    return;
  }
  const queue = items.entries();
  let failure: { error: unknown } | undefined;
  async function worker() {
    for (const [index, item] of queue) {
      if (failure) return;
      try {
        await task(item, index);
      } catch (error) {
        failure ??= { error };
      }
    }
  }
  await Promise.all(Array.from({ length: Math.min(chunksInFlight, items.length) }, worker));
  if (failure) throw failure.error;
}

function isNonNegativeInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** A manifest with the record's text in the same value, after the line break. */
function inlineValue(manifest: Manifest, text: string): string {
  return `${JSON.stringify(manifest)}\n${text}`;
}

/** The manifest and, where the value carries it, the record's text. */
function parseStoredValue(value: string): { manifest: Manifest; inline?: string } {
  const lineBreak = value.indexOf('\n');
  if (lineBreak < 0) return { manifest: parseManifest(value) };
  const manifest = parseManifest(value.slice(0, lineBreak));
  if (manifest.chunks !== 0) throw new UnusableRecord('unexpected layout');
  return { manifest, inline: value.slice(lineBreak + 1) };
}

function parseManifest(text: string): Manifest {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new UnusableRecord('unexpected layout');
  }
  const { generation, chunks, length } = (value ?? {}) as Partial<Record<keyof Manifest, unknown>>;
  if (
    (generation !== 0 && generation !== 1) ||
    !isNonNegativeInteger(chunks) ||
    chunks > maxChunks ||
    !isNonNegativeInteger(length)
  ) {
    throw new UnusableRecord('unexpected layout');
  }
  return { generation, chunks, length };
}

function chunkKey(name: string, generation: number, index: number): string {
  return `${name}.${generation}.${index}`;
}

export interface ChunkedStorageOptions {
  /** Whether a parsed record may be restored; anything else counts as nothing stored. */
  isUsableRecord?: (record: Record<string, unknown>) => boolean;
}

/**
 * JSON records by name, each read and written whole. One operation on a name at a time: the caller
 * orders them (`persistStore` takes the record's turn for each), so that two writes never mix their
 * chunks.
 */
export interface RecordStorage {
  /**
   * The stored text, or null when nothing usable is stored. Never rejects: a record that cannot be
   * used is logged with the reason alone and counts as nothing stored.
   */
  getItem(name: string): Promise<string | null>;
  /** The stored text when a usable record is stored; null for none, unusable or unreadable, unlogged. */
  peekItem(name: string): Promise<string | null>;
  /**
   * Stores the text whole, or rejects with an error that says why (never with the content). A text
   * above `maxRecordBytes` is refused and the record stored before is removed, so that a later
   * start finds nothing rather than an outdated record; any other failed write leaves the record
   * stored before readable.
   */
  setItem(name: string, text: string): Promise<void>;
  /** Removes the record; rejects when the store fails. */
  removeItem(name: string): Promise<void>;
}

/** Persisted records of any size over a secure store, which may hold small values only. */
export function createChunkedStorage(
  storage: SecureStore,
  { isUsableRecord = () => true }: ChunkedStorageOptions = {},
): RecordStorage {
  const valueLimit = storage.maxValueBytes ?? chunkBytes;
  const inlineWhole = valueLimit === Number.POSITIVE_INFINITY;
  // A value this large is written whole; on a store that declares no limit, a refused one is
  // written in chunks after all.
  const wholeValueLimit = storage.maxValueBytes ?? smallRecordBytes;
  const mayRefuseWhole = storage.maxValueBytes === undefined;
  // Per name, the layout this storage last read or wrote, so that a write need not read it first;
  // absent until then. The chunks it names are the ones a write replaces and then deletes.
  const layouts = new Map<string, Manifest | null>();

  async function readManifest(name: string): Promise<Manifest | null> {
    try {
      const text = await storage.getItem(name);
      return text == null ? null : parseStoredValue(text).manifest;
    } catch {
      return null;
    }
  }

  /** Best effort: a chunk left behind is never read, as no manifest points to it. */
  async function deleteChunks(name: string, manifest: Manifest | null): Promise<void> {
    if (!manifest?.chunks) return;
    await inParallel(Array.from({ length: manifest.chunks }), (_, index) =>
      storage.deleteItem(chunkKey(name, manifest.generation, index)).catch(() => undefined),
    );
  }

  async function read(name: string): Promise<string | null> {
    let manifestText: string | null;
    try {
      manifestText = await storage.getItem(name);
    } catch {
      throw new UnusableRecord('unreadable');
    }
    if (manifestText == null) {
      layouts.set(name, null);
      return null;
    }
    layouts.delete(name);
    const { manifest, inline } = parseStoredValue(manifestText);
    // Known from here on even if the record proves unusable: its chunks are the ones to replace.
    layouts.set(name, manifest);
    let parts: (string | null)[];
    try {
      parts =
        inline !== undefined
          ? [inline]
          : await Promise.all(
              Array.from({ length: manifest.chunks }, (_, index) =>
                storage.getItem(chunkKey(name, manifest.generation, index)),
              ),
            );
    } catch {
      throw new UnusableRecord('unreadable');
    }
    if (parts.some((part) => part == null)) throw new UnusableRecord('incomplete');
    const text = parts.join('');
    if (text.length !== manifest.length) throw new UnusableRecord('incomplete');
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      throw new UnusableRecord('not JSON');
    }
    if (!isRecord(record) || !isUsableRecord(record)) throw new UnusableRecord('unexpected shape');
    return text;
  }

  async function remove(name: string): Promise<void> {
    const known = layouts.get(name);
    const previous = known !== undefined ? known : await readManifest(name);
    layouts.delete(name);
    // The manifest first: once it is gone, nothing of the record is read any more.
    await storage.deleteItem(name);
    layouts.set(name, null);
    await deleteChunks(name, previous);
  }

  async function refuseTooLarge(name: string, bytes: number): Promise<never> {
    const tooLarge = `persisted ${name} is too large to store (${bytes} bytes, at most ${maxRecordBytes})`;
    try {
      await remove(name);
    } catch (cause) {
      throw new Error(`${tooLarge}; the record stored before could not be removed`, { cause });
    }
    throw new Error(`${tooLarge}; the record stored before was removed`);
  }

  async function write(name: string, text: string): Promise<void> {
    const ascii = asciiOnly.test(text);
    const bytes = ascii ? text.length : utf8Length(text);
    if (bytes > maxRecordBytes) return refuseTooLarge(name, bytes);
    const known = layouts.get(name);
    const previous = known !== undefined ? known : await readManifest(name);
    const generation = previous?.generation === 0 ? 1 : 0;
    // Unknown while the write runs: cut short, it may have left either layout in place.
    layouts.delete(name);

    const whole: Manifest = { generation, chunks: 0, length: text.length };
    const wholeValue = inlineValue(whole, text);
    // The manifest's JSON is ASCII: its length is its size.
    const wholeBytes = wholeValue.length - text.length + bytes;
    let written: Manifest | undefined;
    if (inlineWhole || wholeBytes <= wholeValueLimit) {
      try {
        await storage.setItem(name, wholeValue);
        written = whole;
      } catch (cause) {
        // A keychain that keeps only small values: the record goes into chunks below.
        if (inlineWhole || !mayRefuseWhole || wholeBytes <= chunkBytes) {
          throw new Error(`persisted ${name} could not be written`, { cause });
        }
      }
    }
    if (!written) {
      const chunks =
        bytes <= valueLimit
          ? [text]
          : ascii
            ? sliceEvery(text, valueLimit)
            : splitUtf8(text, valueLimit);
      if (chunks.length > maxChunks) return refuseTooLarge(name, bytes);
      const manifest: Manifest = { generation, chunks: chunks.length, length: text.length };
      try {
        await inParallel(chunks, (chunk, index) =>
          storage.setItem(chunkKey(name, generation, index), chunk),
        );
        await storage.setItem(name, JSON.stringify(manifest));
      } catch (cause) {
        throw new Error(`persisted ${name} could not be written`, { cause });
      }
      written = manifest;
    }
    layouts.set(name, written);
    if (previous?.chunks) await deleteChunks(name, previous);
  }

  return {
    getItem: (name) =>
      read(name).catch((error: unknown) => {
        const reason = error instanceof UnusableRecord ? error.reason : 'unreadable';
        reportError(error, {
          level: 'warn',
          line: `persisted ${name} could not be restored (${reason}); starting without it`,
          detail: 'none',
        });
        return null;
      }),
    peekItem: (name) => read(name).catch(() => null),
    setItem: (name, text) => write(name, text),
    removeItem: (name) =>
      remove(name).catch((cause: unknown) => {
        throw new Error(`persisted ${name} could not be removed`, { cause });
      }),
  };
}
