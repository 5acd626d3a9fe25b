import { unzlibSync } from 'fflate';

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

/** Object `wanted` from the object streams: each one's header pairs numbers and offsets. */
function objectInStream(text: string, wanted: number): string | undefined {
  // A stream's dictionary is short; the bound keeps the search linear in the file.
  const streams = /\d+\s+\d+\s+obj\s*<<([\s\S]{0,4096}?)>>\s*stream\r?\n/g;
  for (let match = streams.exec(text); match; match = streams.exec(text)) {
    const dictionary = match[1] ?? '';
    if (!/\/Type\s*\/ObjStm\b/.test(dictionary) || !/\/Filter\s*\/FlateDecode\b/.test(dictionary)) {
      continue;
    }
    const first = Number(/\/First\s+(\d+)/.exec(dictionary)?.[1]);
    const start = match.index + match[0].length;
    const end = text.indexOf('endstream', start);
    if (!Number.isFinite(first) || end < 0) continue;
    let inflated: string;
    try {
      const raw = Uint8Array.from(text.slice(start, end), (c) => c.charCodeAt(0));
      inflated = asText(unzlibSync(trimEnd(raw)));
    } catch {
      continue;
    }
    const header = inflated.slice(0, first).trim().split(/\s+/).map(Number);
    for (let i = 0; i + 1 < header.length; i += 2) {
      if (header[i] !== wanted) continue;
      const from = first + (header[i + 1] ?? 0);
      const next = header[i + 3];
      return inflated.slice(from, next === undefined ? undefined : first + next);
    }
  }
  return undefined;
}

/** The stream's bytes without the end-of-line before "endstream", which zlib would not mind. */
function trimEnd(raw: Uint8Array): Uint8Array {
  let end = raw.length;
  while (end > 0 && (raw[end - 1] === 0x0a || raw[end - 1] === 0x0d)) end -= 1;
  return raw.subarray(0, end);
}

export function pdfTitle(bytes: Uint8Array): string | undefined {
  const text = asText(bytes);
  // The newest trailer (or cross-reference stream) comes last in the file.
  const tail = text.slice(Math.max(0, text.lastIndexOf('startxref') - 4096));
  if (/\/Encrypt\b/.test(tail)) return undefined;
  const references = [...tail.matchAll(/\/Info\s+(\d+)\s+(\d+)\s+R/g)];
  const info = references.at(-1);
  if (!info) return undefined;
  const number = Number(info[1]);
  const plain = new RegExp(`(?:^|[^\\d])${number}\\s+${info[2]}\\s+obj\\b`, 'g');
  const found = [...text.matchAll(plain)].at(-1);
  const dictionary =
    found?.index !== undefined
      ? text.slice(found.index, text.indexOf('endobj', found.index))
      : objectInStream(text, number);
  const title = dictionary === undefined ? undefined : titleIn(dictionary)?.trim();
  return title ? title : undefined;
}
