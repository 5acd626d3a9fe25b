import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { ioniconsGlyphs, materialCommunityGlyphs } from './glyphs';

// The browser draws the few glyphs from our small fonts itself: a font face declared once, and a
// text in its family. The icon-font machinery of the phones (font loading, asset resolution, a
// font observer) would be most of the login screen's script for a handful of glyphs. A declared
// face is fetched only once a glyph of it is shown.

type FontAsset = string | { uri: string };

function declareFontFace(family: string, asset: FontAsset): void {
  if (typeof document === 'undefined') return;
  const url = typeof asset === 'string' ? asset : asset.uri;
  const style = document.createElement('style');
  style.textContent = `@font-face { font-family: "${family}"; src: url("${url}") format("truetype"); font-display: block; }`;
  document.head.appendChild(style);
}

interface IconProps<Name extends string> {
  name: Name;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  /** As on the phones' icon sets: whether the glyph grows with the text size setting. */
  allowFontScaling?: boolean;
}

function iconSet<Glyphs extends Record<string, number>>(
  glyphs: Glyphs,
  family: string,
  font: FontAsset,
) {
  // Declared as the unit loads, not while a screen is drawn: a new style sheet then would make the
  // browser work out the page's styles anew in the middle of showing that screen.
  declareFontFace(family, font);
  return function Icon({
    name,
    size = 12,
    color,
    style,
    allowFontScaling,
  }: IconProps<Extract<keyof Glyphs, string>>) {
    return (
      <Text
        aria-hidden
        selectable={false}
        allowFontScaling={allowFontScaling}
        style={[styles.glyph, { fontFamily: family, fontSize: size, color }, style]}
      >
        {String.fromCodePoint(glyphs[name] ?? 0x3f)}
      </Text>
    );
  };
}

const styles = StyleSheet.create({
  glyph: { fontWeight: 'normal', fontStyle: 'normal' },
});

// The fonts are assets: Metro hands them over as addresses.
export const Ionicons = iconSet(
  ioniconsGlyphs,
  'kundenapp-ionicons',
  require('./Ionicons.ttf') as FontAsset,
);

export const MaterialCommunityIcons = iconSet(
  materialCommunityGlyphs,
  'kundenapp-material-community',
  require('./MaterialCommunityIcons.ttf') as FontAsset,
);
