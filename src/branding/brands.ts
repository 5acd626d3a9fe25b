import type { ImageSourcePropType } from 'react-native';

import { brandingCodes, brandManifest, type BrandingCode, type HexColor } from './manifest';

export interface BrandSettings {
  /** Backend REST base URL: HTTPS, path `/zendra/api`, no trailing slash. */
  zendraRestUrl: string;
  /** Web customer portal: a bare HTTPS origin. */
  kundenportalUrl: string;
  icon: ImageSourcePropType;
  mainColor: HexColor;
}

// Metro bundles an image only where a literal require names it: one line for each logo the
// manifest names (a missing one fails at load, and so fails the branding tests).
const logos: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/kor/kor.png': require('./assets/kor/kor.png'),
  'assets/sal/pilo_logo.png': require('./assets/sal/pilo_logo.png'),
  'assets/tiv/TIV_Kundenportal_MAX w LOGO_1000x620.png': require('./assets/tiv/TIV_Kundenportal_MAX w LOGO_1000x620.png'),
};

function settingsOf(code: BrandingCode): BrandSettings {
  const { zendraRestUrl, kundenportalUrl, mainColor, logo } = brandManifest[code];
  const icon = logos[logo];
  if (icon === undefined) {
    throw new Error(`brand ${code}: its logo ${logo} is not among the logos of brands.ts`);
  }
  return { zendraRestUrl, kundenportalUrl, icon, mainColor };
}

/** What the app reads of each brand, with its logo as an image. */
export const brandTable: Readonly<Record<BrandingCode, Readonly<BrandSettings>>> =
  Object.fromEntries(brandingCodes.map((code) => [code, settingsOf(code)])) as Record<
    BrandingCode,
    BrandSettings
  >;

/** The face-recognition glyph of the biometric login button. */
export const faceIdIcon: ImageSourcePropType = require('./assets/face-id.png');
