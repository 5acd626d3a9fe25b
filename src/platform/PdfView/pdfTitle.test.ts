import { deflateSync } from 'node:zlib';

import { PDFDocument, PDFName, PDFString, type PDFDict } from 'pdf-lib';

import { pdfTitle } from './pdfTitle';

async function pdf(
  title: string | undefined,
  { objectStreams = true, literal = false } = {},
): Promise<Uint8Array> {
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
    const expected = title.replace(/\\\\/g, '\\');
    expect(pdfTitle(await pdf(title, options))).toBe(expected);
  });

  it.each([
    ['no title', undefined],
    ['a blank title', '  '],
  ])('has none for %s', async (_what, title) => {
    expect(pdfTitle(await pdf(title))).toBeUndefined();
  });

  it('has none for what is no PDF', () => {
    expect(pdfTitle(new TextEncoder().encode('<html>kein PDF</html>'))).toBeUndefined();
    expect(pdfTitle(new Uint8Array())).toBeUndefined();
  });
});

describe('pdfTitle on crafted files', () => {
  const megabyte = 1024 * 1024;
  const trailer = '\ntrailer\n<< /Info 999999 0 R >>\nstartxref\n0\n%%EOF';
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
    expect(Date.now() - started).toBeLessThan(1000);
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
