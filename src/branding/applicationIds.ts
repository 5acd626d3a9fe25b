import { brandingCodes, brandManifest, type BrandingCode } from './manifest';

/** Installed application ID → brand. Only exact, whole matches count. */
export const applicationIdTable: Readonly<Record<string, BrandingCode>> = Object.fromEntries(
  brandingCodes.map((code): [string, BrandingCode] => [brandManifest[code].applicationId, code]),
);
