/*
 * Checks the page-size checker on archives built in memory, so no real APK is needed. elf makes a
 * library with chosen segment alignments, zip packs files into an archive, stored or compressed,
 * and pageSizeProblems reads the result back. The byte offsets written here have to agree with
 * those that loadAlignment and zipEntries read, so a change on one side needs the other. The two
 * sample libraries good and old are shared between the cases.
 */
import { deflateRawSync } from 'node:zlib';

import { loadAlignment, pageSize, pageSizeProblems } from './check-apk';

/** A small ELF file: the header and one program header per given PT_LOAD alignment. */
function elf(alignments: number[], { bits = 64 } = {}): Buffer {
  // Two alignments give 64 + 2 * 56 + 1 = 177 bytes, all zero until the fields below are set.
  const header = Buffer.alloc(64 + alignments.length * 56 + 1);
  header.writeUInt32BE(0x7f454c46, 0);
  // Only this class byte tells the two kinds apart: loadAlignment returns undefined on it before
  // it reads any header, so the 64-bit layout below does no harm in a 32-bit sample.
  header[4] = bits === 64 ? 2 : 1;
  header[5] = 1; // little-endian
  header.writeBigUInt64LE(64n, 32); // program headers right after the header
  header.writeUInt16LE(56, 54);
  header.writeUInt16LE(alignments.length, 56);
  alignments.forEach((alignment, index) => {
    const at = 64 + index * 56;
    header.writeUInt32LE(1, at); // PT_LOAD
    header.writeBigUInt64LE(BigInt(alignment), at + 48);
  });
  return header;
}

interface ZipFile {
  name: string;
  data: Buffer;
  compressed?: boolean;
  /** Pads the local header so that the data begins on this boundary (as zipalign does). */
  alignTo?: number;
}

/** A ZIP archive of the given files, as an APK or AAB is one. */
function zip(files: ZipFile[]): Buffer {
  const parts: Buffer[] = [];
  const central: Buffer[] = [];
  let offset = 0;
  for (const { name, data, compressed = false, alignTo } of files) {
    const body = compressed ? deflateRawSync(data) : data;
    const nameBytes = Buffer.from(name);
    const start = offset + 30 + nameBytes.length;
    // The outer remainder turns a full step into 0 when the start is already aligned. For
    // lib/arm64-v8a/libpdf.so as first file, start is 30 + 23 = 53, so alignTo 4096 pads 4043
    // bytes and the data begins at 4096, which is no multiple of 16384.
    const padding = alignTo ? (alignTo - (start % alignTo)) % alignTo : 0;
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(compressed ? 8 : 0, 8);
    local.writeUInt32LE(body.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    // The padding is recorded here alone; the central entry keeps an extra length of 0, so a
    // reader that trusted the central directory would miss where the data begins.
    local.writeUInt16LE(padding, 28);
    const entry = Buffer.alloc(46);
    entry.writeUInt32LE(0x02014b50, 0);
    entry.writeUInt16LE(compressed ? 8 : 0, 10);
    entry.writeUInt32LE(body.length, 20);
    entry.writeUInt32LE(data.length, 24);
    entry.writeUInt16LE(nameBytes.length, 28);
    // Points at this file's local header, so it must be written before offset moves on to the next
    // file.
    entry.writeUInt32LE(offset, 42);
    central.push(entry, nameBytes);
    parts.push(local, nameBytes, Buffer.alloc(padding), body);
    offset += 30 + nameBytes.length + padding + body.length;
  }
  const directory = Buffer.concat(central);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...parts, directory, end]);
}

const good = elf([pageSize, 65536]);
/**
 * One segment below 16 KB is enough: the minimum of 16384 and 4096 is 4096.
 */
const old = elf([pageSize, 4096]);

describe('the 16 KB page check of a built app', () => {
  it('reads the smallest alignment of the loadable segments, and leaves 32-bit libraries out', () => {
    expect(loadAlignment(good)).toBe(pageSize);
    expect(loadAlignment(old)).toBe(4096);
    expect(loadAlignment(elf([4096], { bits: 32 }))).toBeUndefined();
    // Repeated to 104 characters to get past the 64-byte length test, so that the missing ELF
    // magic is what throws.
    expect(() => loadAlignment(Buffer.from('not an elf file, just text'.repeat(4)))).toThrow(
      'not an ELF file',
    );
  });

  it.each<[string, 'apk' | 'aab', ZipFile[], unknown[]]>([
    [
      'an APK of aligned libraries, stored on boundaries or compressed',
      'apk',
      [
        { name: 'AndroidManifest.xml', data: Buffer.from('<manifest/>') },
        { name: 'lib/arm64-v8a/libreactnative.so', data: good, alignTo: pageSize },
        { name: 'lib/x86_64/libhermes.so', data: good, compressed: true },
        { name: 'lib/armeabi-v7a/libold32.so', data: elf([4096], { bits: 32 }), alignTo: 4096 },
      ],
      [],
    ],
    [
      'a library built for 4 KB pages',
      'apk',
      [{ name: 'lib/arm64-v8a/libold.so', data: old, compressed: true }],
      ['lib/arm64-v8a/libold.so: segments aligned to 4096 bytes, not 16 KB'],
    ],
    [
      'a stored library off the 16 KB boundary (zipalign without -P 16)',
      'apk',
      [{ name: 'lib/arm64-v8a/libpdf.so', data: good, alignTo: 4096 }],
      [
        expect.stringMatching(
          /^lib\/arm64-v8a\/libpdf\.so: stored at offset \d+, not on a 16 KB boundary$/,
        ),
      ],
    ],
    [
      'an AAB, whose libraries Play places itself (only the segments count)',
      'aab',
      [
        { name: 'base/lib/arm64-v8a/libgood.so', data: good, alignTo: 4 },
        { name: 'base/lib/x86_64/libold.so', data: old },
      ],
      ['base/lib/x86_64/libold.so: segments aligned to 4096 bytes, not 16 KB'],
    ],
  ])('%s', (_, kind, files, problems) => {
    // Compares the whole list, so an extra problem fails a case as well. In the AAB case
    // libgood.so begins at byte 60 and must still go unreported.
    expect(pageSizeProblems(zip(files), kind)).toEqual(problems);
  });
});
