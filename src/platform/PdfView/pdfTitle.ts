import { unzlib, type InflateBudget } from './inflate';

/*
 * The Title of a PDF's document information, for the phones, whose PDF view does not report it
 * (on the web pdf.js reads it). It follows the newest trailer's /Info to its dictionary, written
 * either plainly or inside a compressed object stream, as current writers do. An encrypted file's
 * strings cannot be read without its key: it has no title here.
 */

/** The bytes as one character each, so that offsets in the text are offsets in the file. */
function asText(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return text;
}

/** The text of a PDF string's bytes: UTF-16BE or UTF-8 after their marks, else PDFDocEncoding. */
function decodeString(bytes: number[]): string | undefined {
  if (bytes[0] === 0xfe && bytes[1] === 0xff) {
    let text = '';
    for (let i = 2; i + 1 < bytes.length; i += 2) {
      text += String.fromCharCode(((bytes[i] ?? 0) << 8) | (bytes[i + 1] ?? 0));
    }
    return text;
  }
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    try {
      return decodeURIComponent(
        bytes
          .slice(3)
          .map((byte) => `%${byte.toString(16).padStart(2, '0')}`)
          .join(''),
      );
    } catch {
      return undefined;
    }
  }
  // PDFDocEncoding agrees with Latin-1 for every letter a title needs.
  return String.fromCharCode(...bytes);
}

const escapes: Record<string, number> = { n: 10, r: 13, t: 9, b: 8, f: 12 };

/** The literal string that opens at `start` (its "("), as bytes. */
function literalString(text: string, start: number): number[] | undefined {
  const bytes: number[] = [];
  let depth = 0;
  for (let i = start; i < text.length; i += 1) {
    const character = text[i]!;
    if (character === '\\') {
      const next = text[i + 1] ?? '';
      i += 1;
      if (next in escapes) bytes.push(escapes[next]!);
      else if (/[0-7]/.test(next)) {
        const octal = /^[0-7]{1,3}/.exec(text.slice(i, i + 3))![0];
        bytes.push(parseInt(octal, 8) & 0xff);
        i += octal.length - 1;
      } else if (next === '\r') {
        if (text[i + 1] === '\n') i += 1;
      } else if (next !== '\n') bytes.push(next.charCodeAt(0));
      continue;
    }
    if (character === '(') {
      depth += 1;
      if (depth === 1) continue;
    } else if (character === ')') {
      depth -= 1;
      if (depth === 0) return bytes;
    }
    bytes.push(character.charCodeAt(0));
  }
  return undefined;
}

/** The /Title of a dictionary's text, if it is a string. */
function titleIn(dictionary: string): string | undefined {
  const match = /\/Title\s*([(<])/.exec(dictionary);
  if (!match) return undefined;
  const at = match.index + match[0].length - 1;
  let bytes: number[] | undefined;
  if (match[1] === '(') {
    bytes = literalString(dictionary, at);
  } else {
    const hex = /^<([0-9A-Fa-f\s]*)>/.exec(dictionary.slice(at))?.[1]?.replace(/\s/g, '');
    if (hex === undefined) return undefined;
    const digits = hex.length % 2 ? `${hex}0` : hex;
    bytes = digits.match(/../g)?.map((pair) => parseInt(pair, 16)) ?? [];
  }
  return bytes && decodeString(bytes);
}

/** A stream's dictionary is short: an object whose "stream" keyword comes later is none. */
const maxStreamDictionary = 4096;
/** The information dictionary is small; a longer one is cut here. */
const maxDictionary = 64 * 1024;
/**
 * What inflating may cost in all, for the whole file, the streams that fail included (about a
 * byte written each): a small stream must not unpack into gigabytes, nor many small ones into as
 * much. An information dictionary's object stream holds a few kilobytes.
 */
export const inflateBudget = 4 * 1024 * 1024;

const isSpace = (code: number) =>
  code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09 || code === 0x0c || code === 0;
const isDigit = (code: number) => code >= 0x30 && code <= 0x39;

/** Every start of `word` in the text, in order: one pass. */
function positions(text: string, word: string): number[] {
  const found: number[] = [];
  for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + word.length)) {
    found.push(at);
  }
  return found;
}

interface ObjectHeader {
  number: number;
  generation: number;
  /** Where "N G obj" begins, and where its body begins. */
  start: number;
  body: number;
}

/**
 * The headers "N G obj" of the file, in order. Each is found from its keyword and read backwards
 * a few characters at most, so the whole takes one pass over the file.
 */
function objectHeaders(text: string): ObjectHeader[] {
  const headers: ObjectHeader[] = [];
  for (const at of positions(text, 'obj')) {
    const after = text.charCodeAt(at + 3);
    if (!isSpace(after) && after !== 0x3c /* < */ && !Number.isNaN(after)) continue;
    let i = at - 1;
    const skip = (test: (code: number) => boolean, most: number) => {
      const end = i;
      while (i >= 0 && end - i < most && test(text.charCodeAt(i))) i -= 1;
      return end - i;
    };
    if (skip(isSpace, 16) === 0) continue;
    const generationEnd = i + 1;
    if (skip(isDigit, 10) === 0) continue;
    const generation = Number(text.slice(i + 1, generationEnd));
    if (skip(isSpace, 16) === 0) continue;
    const numberEnd = i + 1;
    if (skip(isDigit, 10) === 0) continue;
    if (i >= 0 && isDigit(text.charCodeAt(i))) continue;
    headers.push({
      number: Number(text.slice(i + 1, numberEnd)),
      generation,
      start: i + 1,
      body: at + 3,
    });
  }
  return headers;
}

/** The first position in the sorted list at or after `from`, moving `cursor` on; -1 for none. */
function nextAt(list: number[], cursor: { index: number }, from: number): number {
  while (cursor.index < list.length && list[cursor.index]! < from) cursor.index += 1;
  return list[cursor.index] ?? -1;
}

/** Object `wanted` from the object streams: each one's header pairs numbers and offsets. */
function objectInStream(
  bytes: Uint8Array,
  text: string,
  headers: ObjectHeader[],
  wanted: number,
): string | undefined {
  const streams = positions(text, 'stream').filter((at) => text.slice(at - 3, at) !== 'end');
  const ends = positions(text, 'endstream');
  const streamCursor = { index: 0 };
  const endCursor = { index: 0 };
  const budget: InflateBudget = { left: inflateBudget };
  for (let h = 0; h < headers.length; h++) {
    const header = headers[h]!;
    const next = headers[h + 1]?.start ?? text.length;
    const keyword = nextAt(streams, streamCursor, header.body);
    // The dictionary lies between the header and its "stream", before the next object begins.
    if (keyword < 0 || keyword > next || keyword - header.body > maxStreamDictionary) continue;
    const dictionary = text.slice(header.body, keyword);
    if (!/\/Type\s*\/ObjStm\b/.test(dictionary) || !/\/Filter\s*\/FlateDecode\b/.test(dictionary)) {
      continue;
    }
    const first = Number(/\/First\s+(\d+)/.exec(dictionary)?.[1]);
    let start = keyword + 'stream'.length;
    if (text[start] === '\r') start += 1;
    if (text[start] === '\n') start += 1;
    const end = nextAt(ends, endCursor, start);
    if (!Number.isFinite(first) || end < 0) continue;
    let inflated: string;
    try {
      // the end of line before "endstream" follows the checksum, where zlib reads no further
      inflated = asText(unzlib(bytes.subarray(start, end), budget));
    } catch {
      // the first stream that would cost more than is left ends the search
      if (budget.left < 0) return undefined;
      continue;
    }
    const pairs = inflated.slice(0, first).trim().split(/\s+/).map(Number);
    for (let i = 0; i + 1 < pairs.length; i += 2) {
      if (pairs[i] !== wanted) continue;
      const from = first + (pairs[i + 1] ?? 0);
      const following = pairs[i + 3];
      return inflated.slice(from, following === undefined ? undefined : first + following);
    }
  }
  return undefined;
}

/**
 * The document's title, in time linear in the file: every search is one pass over the text or a
 * scan of a bounded stretch of it.
 */
export function pdfTitle(bytes: Uint8Array): string | undefined {
  const text = asText(bytes);
  // The newest trailer (or cross-reference stream) comes last in the file.
  const tail = text.slice(Math.max(0, text.lastIndexOf('startxref') - 4096));
  if (/\/Encrypt\b/.test(tail)) return undefined;
  const references = [...tail.matchAll(/\/Info\s+(\d+)\s+(\d+)\s+R/g)];
  const info = references.at(-1);
  if (!info) return undefined;
  const number = Number(info[1]);
  const generation = Number(info[2]);
  const headers = objectHeaders(text);
  // The newest definition of the object is the last one in the file.
  let plain: ObjectHeader | undefined;
  for (let i = headers.length - 1; i >= 0 && !plain; i--) {
    const header = headers[i]!;
    if (header.number === number && header.generation === generation) plain = header;
  }
  let dictionary: string | undefined;
  if (plain) {
    const end = text.indexOf('endobj', plain.body);
    dictionary = text.slice(
      plain.body,
      Math.min(end < 0 ? text.length : end, plain.body + maxDictionary),
    );
  } else {
    dictionary = objectInStream(bytes, text, headers, number);
  }
  const title = dictionary === undefined ? undefined : titleIn(dictionary)?.trim();
  return title ? title : undefined;
}
