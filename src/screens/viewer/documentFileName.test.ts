import { documentFileName, documentTitle } from './documentFileName';

describe('documentFileName', () => {
  it.each([
    ['Hausordnung', 'Hausordnung.pdf'],
    ['Betriebskostenabrechnung 2024', 'Betriebskostenabrechnung 2024.pdf'],
    // German letters stay, whichever way they were composed
    ['Übergabeprotokoll Straße', 'Übergabeprotokoll Straße.pdf'],
    ['Mu\u0308ller', 'Müller.pdf'],
    // no path: separators and the characters file systems refuse become blanks
    ['../../etc/passwd', 'etc passwd.pdf'],
    ['Abrechnung 2024/25: Top 3', 'Abrechnung 2024 25 Top 3.pdf'],
    ['a\\b*c?d"e<f>g|h', 'a b c d e f g h.pdf'],
    // no hidden files, no trailing dots, no doubled extension
    ['.hidden', 'hidden.pdf'],
    ['Mietvertrag.PDF ', 'Mietvertrag.pdf'],
    ['Ende...', 'Ende.pdf'],
    // control and direction characters go: the name cannot be made to read "…fdp.exe"
    ['Rechnung\u202Eexe.pdf', 'Rechnungexe.pdf'],
    ['Zeile 1\nZeile 2\t', 'Zeile 1 Zeile 2.pdf'],
    // nothing left: the fallback
    ['', 'Dokument.pdf'],
    [' / . ', 'Dokument.pdf'],
  ])('%j → %j', (title, fileName) => {
    expect(documentFileName(title)).toBe(fileName);
  });

  // Hostile names as the portal or a PDF's Title may give them: what the heading, the accessible
  // name and the share title show, and the file the name becomes.
  it.each([
    // direction controls of every kind go, so the name reads as it is stored
    ['Rechnung\u202Efdp.exe', 'Rechnungfdp.exe', 'Rechnungfdp.exe.pdf'],
    ['\u2067Miete\u2069 \u200Fx\u200E\u061C', 'Miete x', 'Miete x.pdf'],
    ['\u202Aa\u202Bb\u202Cc\u202Dd', 'abcd', 'abcd.pdf'],
    // control characters and line breaks become one blank
    ['Miete\tMärz\n2024\u0000', 'Miete März 2024', 'Miete März 2024.pdf'],
    ['Zeile\u2028Zeile\u0085', 'Zeile Zeile', 'Zeile Zeile.pdf'],
    // zero-width and tag characters go; nothing visible left: the fallback
    ['\u200B\u2060\uFEFF', 'Dokument', 'Dokument.pdf'],
    ['\u200D\u200C', 'Dokument', 'Dokument.pdf'],
    ['\u3164\u0301', 'Dokument', 'Dokument.pdf'],
    ['Geheim\u{E0041}\u{E0042}', 'Geheim', 'Geheim.pdf'],
    ['', 'Dokument', 'Dokument.pdf'],
    // the joiners stay: Persian words and emoji sequences are spelled as given
    ['می\u200Cخواهم', 'می\u200Cخواهم', 'می\u200Cخواهم.pdf'],
    ['👩\u200D👩\u200D👧 Familie', '👩\u200D👩\u200D👧 Familie', '👩\u200D👩\u200D👧 Familie.pdf'],
    // a lone surrogate is replaced, so the name encodes (encodeURIComponent throws on it)
    ['Brief\uD800', 'Brief\uFFFD', 'Brief\uFFFD.pdf'],
    ['\uDC00Brief', '\uFFFDBrief', '\uFFFDBrief.pdf'],
    ['😀 ok', '😀 ok', '😀 ok.pdf'],
    // device names Windows reserves, with or without an extension, in any case
    ['CON.pdf', 'CON.pdf', '_CON.pdf'],
    ['NUL', 'NUL', '_NUL.pdf'],
    ['com1', 'com1', '_com1.pdf'],
    ['lpt9.txt', 'lpt9.txt', '_lpt9.txt.pdf'],
    ['AUX ', 'AUX', '_AUX.pdf'],
    ['Console', 'Console', 'Console.pdf'],
    ['CON2', 'CON2', 'CON2.pdf'],
    ['CONIN$', 'CONIN$', '_CONIN$.pdf'],
    ['conout$.txt', 'conout$.txt', '_conout$.txt.pdf'],
    ['CONOUT$$', 'CONOUT$$', 'CONOUT$$.pdf'],
  ])('%j reads %j, as a file %j', (raw, title, fileName) => {
    expect(documentTitle(raw)).toBe(title);
    expect(documentFileName(raw)).toBe(fileName);
    expect(() => encodeURIComponent(documentFileName(raw))).not.toThrow();
  });

  it('cuts a long title to 200 characters with an ellipsis, and its file within 200 bytes', () => {
    const title = documentTitle(`Nebenkosten ${'😀'.repeat(10_000)}`);
    expect([...title]).toHaveLength(200);
    expect(title).toMatch(/^Nebenkosten 😀+…$/u);
    // nothing dangling before the ellipsis
    expect(documentTitle(`${'a'.repeat(198)} bc`)).toBe(`${'a'.repeat(198)}…`);
    expect(documentTitle('a'.repeat(200))).toBe('a'.repeat(200));
    expect(Buffer.byteLength(documentFileName(title))).toBeLessThanOrEqual(204);
  });

  it('cuts a long name to whole characters within 200 bytes of UTF-8', () => {
    const name = documentFileName('ä'.repeat(150));
    expect(name).toBe(`${'ä'.repeat(100)}.pdf`);
    const emoji = documentFileName('😀'.repeat(60));
    expect(Buffer.byteLength(emoji.replace(/\.pdf$/, ''))).toBeLessThanOrEqual(200);
    expect([...emoji.replace(/\.pdf$/, '')].every((character) => character === '😀')).toBe(true);
  });
});
