// The brand manifest: one entry per brand in brands.json, read by the app, app.config.ts, the
// native check and the brand images script. It is JSON because Expo loads app.config.ts without
// our TypeScript sources; this module gives it its types and is safe to load in plain Node.
import manifest from './brands.json';

export type HexColor = `#${string}`;

/** One brand. Production and staging builds of an association are separate brands. */
export interface BrandEntry {
  /** What the brand's app is published under: Android package and iOS bundle identifier. */
  applicationId: string;
  /** The app's name on the phone. */
  name: string;
  /** The housing association; its brands share its logo and the images made from it. */
  association: string;
  /** A build for testers: its launcher and splash images carry a "STAGING" mark. */
  staging: boolean;
  /** Backend REST base URL: HTTPS, path `/zendra/api`, no trailing slash. */
  zendraRestUrl: string;
  /** Web customer portal: a bare HTTPS origin. */
  kundenportalUrl: string;
  /** `#rrggbb`: buttons, the viewer's bar, the notifications' accent. */
  mainColor: HexColor;
  /** The association's logo, relative to src/branding/. */
  logo: string;
}

export type BrandingCode = keyof typeof manifest;

// JSON types are wide (a colour is any text); every entry must still have every field, with its
// JSON type. The forms of the values are checked by manifest.test.ts.
type ManifestJson = Record<BrandingCode, Omit<BrandEntry, 'mainColor'> & { mainColor: string }>;

/** Every brand's entry, by brand code, in the manifest's order. */
export const brandManifest = manifest satisfies ManifestJson as Readonly<
  Record<BrandingCode, Readonly<BrandEntry>>
>;

export const brandingCodes = Object.keys(brandManifest) as readonly BrandingCode[];

type BrandingCodeNames = { readonly [Code in BrandingCode as Uppercase<Code>]: Code };

/** The brand codes by constant name: `BrandingCode.SAL_STAGING` = "sal_staging". */
export const BrandingCode = Object.freeze(
  Object.fromEntries(brandingCodes.map((code) => [code.toUpperCase(), code])),
) as BrandingCodeNames;

export interface Association<Code extends string> {
  /** The logo its brands share, relative to src/branding/. */
  logo: string;
  /** Its brands, in the manifest's order. */
  brands: Code[];
}

/** The associations of the manifest, each with its one logo; two logos for one is an error. */
export function brandAssociations<Code extends string>(
  manifest: Readonly<Record<Code, Readonly<BrandEntry>>>,
): Map<string, Association<Code>> {
  const associations = new Map<string, Association<Code>>();
  for (const code of Object.keys(manifest) as Code[]) {
    const { association, logo } = manifest[code];
    const entry = associations.get(association) ?? { logo, brands: [] };
    if (entry.logo !== logo) {
      throw new Error(`the brands of ${association} name two logos: ${entry.logo} and ${logo}`);
    }
    entry.brands.push(code);
    associations.set(association, entry);
  }
  return associations;
}
