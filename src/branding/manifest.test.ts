/*
 * Checks what the types of the manifest cannot: the form of each value, uniqueness across brands,
 * the image files on disk and the brand table in the README. Most tests run over the entries list,
 * built once in manifest order, and find files from the repository root.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { applicationIdTable } from './applicationIds';
import {
  brandAssociations,
  BrandingCode,
  brandingCodes,
  brandManifest,
  type BrandEntry,
} from './manifest';

const root = path.resolve(__dirname, '../..');
const entries = brandingCodes.map((code): [string, BrandEntry] => [code, brandManifest[code]]);

describe('the brand manifest', () => {
  it.each(entries)('%s: an entry of the right form', (code, brand) => {
    // Letters and underscores only, so that the upper-case form is a usable constant name:
    // sal_staging becomes SAL_STAGING.
    expect(code).toMatch(/^[a-z][a-z_]*$/);
    expect(brand.applicationId).toMatch(/^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*)+$/);
    expect(brand.name.trim()).not.toBe('');
    expect(brand.association).toMatch(/^[a-z]+$/);
    expect(typeof brand.staging).toBe('boolean');
    expect(brand.mainColor).toMatch(/^#[0-9a-f]{6}$/);

    const backend = new URL(brand.zendraRestUrl);
    expect([backend.protocol, backend.pathname, backend.search]).toEqual([
      'https:',
      '/zendra/api',
      '',
    ]);
    // Rebuilding the URL from its origin catches what the parsed parts above do not show, such as
    // a fragment, user information or an explicit :443.
    expect(brand.zendraRestUrl).toBe(`${backend.origin}/zendra/api`);
    expect(brand.kundenportalUrl).toMatch(/^https:/);
    // An origin has no path, so even a trailing slash fails here.
    expect(brand.kundenportalUrl).toBe(new URL(brand.kundenportalUrl).origin);
  });

  it('gives every brand its own application ID, backend and portal', () => {
    const ids = entries.map(([, brand]) => brand.applicationId);
    expect(new Set(ids).size).toBe(entries.length);
    // The table is keyed by application ID, so two brands sharing one would leave fewer keys than
    // entries.
    expect(Object.keys(applicationIdTable)).toHaveLength(entries.length);
    const urls = entries.flatMap(([, brand]) => [brand.zendraRestUrl, brand.kundenportalUrl]);
    // Two URLs per brand, all different, so a staging brand cannot point at its production backend
    // or portal.
    expect(new Set(urls).size).toBe(2 * entries.length);
  });

  it('names each brand by a constant of its code', () => {
    // Compares the order too, since Object.entries keeps the order in which the names were added.
    expect(Object.entries(BrandingCode)).toEqual(
      brandingCodes.map((code) => [code.toUpperCase(), code]),
    );
    expect(BrandingCode.SAL_STAGING).toBe('sal_staging');
  });

  it("gives an association's brands its one logo, and the images made from it", () => {
    for (const [association, { logo, brands }] of brandAssociations(brandManifest)) {
      expect(existsSync(path.join(root, 'src/branding', logo))).toBe(true);
      // What app.config.ts takes: a staging brand's own images, the association's glyphs.
      const native = path.join(root, 'src/branding/assets/native');
      for (const image of ['monochrome-icon.png', 'notification-icon.png']) {
        expect(existsSync(path.join(native, association, image))).toBe(true);
      }
      for (const code of brands) {
        // For example, kor_staging is looked up in native/kor_staging, but kor in native/kor.
        const folder = brandManifest[code].staging ? code : association;
        for (const image of ['icon.png', 'adaptive-icon.png', 'splash.png']) {
          expect([code, image, existsSync(path.join(native, folder, image))]).toEqual([
            code,
            image,
            true,
          ]);
        }
      }
    }
  });

  it('refuses two logos for one association', () => {
    const manifest = {
      kor: brandManifest.kor,
      kor_staging: { ...brandManifest.kor_staging, logo: 'assets/kor/other.png' },
    };
    // kor comes first in the object, so its logo is the one recorded and the first one named in
    // the message.
    expect(() => brandAssociations(manifest)).toThrow(
      'the brands of kor name two logos: assets/kor/kor.png and assets/kor/other.png',
    );
  });

  it("is the README's brand table", () => {
    const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
    const section = readme.slice(readme.indexOf('## Brands'));
    // The table runs from its header row to the next blank line.
    const table = section.slice(0, section.indexOf('\n\n', section.indexOf('| brand')));
    // Drops the header and separator rows, then the empty pieces that split leaves outside the
    // outer bars of each row.
    const rows = table
      .split('\n')
      .filter((line) => line.startsWith('|'))
      .slice(2)
      .map((line) =>
        line
          .split('|')
          .slice(1, -1)
          .map((cell) => cell.trim()),
      );
    const expected = entries.map(([code, brand]) => [
      `\`${code}\``,
      `\`${brand.applicationId}\``,
      brand.name,
      brand.association,
      brand.staging ? 'yes' : 'no',
    ]);
    // Rows must also stand in manifest order, so a new brand needs its README row at the matching
    // place.
    expect(rows).toEqual(expected);
  });
});
