/*
 * Builds one-page PDFs with pdf-lib and reads their titles back, so the reader is checked against
 * files from an independent writer. The options choose between plain and compressed objects, and
 * between pdf-lib's own title encoding and a raw literal string.
 */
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
    // The raw title holds two backslashes, which is one escaped backslash in PDF syntax, so "\\
    // Top 3" must come back as "\ Top 3". The balanced parentheses need no escape. Rows without
    // backslashes pass through unchanged.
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
