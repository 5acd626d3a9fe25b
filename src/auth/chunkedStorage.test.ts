/*
 * Checks `splitUtf8` on generated texts, with limits from 4 bytes up, the most one code point
 * takes.
 */
import fc from 'fast-check';

import { splitUtf8 } from './chunkedStorage';

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

describe('splitUtf8', () => {
  it('keeps every chunk within the byte limit, whole code points, and the text intact', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme', maxLength: 400 }),
        fc.integer({ min: 4, max: 64 }),
        (text, maxBytes) => {
          const chunks = splitUtf8(text, maxBytes);
          expect(chunks.join('')).toBe(text);
          for (const chunk of chunks) {
            expect(utf8Length(chunk)).toBeLessThanOrEqual(maxBytes);
            // A chunk ending inside a surrogate pair would differ here, as `toWellFormed` replaces
            // lone halves.
            expect(chunk).toBe(chunk.toWellFormed());
            expect(chunk).not.toBe('');
          }
        },
      ),
    );
  });
});
