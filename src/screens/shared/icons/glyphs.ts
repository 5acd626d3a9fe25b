import type FullIonicons from '@expo/vector-icons/Ionicons';
import type FullMaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

// The glyphs the app shows, under the names and code points of the full icon sets (only their
// types are imported: their glyph maps and fonts stay out of the app). A name missing from the full
// set fails the type check; the code points and the small fonts are checked by the tests.
type GlyphsOf<Full extends { glyphMap: object }> = Partial<Record<keyof Full['glyphMap'], number>>;

export const ioniconsGlyphs = {
  'close-circle-outline': 0xf24c,
  'documents-outline': 0xf2b7,
  'log-out-outline': 0xf3d1,
  'refresh-circle-outline': 0xf516,
  'share-outline': 0xf572,
} as const satisfies GlyphsOf<typeof FullIonicons>;

export const materialCommunityGlyphs = {
  eye: 0xf0208,
  'eye-off': 0xf0209,
} as const satisfies GlyphsOf<typeof FullMaterialCommunityIcons>;

/** The small icon fonts: file name, the full set's font it is cut from, its glyphs. */
export const iconFonts = [
  { file: 'Ionicons.ttf', from: 'Ionicons.ttf', glyphs: ioniconsGlyphs },
  {
    file: 'MaterialCommunityIcons.ttf',
    from: 'MaterialCommunityIcons.ttf',
    glyphs: materialCommunityGlyphs,
  },
] as const;
