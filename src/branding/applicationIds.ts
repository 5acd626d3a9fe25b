// The application IDs are plain JSON so that app.config.ts can read them when a brand's build is
// configured; this module checks them against the brand codes.
import ids from './applicationIds.json';

export const BrandingCode = {
  KOR: 'kor',
  SAL_STAGING: 'sal_staging',
  SAL: 'sal',
  KOR_STAGING: 'kor_staging',
  TIV: 'tiv',
} as const;
export type BrandingCode = (typeof BrandingCode)[keyof typeof BrandingCode];

/** Keyed by exactly the brand codes: a brand that is missing or unknown fails to compile. */
type ForEveryBrand<Value, Table> = Record<BrandingCode, Value> &
  Record<Exclude<keyof Table, BrandingCode>, never>;

/** The application ID each brand is published under. */
export const applicationIds: Readonly<Record<BrandingCode, string>> = ids satisfies ForEveryBrand<
  string,
  typeof ids
>;

/** Installed application ID → brand. Only exact, whole matches count. */
export const applicationIdTable: Readonly<Record<string, BrandingCode>> = Object.fromEntries(
  Object.values(BrandingCode).map((code): [string, BrandingCode] => [applicationIds[code], code]),
);
