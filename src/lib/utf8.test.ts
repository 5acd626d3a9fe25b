/*
 * Compares `utf8Length`, which counts bytes from UTF-16 code units without encoding, with the
 * length `TextEncoder` gives for randomly generated text.
 */
import fc from 'fast-check';

import { utf8Length } from './utf8';

const encodedLength = (text: string) => new TextEncoder().encode(text).length;

describe('utf8Length', () => {
  it('counts what UTF-8 makes of any text, lone surrogates included', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(utf8Length(text)).toBe(encodedLength(text));
      }),
    );
  });
});
