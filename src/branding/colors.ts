import { getBrandingConfiguration, textColorOn, type BrandingConfiguration } from './index';

type HexColor = BrandingConfiguration['mainColor'];

/** The active brand's colour and the colours the contrast rule derives from it. */
export interface BrandColors {
  main: HexColor;
  /** Text and glyphs on a fill of the brand colour: white where it reads, black where not. */
  onMain: HexColor;
}

/**
 * Made once per brand colour and kept: what is derived from one brand is the same on every call,
 * and a screen that renders again gets the same objects (the brand is fixed for the process, but
 * tests change it).
 */
export function memoisedPerBrand<T>(make: (colors: BrandColors) => T): () => T {
  const made = new Map<HexColor, T>();
  return () => {
    const { mainColor } = getBrandingConfiguration();
    let value = made.get(mainColor);
    if (value === undefined) {
      value = make({ main: mainColor, onMain: textColorOn(mainColor) });
      made.set(mainColor, value);
    }
    return value;
  };
}

/** The active brand's colours. */
export const brandColors = memoisedPerBrand((colors) => colors);
