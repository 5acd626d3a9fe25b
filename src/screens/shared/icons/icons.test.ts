/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { iconFonts } from './glyphs';

const fullSets = join(
  __dirname,
  '../../../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

/** The code points a TrueType font maps to a glyph other than the missing one (cmap 4 and 12). */
function codePointsOf(font: Buffer): Set<number> {
  // The table directory begins at byte 12 with 16 bytes a record: the second record starts at 28,
  // and its table's offset is read at 36.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  const points = new Set<number>();
  // Subtable offsets count from the start of cmap, not of the file. Several subtables may map the
  // same character, which the set holds once.
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const table = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(table);
    if (format === 12) {
      for (let group = 0; group < font.readUInt32BE(table + 12); group++) {
        const at = table + 16 + group * 12;
        for (let code = font.readUInt32BE(at); code <= font.readUInt32BE(at + 4); code++) {
          points.add(code);
        }
      }
    } else if (format === 4) {
      // The font stores twice the number of segments. The start codes follow the end codes after
      // two bytes of padding, hence 16 below instead of 14.
      const segments = font.readUInt16BE(table + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(table + 14 + s * 2);
        const start = font.readUInt16BE(table + 16 + segments * 2 + s * 2);
        // 0xffff closes the segment list and is no character of the font.
        for (let code = start; code <= end && code !== 0xffff; code++) points.add(code);
      }
    }
  }
  return points;
}

describe.each(iconFonts)('the small icon font $file', ({ file, from, glyphs }) => {
  it('names its glyphs with the code points of the full set', () => {
    const full = JSON.parse(
      readFileSync(join(fullSets, 'glyphmaps', from.replace(/\.ttf$/, '.json')), 'utf8'),
    ) as Record<string, number>;
    // Comparing pairs puts the glyph's name into the failure message.
    for (const [name, code] of Object.entries(glyphs))
      expect([name, code]).toEqual([name, full[name]]);
  });

  it('holds exactly those glyphs', () => {
    const points = codePointsOf(readFileSync(join(__dirname, file)));
    const byValue = (a: number, b: number) => a - b;
    // A glyph left over in the font fails here just as a missing one does, so glyphs.ts and the
    // font files have to change together.
    expect([...points].sort(byValue)).toEqual(Object.values(glyphs).sort(byValue));
  });
});
