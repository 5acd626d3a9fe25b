import { texts } from '../../texts';

// A file name is stored as UTF-8; common file systems allow 255 bytes. This leaves room for the
// extension and for what a receiving app may add ("Hausordnung (1).pdf").
const maximumBytes = 200;

function utf8Length(character: string): number {
  const point = character.codePointAt(0) ?? 0;
  return point < 0x80 ? 1 : point < 0x800 ? 2 : point < 0x10000 ? 3 : 4;
}

/**
 * `<title>.pdf`, made safe as the name of a file on any system: no path separators or other
 * characters that file systems refuse, no control or invisible formatting characters (which
 * could reorder how the name reads), no leading or trailing dots and blanks; letters of every
 * language, German umlauts and ß included, stay as they are.
 */
export function documentFileName(title: string): string {
  let base = title
    .normalize('NFC')
    .replace(/\p{Cf}/gu, '')
    .replace(/[\p{Cc}/\\:*?"<>|]/gu, ' ')
    .replace(/\s+/gu, ' ')
    .trim()
    .replace(/\.pdf$/i, '')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  let bytes = 0;
  let kept = '';
  for (const character of base) {
    bytes += utf8Length(character);
    if (bytes > maximumBytes) break;
    kept += character;
  }
  base = kept.replace(/[\s.]+$/g, '');
  return `${base || texts.viewer.fallbackName}.pdf`;
}
