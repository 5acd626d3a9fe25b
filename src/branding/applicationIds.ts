// The application-ID table is plain JSON so that app.config.ts can read it when a brand's build is
// configured; this module gives it its type.
import table from './applicationIds.json';

export const BrandingCode = {
  KOR: 'kor',
  SAL_STAGING: 'sal_staging',
  SAL: 'sal',
  KOR_STAGING: 'kor_staging',
  TIV: 'tiv',
} as const;
export type BrandingCode = (typeof BrandingCode)[keyof typeof BrandingCode];

/** Installed application ID → brand. Only exact, whole matches count. */
export const applicationIdTable: Readonly<Record<string, BrandingCode>> = table as Record<
  string,
  BrandingCode
>;
