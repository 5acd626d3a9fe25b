import { documentFileName } from './documentFileName';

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

  it('cuts a long name to whole characters within 200 bytes of UTF-8', () => {
    const name = documentFileName('ä'.repeat(150));
    expect(name).toBe(`${'ä'.repeat(100)}.pdf`);
    const emoji = documentFileName('😀'.repeat(60));
    expect(Buffer.byteLength(emoji.replace(/\.pdf$/, ''))).toBeLessThanOrEqual(200);
    expect([...emoji.replace(/\.pdf$/, '')].every((character) => character === '😀')).toBe(true);
  });
});
