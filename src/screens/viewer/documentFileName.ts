import { utf8Length } from '../../lib';
import { texts } from '../../texts';

// A file name is stored as UTF-8; common file systems allow 255 bytes. This leaves room for the
// extension and for what a receiving app may add ("Hausordnung (1).pdf").
const maximumBytes = 200;
// A title longer than this (the most the portal may name a document by) is cut, with an ellipsis:
// a PDF's own Title has no limit, and ten thousand characters would fill the heading and the list.
const maximumTitleLength = 200;
const ellipsis = '\u2026';

const zeroWidthJoiner = '\u200D';
const zeroWidthNonJoiner = '\u200C';

// Formatting characters (bidi controls, zero-width spaces, tags) go, except the two joiners:
// Persian and Indic scripts need the non-joiner, emoji sequences the joiner.
const formatting = /[\p{Cf}]/gu;
// Characters that break a line or hold no glyph: shown as a blank, never as themselves.
const breaks = /[\p{Cc}\p{Zl}\p{Zp}]/gu;
// What draws nothing: blanks, formatting, marks with nothing to sit on, and the Hangul fillers.
const invisible = /[\s\p{Cf}\p{M}\p{Z}\u115F\u1160\u3164\uFFA0\u2800]/u;

// Names Windows reserves for devices, whatever follows them after a dot, in any case.
const windowsReserved = /^(CON|PRN|AUX|NUL|COM[0-9¹²³]|LPT[0-9¹²³]|CONIN\$|CONOUT\$)$/i;

/** Every half of a surrogate pair that has no other half becomes U+FFFD: the text is valid UTF-16. */
function wellFormed(text: string): string {
  let result = '';
  for (let at = 0; at < text.length; at++) {
    const unit = text.charCodeAt(at);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(at + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        result += text[at]! + text[at + 1]!;
        at++;
        continue;
      }
      result += '\uFFFD';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      result += '\uFFFD';
    } else {
      result += text[at]!;
    }
  }
  return result;
}

function isJoiner(character: string): boolean {
  return character === zeroWidthJoiner || character === zeroWidthNonJoiner;
}

/** The text cut to `maximumTitleLength` characters (whole code points), ending in an ellipsis. */
function shortened(text: string): string {
  const characters = [...text];
  if (characters.length <= maximumTitleLength) return text;
  const kept = characters.slice(0, maximumTitleLength - 1).join('');
  // a cut may leave a blank or a joiner with nothing after it
  return `${kept.replace(/[\s\u200C\u200D]+$/u, '')}${ellipsis}`;
}

/**
 * A document's name as the tenant reads it everywhere (the viewer's heading and accessible name,
 * the share dialog's title, the list of kept documents), from whatever the portal or the file
 * gave: no direction or other formatting characters that could make it read otherwise than it
 * is, no control characters or line breaks, one blank between words, valid UTF-16; the two
 * joiners stay; at most 200 characters, a longer name cut with an ellipsis. A name with nothing
 * visible in it is "Dokument".
 */
export function documentTitle(raw: string | undefined): string {
  const cleaned = wellFormed(raw ?? '')
    .normalize('NFC')
    .replace(formatting, (character) => (isJoiner(character) ? character : ''))
    .replace(breaks, ' ')
    .replace(/\s+/gu, ' ')
    .trim();
  const visible = [...cleaned].some((character) => !invisible.test(character));
  return visible ? shortened(cleaned) : texts.viewer.fallbackName;
}

/**
 * `<title>.pdf`, made safe as the name of a file on any system from the document's title (see
 * `documentTitle`): no path separators or other characters that file systems refuse, no leading
 * or trailing dots and blanks, no name that Windows reserves for a device; letters of every
 * language, German umlauts and ß included, stay as they are.
 */
export function documentFileName(title: string | undefined): string {
  let base = documentTitle(title)
    .replace(/[/\\:*?"<>|]/gu, ' ')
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
  // A cut may leave a joiner with nothing after it to join.
  base = kept.replace(/[\s.\u200C\u200D]+$/gu, '');
  if (![...base].some((character) => !invisible.test(character))) {
    base = texts.viewer.fallbackName;
  }
  // "CON.pdf" or "nul.txt.pdf" cannot be saved on Windows; "_CON.pdf" can.
  const device = base.split('.')[0]!.trim();
  if (windowsReserved.test(device)) base = `_${base}`;
  return `${base}.pdf`;
}
