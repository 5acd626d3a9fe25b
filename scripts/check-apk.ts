// npm run check:apk -- FILE: checks a built APK or AAB for Android's 16 KB page size, which Google
// Play requires of apps for Android 15 and later: every 64-bit native library (`.so`) must have
// its loadable segments aligned to 16 KB, and in an APK a library stored uncompressed (loaded from
// the APK as it is) must also begin at a 16 KB boundary inside the archive.
import { readFileSync } from 'node:fs';
import { inflateRawSync } from 'node:zlib';

export const pageSize = 16 * 1024;

interface Entry {
  name: string;
  method: number;
  /** Where the entry's data begins in the archive. */
  dataOffset: number;
  compressedSize: number;
}

/** The entries of a ZIP archive, from its central directory. */
function zipEntries(archive: Buffer): Entry[] {
  const endSignature = 0x06054b50;
  let end = -1;
  for (let at = archive.length - 22; at >= Math.max(0, archive.length - 22 - 0xffff); at--) {
    if (archive.readUInt32LE(at) === endSignature) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new Error('not a ZIP archive (no end of central directory)');
  const count = archive.readUInt16LE(end + 10);
  let at = archive.readUInt32LE(end + 16);
  const entries: Entry[] = [];
  for (let index = 0; index < count; index++) {
    if (archive.readUInt32LE(at) !== 0x02014b50) throw new Error('damaged central directory');
    const method = archive.readUInt16LE(at + 10);
    const compressedSize = archive.readUInt32LE(at + 20);
    const nameLength = archive.readUInt16LE(at + 28);
    const extraLength = archive.readUInt16LE(at + 30);
    const commentLength = archive.readUInt16LE(at + 32);
    const localOffset = archive.readUInt32LE(at + 42);
    const name = archive.toString('utf8', at + 46, at + 46 + nameLength);
    // The local header's own name and extra field decide where the data begins.
    const localName = archive.readUInt16LE(localOffset + 26);
    const localExtra = archive.readUInt16LE(localOffset + 28);
    entries.push({
      name,
      method,
      compressedSize,
      dataOffset: localOffset + 30 + localName + localExtra,
    });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

function entryData(archive: Buffer, entry: Entry): Buffer {
  const raw = archive.subarray(entry.dataOffset, entry.dataOffset + entry.compressedSize);
  if (entry.method === 0) return raw;
  if (entry.method === 8) return inflateRawSync(raw);
  throw new Error(`${entry.name}: compression method ${entry.method}`);
}

/**
 * The smallest alignment of an ELF file's loadable segments, or undefined for a 32-bit library
 * (the page-size rule concerns the 64-bit ones).
 */
export function loadAlignment(elf: Buffer): number | undefined {
  if (elf.length < 64 || elf.readUInt32BE(0) !== 0x7f454c46) throw new Error('not an ELF file');
  if (elf[4] !== 2) return undefined;
  const little = elf[5] === 1;
  const u16 = (at: number) => (little ? elf.readUInt16LE(at) : elf.readUInt16BE(at));
  const u32 = (at: number) => (little ? elf.readUInt32LE(at) : elf.readUInt32BE(at));
  const u64 = (at: number) => Number(little ? elf.readBigUInt64LE(at) : elf.readBigUInt64BE(at));
  const headers = u64(32);
  const size = u16(54);
  const count = u16(56);
  let smallest = Infinity;
  for (let index = 0; index < count; index++) {
    const at = headers + index * size;
    if (u32(at) !== 1 /* PT_LOAD */) continue;
    smallest = Math.min(smallest, u64(at + 48));
  }
  return smallest;
}

/** What breaks the 16 KB rule in the archive; empty when nothing does. */
export function pageSizeProblems(archive: Buffer, kind: 'apk' | 'aab'): string[] {
  const problems: string[] = [];
  const libraries = zipEntries(archive).filter((entry) =>
    /(^|\/)lib\/[^/]+\/[^/]+\.so$/.test(entry.name),
  );
  for (const entry of libraries) {
    const alignment = loadAlignment(entryData(archive, entry));
    // 32-bit libraries run on no 16 KB device.
    if (alignment === undefined) continue;
    if (alignment < pageSize) {
      problems.push(`${entry.name}: segments aligned to ${alignment} bytes, not 16 KB`);
    }
    if (kind === 'apk' && entry.method === 0 && entry.dataOffset % pageSize !== 0) {
      problems.push(`${entry.name}: stored at offset ${entry.dataOffset}, not on a 16 KB boundary`);
    }
  }
  return problems;
}

function main(): void {
  const file = process.argv[2];
  if (!file || !/\.(apk|aab)$/i.test(file)) {
    console.error('usage: npm run check:apk -- <app.apk | app.aab>');
    process.exit(2);
  }
  const archive = readFileSync(file);
  const problems = pageSizeProblems(archive, file.toLowerCase().endsWith('.aab') ? 'aab' : 'apk');
  if (problems.length > 0) {
    console.error(`16 KB page size check failed:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`${file}: every native library fits 16 KB pages`);
}

if (require.main === module) main();
