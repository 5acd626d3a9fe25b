/*
 * Checks the brand manifest as data: the form of each entry, values that must differ between
 * brands, and agreement with the derived tables, the image files and the README. The per-entry
 * cases come from the manifest itself, so a new brand is covered without touching the tests. Two
 * cases feed in spoilt copies of real entries to show that the checks report errors.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { applicationIdTable } from './applicationIds';
import {
  brandAssociations,
  BrandingCode,
  brandingCodes,
  brandManifest,
  type BrandEntry,
} from './manifest';
import {
  brandRows,
  entryProblems,
  missingBrandImages,
  readmeBrandRows,
} from './testing/brandChecks';

const root = path.resolve(__dirname, '../..');
const entries = brandingCodes.map((code): [string, BrandEntry] => [code, brandManifest[code]]);

describe('the brand manifest', () => {
  it.each(entries)('%s: an entry of the right form', (code, brand) => {
    expect(entryProblems(code, brand)).toEqual([]);
  });

  it('names what is wrong with an entry', () => {
    // Three fields are spoilt here, and the upper-case code passed below is the fourth fault; the
    // #05a form satisfies the HexColor type, so only the check at run time refuses it.
    const wrong = {
      ...brandManifest.kor,
      mainColor: '#05a' as const,
      zendraRestUrl: 'https://service.nor-wohnen.de/api',
      kundenportalUrl: 'http://kundenportal.nor-wohnen.de/',
    };
    expect(entryProblems('NOR', wrong)).toEqual([
      'NOR: the code is lower case, `_` between words',
      'NOR: mainColor is #rrggbb',
      'NOR: zendraRestUrl is an HTTPS URL whose path is /zendra/api',
      'NOR: kundenportalUrl is a bare HTTPS origin',
    ]);
  });

  it('gives every brand its own application ID, backend and portal', () => {
    const ids = entries.map(([, brand]) => brand.applicationId);
    expect(new Set(ids).size).toBe(entries.length);
    // Two brands with one ID would share a key, the later overwriting the earlier, and the table
    // would come out shorter.
    expect(Object.keys(applicationIdTable)).toHaveLength(entries.length);
    const urls = entries.flatMap(([, brand]) => [brand.zendraRestUrl, brand.kundenportalUrl]);
    expect(new Set(urls).size).toBe(2 * entries.length);
  });

  it('names each brand by a constant of its code', () => {
    expect(Object.entries(BrandingCode)).toEqual(
      brandingCodes.map((code) => [code.toUpperCase(), code]),
    );
    expect(BrandingCode.SAL_STAGING).toBe('sal_staging');
  });

  it("gives an association's brands its one logo, and the images made from it", () => {
    // named when missing: the logo is the brand's to add, the rest npm run brand-icons makes
    expect(missingBrandImages(path.join(root, 'src/branding'), brandManifest)).toEqual([]);
  });

  it('refuses two logos for one association', () => {
    const manifest = {
      kor: brandManifest.kor,
      kor_staging: { ...brandManifest.kor_staging, logo: 'assets/kor/other.png' },
    };
    // kor comes first and sets the logo, so kor_staging is the one that clashes.
    expect(() => brandAssociations(manifest)).toThrow(
      'the brands of kor name two logos: assets/kor/kor.png and assets/kor/other.png',
    );
  });

  it("is the README's brand table", () => {
    const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
    expect(readmeBrandRows(readme)).toEqual(brandRows(brandManifest));
  });
});
