import type { ImageSourcePropType } from 'react-native';

import { BrandingCode } from './applicationIds';

export type HexColor = `#${string}`;

export interface BrandSettings {
  /** Backend REST base URL: HTTPS, path `/zendra/api`, no trailing slash. */
  zendraRestUrl: string;
  /** Web customer portal: a bare HTTPS origin. */
  kundenportalUrl: string;
  icon: ImageSourcePropType;
  mainColor: HexColor;
}

const korLogo: ImageSourcePropType = require('./assets/kor/kor.png');
const salLogo: ImageSourcePropType = require('./assets/sal/pilo_logo.png');
const tivLogo: ImageSourcePropType = require('./assets/tiv/TIV_Kundenportal_MAX w LOGO_1000x620.png');

/** The brand table: production and staging builds of an association are separate brands. */
export const brandTable: Readonly<Record<BrandingCode, Readonly<BrandSettings>>> = {
  [BrandingCode.KOR]: {
    zendraRestUrl: 'https://service.kor-wohnungsbau.de/zendra/api',
    kundenportalUrl: 'https://kundenportal.kor-wohnungsbau.de',
    icon: korLogo,
    mainColor: '#d20040',
  },
  [BrandingCode.SAL_STAGING]: {
    zendraRestUrl: 'https://zendra-pilot.sal-wohnen.de/zendra/api',
    kundenportalUrl: 'https://meinportal-pilot.sal-wohnen.de',
    icon: salLogo,
    mainColor: '#00ff30',
  },
  [BrandingCode.SAL]: {
    zendraRestUrl: 'https://zendra.sal-wohnen.de/zendra/api',
    kundenportalUrl: 'https://meinportal.sal-wohnen.de',
    icon: salLogo,
    mainColor: '#ea0004',
  },
  [BrandingCode.TIV]: {
    zendraRestUrl: 'https://api.tiv-wohnbau.de/zendra/api',
    kundenportalUrl: 'https://kundenportal.tiv-wohnbau.de',
    icon: tivLogo,
    mainColor: '#accf5c',
  },
  [BrandingCode.KOR_STAGING]: {
    zendraRestUrl: 'https://service-test.kor-wohnungsbau.de/zendra/api',
    kundenportalUrl: 'https://kundenportal-test.kor-wohnungsbau.de',
    icon: korLogo,
    mainColor: '#d20040',
  },
};

/** The face-recognition glyph of the biometric login button. */
export const faceIdIcon: ImageSourcePropType = require('./assets/face-id.png');
