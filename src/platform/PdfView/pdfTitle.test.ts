/*
 * Runs `pdfTitle` on documents made by pdf-lib and on files put together byte by byte. The
 * ordinary files check which title comes back; the crafted ones check that reading stays within
 * limits of time and inflating cost. `unzlib` is wrapped in a mock that still does the real work,
 * so the tests with many bombs can count its calls and add up what they spend. That sum is
 * meaningful because `pdfTitle` passes one budget object through all the streams of a file.
 */
import { deflateSync } from 'node:zlib';

import { PDFDocument, PDFName, PDFString, type PDFDict } from 'pdf-lib';

import { unzlib, type InflateBudget } from './inflate';
import { inflateBudget, pdfTitle } from './pdfTitle';

// The real inflate, watched: how often the reader calls it and what each call spends.
jest.mock('./inflate', () => {
  // Jest lifts this mock above the imports, so `pdfTitle` gets the wrapped function too;
  // `requireActual` reaches the real module behind it.
  const actual = jest.requireActual<typeof import('./inflate')>('./inflate');
  return { ...actual, unzlib: jest.fn(actual.unzlib) };
});

async function pdf(
  title: string | undefined,
  { objectStreams = true, literal = false } = {},
): Promise<Uint8Array> {
  // Without this option pdf-lib would add a producer and dates of its own to the information
  // dictionary.
  const document = await PDFDocument.create({ updateMetadata: false });
  document.addPage();
  if (title !== undefined && literal) {
    // the raw literal, escapes as written in the file
    const info = (document as unknown as { getInfoDict(): PDFDict }).getInfoDict();
    info.set(PDFName.of('Title'), PDFString.of(title));
  } else if (title !== undefined) {
    // pdf-lib writes a title as UTF-16BE with its mark, in a hex string
    document.setTitle(title);
  }
  return document.save({ useObjectStreams: objectStreams });
}

describe('pdfTitle', () => {
  it.each([
    ['in a compressed object stream', 'Hausordnung', {}],
    ['written plainly', 'Hausordnung', { objectStreams: false }],
    ['with German letters, in UTF-16', 'Übergabeprotokoll Straße', {}],
    [
      'as a literal string with escapes',
      'Abrechnung (2024) \\\\ Top 3',
      { objectStreams: false, literal: true },
    ],
  ])('reads a title %s', async (_how, title, options) => {
    // The literal case holds two backslashes, which a PDF string reads as one; the other titles
    // pass through unchanged.
    const expected = title.replace(/\\\\/g, '\\');
    expect(pdfTitle(await pdf(title, options))).toBe(expected);
  });

  it.each([
    ['no title', undefined],
    ['a blank title', '  '],
  ])('has none for %s', async (_what, title) => {
    // The blank title is trimmed to an empty string, which the reader turns into undefined.
    expect(pdfTitle(await pdf(title))).toBeUndefined();
  });

  it('has none for what is no PDF', () => {
    expect(pdfTitle(new TextEncoder().encode('<html>kein PDF</html>'))).toBeUndefined();
    expect(pdfTitle(new Uint8Array())).toBeUndefined();
  });
});

describe('pdfTitle on crafted files', () => {
  const megabyte = 1024 * 1024;
  // No crafted unit defines object 999999, so the reader finds no plain definition and goes on to
  // search the object streams.
  const trailer = '\ntrailer\n<< /Info 999999 0 R >>\nstartxref\n0\n%%EOF';
  // `repeat` drops the fraction: a unit of 11 characters is repeated 95325 times, 1048575
  // characters in all.
  const filled = (unit: string) =>
    new TextEncoder().encode(unit.repeat(megabyte / unit.length) + trailer);

  // Each once took time growing with the square of the file: a phone's JS thread froze on one.
  it.each([
    ['object headers without streams', '1 0 obj <<'],
    [
      'stream dictionaries that never reach "stream"',
      '7 0 obj << /Type /ObjStm /Filter /FlateDecode',
    ],
    ['streams that never end', '3 0 obj << /Type /ObjStm /Filter /FlateDecode /First 4 >>stream\n'],
    ['runs of digits before "obj"', '1234567890 '],
  ])('reads 1 MB of %s in under a second', (_what, unit) => {
    const file = filled(unit);
    const started = Date.now();
    expect(pdfTitle(file)).toBeUndefined();
    // Work growing with the square of 1 MB would be about 10^12 steps, so the limit tells it from
    // a linear pass even on a slow machine.
    expect(Date.now() - started).toBeLessThan(1000);
  });

  describe('of many small bombs, 10 MB in all (the most the phones read)', () => {
    const tenMegabytes = 10 * megabyte;
    const streamObject = (number: number, data: Uint8Array) =>
      new Uint8Array([
        ...new TextEncoder().encode(
          `${number} 0 obj\n<< /Type /ObjStm /Filter /FlateDecode /N 1 /First 4 >>stream\n`,
        ),
        ...data,
        ...new TextEncoder().encode('\nendstream\nendobj\n'),
      ]);
    const fileOf = (unit: (number: number) => Uint8Array) => {
      const parts: Uint8Array[] = [new TextEncoder().encode('%PDF-1.7\n')];
      let size = 0;
      for (let number = 1; size < tenMegabytes; number++) {
        parts.push(unit(number));
        size += parts.at(-1)!.length;
      }
      parts.push(new TextEncoder().encode(trailer));
      return new Uint8Array(Buffer.concat(parts));
    };
    const zeros = (size: number) => new Uint8Array(deflateSync(new Uint8Array(size), { level: 9 }));
    // Only the last checksum byte changes, so the fault shows after the data has been inflated and
    // paid for.
    const spoiled = (stream: Uint8Array) =>
      stream.map((b, i) => (i === stream.length - 1 ? ~b : b));
    // four empty blocks of fixed codes in five bytes, over and over, then a last one and the checksum
    const streamOfEmptyBlocks = new Uint8Array([
      0x78,
      0x01,
      ...Array.from({ length: 16 * 1024 }, () => [0x02, 0x08, 0x20, 0x80, 0x00]).flat(),
      0x03,
      0x00,
      ...[0, 0, 0, 1],
    ]);
    it.each([
      ['each beyond the budget', () => streamObject(1, zeros(5 * megabyte))],
      [
        'each just below the budget, with a wrong checksum',
        () => spoiled(zeros(inflateBudget - 1)),
      ],
      ['each a quarter megabyte, with a wrong checksum', () => spoiled(zeros(megabyte / 4))],
      ['each of empty blocks only, 80 KB long', () => streamOfEmptyBlocks],
    ])('%s: the inflate spends no more than its budget for the whole file', (_what, bomb) => {
      const data = bomb();
      // A bare zlib stream begins with 0x78 and is wrapped here under its own number; an object
      // already wrapped begins with the digit of its number.
      const file = fileOf((number) => (data[0] === 0x78 ? streamObject(number, data) : data));
      const inflate = jest.mocked(unzlib);
      // The mock is shared by all tests in the file, so calls counted earlier must go first.
      inflate.mockClear();
      let spent = 0;
      inflate.mockImplementation((stream: Uint8Array, budget: InflateBudget) => {
        const before = budget.left;
        try {
          // Calling the imported `unzlib` here would call this mock again without end.
          return jest.requireActual<typeof import('./inflate')>('./inflate').unzlib(stream, budget);
        } finally {
          // An overrun sets `left` to -1 as a mark, not a cost. With 10 left before the call, this
          // counts 10 spent and not 11. `finally` counts the streams that throw as well.
          spent += before - Math.max(0, budget.left);
        }
      });

      expect(pdfTitle(file)).toBeUndefined();
      expect(spent).toBeLessThanOrEqual(inflateBudget);
      // far fewer streams than the file holds: the first over the budget ends the reading
      expect(inflate.mock.calls.length).toBeLessThan(100);
    });
  });

  it('stops inflating a stream that unpacks far beyond its size', () => {
    const bomb = deflateSync(new Uint8Array(64 * megabyte), { level: 9 });
    const head = `%PDF-1.7\n5 0 obj\n<< /Type /ObjStm /Filter /FlateDecode /N 1 /First 4 /Length ${bomb.length} >>stream\n`;
    const tail = `\nendstream\nendobj\ntrailer\n<< /Info 5 0 R >>\nstartxref\n0\n%%EOF`;
    const file = new Uint8Array([
      ...new TextEncoder().encode(head),
      ...bomb,
      ...new TextEncoder().encode(tail),
    ]);
    expect(pdfTitle(file)).toBeUndefined();
  });
});
