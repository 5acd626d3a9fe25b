import type { HexColor } from './brands';

/** WCAG AA for normal-size text. */
export const minimumTextContrast = 4.5;

const white: HexColor = '#ffffff';
const black: HexColor = '#000000';

function channels(color: HexColor): [number, number, number] {
  const hex = color.slice(1);
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  if (!/^[0-9a-f]{6}$/i.test(full)) throw new Error(`not a colour: ${color}`);
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16) / 255) as [
    number,
    number,
    number,
  ];
}

/** Relative luminance as WCAG 2.1 defines it. */
export function relativeLuminance(color: HexColor): number {
  const [r, g, b] = channels(color).map((c) =>
    c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4,
  );
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two colours, from 1 to 21. */
export function contrastRatio(a: HexColor, b: HexColor): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The colour for text on a surface of `background`: white wherever it can be read, otherwise black,
 * which then always reaches the AA ratio (every colour reaches 4.5:1 with white or with black).
 */
export function textColorOn(background: HexColor): HexColor {
  return contrastRatio(white, background) >= minimumTextContrast ? white : black;
}
