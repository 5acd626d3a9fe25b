import type { SecureStore } from '../platform/secureStore';

// Some keychains refuse values above about 2 KB, so a record is kept as a small manifest under its
// name plus chunks under `<name>.<generation>.<index>`. A write fills the other generation's chunks
// first and then replaces the manifest, so a write cut short leaves the previous record readable.

/** Bytes of UTF-8 per chunk, below the smallest per-value limit seen on devices. */
export const chunkBytes = 1800;

/**
 * Chunks of one record at most (about 1.8 MB). A manifest is read before anything else at start:
 * one claiming billions of chunks must not make the app try to read them all.
 */
export const maxChunks = 1024;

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

function utf8Bytes(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/** Splits at code-point boundaries so that no chunk exceeds `maxBytes` of UTF-8. */
export function splitUtf8(text: string, maxBytes: number): string[] {
  const chunks: string[] = [];
  let current = '';
  let bytes = 0;
  for (const character of text) {
    const size = utf8Bytes(character.codePointAt(0) ?? 0);
    if (bytes + size > maxBytes && current) {
      chunks.push(current);
      current = '';
      bytes = 0;
    }
    current += character;
    bytes += size;
  }
  if (current) chunks.push(current);
  return chunks;
}

function isNonNegativeInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Named JSON records, as persistence reads and writes them. */
export interface RecordStorage {
  /** The record's JSON text, or null when nothing usable is stored. */
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: unknown): Promise<void>;
  removeItem(name: string): Promise<void>;
}

export interface ChunkedStorageOptions {
  /** Whether a parsed record may be restored; anything else counts as nothing stored. */
  isUsableRecord?: (record: Record<string, unknown>) => boolean;
}

/**
 * The storage of persisted stores: JSON records of any size over a secure store that holds small
 * values. A record that cannot be read counts as nothing stored, a write that fails is dropped,
 * and either is logged without the record's content.
 */
export function createChunkedStorage(
  storage: SecureStore,
  { isUsableRecord = () => true }: ChunkedStorageOptions = {},
): RecordStorage {
  // One operation at a time per name, so that two writes never mix their chunks.
  const queues = new Map<string, Promise<unknown>>();
  function serialized<T>(name: string, operation: () => Promise<T>): Promise<T> {
    const result = (queues.get(name) ?? Promise.resolve()).then(operation, operation);
    queues.set(
      name,
      result.catch(() => undefined),
    );
    return result;
  }

  async function currentManifest(name: string): Promise<Manifest | null> {
    try {
      const text = await storage.getItem(name);
      return text == null ? null : parseManifest(text);
    } catch {
      return null;
    }
  }

  async function deleteChunks(name: string, manifest: Manifest | null): Promise<void> {
    if (!manifest) return;
    for (let index = 0; index < manifest.chunks; index++) {
      await storage.deleteItem(chunkKey(name, manifest.generation, index)).catch(() => undefined);
    }
  }

  async function read(name: string): Promise<string | null> {
    let manifestText: string | null;
    try {
      manifestText = await storage.getItem(name);
    } catch {
      throw new UnusableRecord('unreadable');
    }
    if (manifestText == null) return null;
    const manifest = parseManifest(manifestText);
    let parts: (string | null)[];
    try {
      parts = await Promise.all(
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

  async function write(name: string, text: string): Promise<void> {
    const previous = await currentManifest(name);
    const generation = previous?.generation === 0 ? 1 : 0;
    const chunks = splitUtf8(text, chunkBytes);
    if (chunks.length > maxChunks) throw new Error('record too large');
    for (const [index, chunk] of chunks.entries()) {
      await storage.setItem(chunkKey(name, generation, index), chunk);
    }
    const manifest: Manifest = { generation, chunks: chunks.length, length: text.length };
    await storage.setItem(name, JSON.stringify(manifest));
    await deleteChunks(name, previous);
  }

  async function remove(name: string): Promise<void> {
    const previous = await currentManifest(name);
    await storage.deleteItem(name);
    await deleteChunks(name, previous);
  }

  return {
    getItem: (name: string) =>
      serialized(name, () =>
        read(name).catch((error: unknown) => {
          const reason = error instanceof UnusableRecord ? error.reason : 'unreadable';
          console.warn(`persisted ${name} could not be restored (${reason}); starting without it`);
          return null;
        }),
      ),
    setItem: (name: string, value: unknown) =>
      serialized(name, () =>
        write(name, typeof value === 'string' ? value : JSON.stringify(value)).catch(() => {
          console.warn(`persisted ${name} could not be written`);
        }),
      ),
    removeItem: (name: string) =>
      serialized(name, () =>
        remove(name).catch(() => {
          console.warn(`persisted ${name} could not be removed`);
        }),
      ),
  };
}
