/*
 * Checks the choice between white and black text on the brand colours and a spread of greys, and
 * the ratio itself against fixed values in both argument orders.
 */
import { brandTable } from './brands';
import { contrastRatio, minimumTextContrast, textColorOn } from './contrast';

describe('text colour on a brand surface', () => {
  it.each(Object.entries(brandTable))(
    '%s: reads at AA on the brand colour, white wherever white reaches it',
    (_, { mainColor }) => {
      const text = textColorOn(mainColor);
      expect(contrastRatio(text, mainColor)).toBeGreaterThanOrEqual(minimumTextContrast);
      expect(text).toBe(
        contrastRatio('#ffffff', mainColor) >= minimumTextContrast ? '#ffffff' : '#000000',
      );
    },
  );

  it.each([
    ['#ffffff', '#000000', 21],
    ['#000', '#000000', 1],
    ['#808080', '#ffffff', 3.95],
    ['#767676', '#ffffff', 4.54],
    ['#777777', '#ffffff', 4.48],
    ['#666666', '#ffffff', 5.74],
  ] as const)('measures %s against %s as %f:1', (a, b, ratio) => {
    // With two digits the difference must stay under 0.005, so 4.48 and 4.54 cannot be confused.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('takes black where white falls short by a hair, and for any grey in between', () => {
    expect(textColorOn('#777777')).toBe('#000000');
    expect(textColorOn('#767676')).toBe('#ffffff');
    for (let level = 0; level < 256; level += 5) {
      // Padding matters below 16: level 5 gives "#050505", while a bare "5" repeated would give
      // "#555", a valid short form of a different grey.
      const grey = `#${level.toString(16).padStart(2, '0').repeat(3)}` as const;
      expect(contrastRatio(textColorOn(grey), grey)).toBeGreaterThanOrEqual(minimumTextContrast);
    }
  });

  it('refuses what is not a colour', () => {
    // Six digits long, so it skips the short-form expansion and fails on the "g".
    expect(() => textColorOn('#12345g')).toThrow('not a colour: #12345g');
  });
});
