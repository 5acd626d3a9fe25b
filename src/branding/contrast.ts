import type { HexColor } from './manifest';

/** WCAG AA for normal-size text. */
export const minimumTextContrast = 4.5;

const white: HexColor = '#ffffff';
const black: HexColor = '#000000';

type Rgb = readonly [number, number, number];

function channels(color: HexColor): Rgb {
  const hex = color.slice(1);
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  if (!/^[0-9a-f]{6}$/i.test(full)) throw new Error(`not a colour: ${color}`);
  const channel = (at: number) => parseInt(full.slice(at, at + 2), 16) / 255;
  return [channel(0), channel(2), channel(4)];
}

const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);

/** Relative luminance as WCAG 2.1 defines it. */
function relativeLuminance(color: HexColor): number {
  const [r, g, b] = channels(color);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG contrast ratio of two colours, from 1 to 21. */
export function contrastRatio(a: HexColor, b: HexColor): number {
  const [x, y] = [relativeLuminance(a), relativeLuminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/**
 * The colour for text on a surface of `background`: white wherever it can be read, otherwise black,
 * which then always reaches the AA ratio (every colour reaches 4.5:1 with white or with black).
 */
export function textColorOn(background: HexColor): HexColor {
  return contrastRatio(white, background) >= minimumTextContrast ? white : black;
}
