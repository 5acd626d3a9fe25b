import { getApplicationId, getBuildExtras, type BuildExtras } from '../platform/appInfo';
import { applicationIdTable } from './applicationIds';
import { brandTable, type BrandSettings } from './brands';
import { textColorOn } from './contrast';
import type { BrandingCode } from './manifest';

export { BrandingCode } from './manifest';
export { brandTable, faceIdIcon } from './brands';

export interface BrandingConfiguration extends BrandSettings {
  /** Telemetry key of the build; the same for every brand, absent when the build has none. */
  appInsightsKey?: string;
}

/** What decides the active brand: the platform's application ID and the build configuration. */
export interface BrandingInputs {
  applicationId: string | null;
  appInsightsKey?: string;
  brandingCode?: string;
  devUrls?: BuildExtras['devUrls'];
}

// Own keys only, so that names such as "toString" or "__proto__" are not taken for entries.
function hasOwn(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

export function isBrandingCode(code: unknown): code is BrandingCode {
  return typeof code === 'string' && hasOwn(brandTable, code);
}

export function isExistingApplicationId(id: unknown): id is string {
  return typeof id === 'string' && hasOwn(applicationIdTable, id);
}

function activeBrandingCode({ brandingCode, applicationId }: BrandingInputs): BrandingCode {
  if (isBrandingCode(brandingCode)) return brandingCode;
  const byApplicationId = isExistingApplicationId(applicationId)
    ? applicationIdTable[applicationId]
    : undefined;
  if (byApplicationId) return byApplicationId;
  throw new Error('branding code unknown');
}

/** The active brand's configuration for the given inputs: a new record on every call. */
export function resolveBrandingConfiguration(inputs: BrandingInputs): BrandingConfiguration {
  const brand = brandTable[activeBrandingCode(inputs)];
  const { zendraRestUrl, kundenportalUrl } = inputs.devUrls ?? {};
  return {
    ...(inputs.appInsightsKey ? { appInsightsKey: inputs.appInsightsKey } : {}),
    ...brand,
    ...(zendraRestUrl ? { zendraRestUrl } : {}),
    ...(kundenportalUrl ? { kundenportalUrl } : {}),
  };
}

// The telemetry key is taken once, as this unit loads.
const appInsightsKey = getBuildExtras().applicationInsights?.key;

/** The active brand's configuration; fails with "branding code unknown" when no brand applies. */
export function getBrandingConfiguration(): BrandingConfiguration {
  const { brandingCode, devUrls } = getBuildExtras();
  return resolveBrandingConfiguration({
    applicationId: getApplicationId(),
    appInsightsKey,
    brandingCode,
    devUrls,
  });
}

/** The active brand's colour and the colours the contrast rule derives from it. */
export interface BrandColors {
  main: BrandingConfiguration['mainColor'];
  /** Text and glyphs on a fill of the brand colour: white where it reads, black where not. */
  onMain: BrandingConfiguration['mainColor'];
}

/**
 * Made once per brand colour and kept: what is derived from one brand is the same on every call,
 * and a screen that renders again gets the same objects (the brand is fixed for the process, but
 * tests change it).
 */
export function memoisedPerBrand<T>(make: (colors: BrandColors) => T): () => T {
  const made = new Map<string, T>();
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
