/*
 * Inflate for zlib data (the /FlateDecode of a PDF's object streams), small enough for the phones'
 * bundle: the title reader inflates one kind of stream, and a general compression library would
 * bring far more code than this. Canonical Huffman decoding, one symbol at a time. Its work is paid
 * from a budget the caller gives (every byte written, every block, every code table), which a
 * failed stream spends as well as a good one: however a file is crafted, reading it costs no more
 * than the budget. It refuses what zlib refuses where that costs nothing: a wrong Adler-32, a stream
 * cut after its last block, code sets that are over-subscribed or incomplete.
 */

const lengthBase = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131,
  163, 195, 227, 258,
];
const lengthExtra = [
  0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0,
];
const distanceBase = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049,
  3073, 4097, 6145, 8193, 12289, 16385, 24577,
];
const distanceExtra = [
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
];
/** The order in which a dynamic block lists the code lengths of its code-length alphabet. */
const codeLengthOrder = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

class InflateError extends Error {}

/** What an inflation may still cost; it is spent as the work is done. */
export interface InflateBudget {
  left: number;
}

interface Huffman {
  /** Codes per length, 0 to 15. */
  counts: Uint16Array;
  /** Symbols ordered by code. */
  symbols: Uint16Array;
}

/**
 * The code of the lengths. As zlib: over-subscribed lengths are refused, and incomplete ones too,
 * unless `incompleteSingle` and the code is a single code of one bit (or no code at all).
 */
function huffman(
  lengths: ArrayLike<number>,
  from: number,
  count: number,
  incompleteSingle = true,
): Huffman {
  const counts = new Uint16Array(16);
  for (let i = 0; i < count; i++) counts[lengths[from + i]!]! += 1;
  counts[0] = 0;
  let left = 1;
  let longest = 0;
  for (let length = 1; length < 16; length++) {
    left = (left << 1) - counts[length]!;
    if (left < 0) throw new InflateError('over-subscribed code');
    if (counts[length]) longest = length;
  }
  if (left > 0 && longest > 0 && !(incompleteSingle && longest === 1)) {
    throw new InflateError('incomplete code');
  }
  const offsets = new Uint16Array(16);
  for (let length = 1; length < 15; length++) {
    offsets[length + 1] = offsets[length]! + counts[length]!;
  }
  const symbols = new Uint16Array(count);
  for (let i = 0; i < count; i++) {
    const length = lengths[from + i]!;
    if (length) symbols[offsets[length]!++] = i;
  }
  return { counts, symbols };
}

let fixed: { literals: Huffman; distances: Huffman } | undefined;
function fixedCodes() {
  if (!fixed) {
    const lengths = new Uint8Array(288);
    lengths.fill(8, 0, 144).fill(9, 144, 256).fill(7, 256, 280).fill(8, 280, 288);
    fixed = {
      literals: huffman(lengths, 0, 288),
      // 32 codes, as zlib: the last two are no distance, refused when met
      distances: huffman(new Uint8Array(32).fill(5), 0, 32),
    };
  }
  return fixed;
}

/** The Adler-32 of the bytes, as zlib checks it. */
function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let start = 0; start < bytes.length; start += 5552) {
    const end = Math.min(bytes.length, start + 5552);
    for (let i = start; i < end; i++) {
      a += bytes[i]!;
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/**
 * The zlib stream's data inflated, its cost paid from `budget`; an `InflateError` when the data is
 * no good zlib stream or the budget runs out (then `budget.left` is below what the next step
 * needed).
 */
export function unzlib(data: Uint8Array, budget: InflateBudget): Uint8Array {
  const cmf = data[0] ?? 0;
  const flags = data[1] ?? 0;
  if ((cmf & 0x0f) !== 8 || cmf >> 4 > 7 || ((cmf << 8) | flags) % 31 !== 0 || flags & 0x20) {
    throw new InflateError('not a zlib stream');
  }
  let at = 2;
  let bitBuffer = 0;
  let bitCount = 0;
  let out = new Uint8Array(Math.max(0, Math.min(budget.left, Math.max(1024, data.length * 4))));
  let size = 0;
  const spend = (cost: number) => {
    if (cost > budget.left) {
      budget.left = -1;
      throw new InflateError('over budget');
    }
    budget.left -= cost;
  };

  const bits = (count: number): number => {
    while (bitCount < count) {
      if (at >= data.length) throw new InflateError('stream cut short');
      bitBuffer |= data[at++]! << bitCount;
      bitCount += 8;
    }
    const value = bitBuffer & ((1 << count) - 1);
    bitBuffer >>>= count;
    bitCount -= count;
    return value;
  };
  const decode = ({ counts, symbols }: Huffman): number => {
    let code = 0;
    let first = 0;
    let index = 0;
    for (let length = 1; length < 16; length++) {
      code |= bits(1);
      const count = counts[length]!;
      if (code - count < first) return symbols[index + (code - first)]!;
      index += count;
      first = (first + count) << 1;
      code <<= 1;
    }
    throw new InflateError('bad code');
  };
  const room = (more: number) => {
    spend(more);
    if (size + more <= out.length) return;
    const grown = new Uint8Array(Math.max(out.length * 2, size + more));
    grown.set(out.subarray(0, size));
    out = grown;
  };

  for (let last = 0; !last;) {
    spend(1);
    last = bits(1);
    const type = bits(2);
    if (type === 0) {
      bitBuffer = 0;
      bitCount = 0;
      if (at + 4 > data.length) throw new InflateError('stream cut short');
      const length = data[at]! | (data[at + 1]! << 8);
      if ((length ^ 0xffff) !== (data[at + 2]! | (data[at + 3]! << 8))) {
        throw new InflateError('bad stored block');
      }
      at += 4;
      if (at + length > data.length) throw new InflateError('stream cut short');
      room(length);
      out.set(data.subarray(at, at + length), size);
      size += length;
      at += length;
      continue;
    }
    let literals: Huffman;
    let distances: Huffman;
    if (type === 1) {
      ({ literals, distances } = fixedCodes());
    } else if (type === 2) {
      const literalCount = bits(5) + 257;
      const distanceCount = bits(5) + 1;
      const codeLengthCount = bits(4) + 4;
      if (literalCount > 286 || distanceCount > 30) throw new InflateError('too many symbols');
      spend(19 + literalCount + distanceCount);
      const codeLengths = new Uint8Array(19);
      for (let i = 0; i < codeLengthCount; i++) codeLengths[codeLengthOrder[i]!] = bits(3);
      const lengthCode = huffman(codeLengths, 0, 19, false);
      const lengths = new Uint8Array(literalCount + distanceCount);
      for (let i = 0; i < lengths.length;) {
        const symbol = decode(lengthCode);
        if (symbol < 16) {
          lengths[i++] = symbol;
          continue;
        }
        let repeat: number;
        let value = 0;
        if (symbol === 16) {
          if (i === 0) throw new InflateError('bad lengths');
          value = lengths[i - 1]!;
          repeat = 3 + bits(2);
        } else repeat = symbol === 17 ? 3 + bits(3) : 11 + bits(7);
        if (i + repeat > lengths.length) throw new InflateError('bad lengths');
        lengths.fill(value, i, i + repeat);
        i += repeat;
      }
      if (!lengths[256]) throw new InflateError('no end of block');
      literals = huffman(lengths, 0, literalCount);
      distances = huffman(lengths, literalCount, distanceCount);
    } else {
      throw new InflateError('bad block type');
    }
    for (;;) {
      const symbol = decode(literals);
      if (symbol < 256) {
        room(1);
        out[size++] = symbol;
        continue;
      }
      if (symbol === 256) break;
      const lengthSymbol = symbol - 257;
      if (lengthSymbol >= 29) throw new InflateError('bad length');
      const length = lengthBase[lengthSymbol]! + bits(lengthExtra[lengthSymbol]!);
      const distanceSymbol = decode(distances);
      if (distanceSymbol >= 30) throw new InflateError('bad distance');
      const distance = distanceBase[distanceSymbol]! + bits(distanceExtra[distanceSymbol]!);
      if (distance > size) throw new InflateError('distance too far back');
      room(length);
      for (let i = 0; i < length; i++, size++) out[size] = out[size - distance]!;
    }
  }
  // the checksum follows on the next whole byte
  if (at + 4 > data.length) throw new InflateError('stream cut short');
  const inflated = out.subarray(0, size);
  const checksum =
    ((data[at]! << 24) | (data[at + 1]! << 16) | (data[at + 2]! << 8) | data[at + 3]!) >>> 0;
  spend(size >> 4);
  if (checksum !== adler32(inflated)) throw new InflateError('bad checksum');
  return inflated;
}
