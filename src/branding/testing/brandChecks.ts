// What the brand tests check of a manifest, as functions of the manifest and the files beside it,
// so that CONTRIBUTING's recipe for a brand can be checked on a scratch copy the same way.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { brandAssociations, type BrandEntry } from '../manifest';

type Manifest = Readonly<Record<string, Readonly<BrandEntry>>>;

/** What is wrong with the form of one entry; empty when nothing is. */
export function entryProblems(code: string, brand: Readonly<BrandEntry>): string[] {
  const problems: string[] = [];
  const check = (ok: boolean, what: string) => ok || problems.push(`${code}: ${what}`);
  check(/^[a-z][a-z_]*$/.test(code), 'the code is lower case, `_` between words');
  check(
    /^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*)+$/.test(brand.applicationId),
    'applicationId is a reverse domain name',
  );
  check(typeof brand.name === 'string' && brand.name.trim() !== '', 'name is given');
  check(/^[a-z]+$/.test(brand.association), 'association is lower case letters');
  check(typeof brand.staging === 'boolean', 'staging is true or false');
  check(/^#[0-9a-f]{6}$/.test(brand.mainColor), 'mainColor is #rrggbb');
  const url = (text: string) => {
    try {
      return new URL(text);
    } catch {
      return undefined;
    }
  };
  const backend = url(brand.zendraRestUrl);
  check(
    backend?.protocol === 'https:' && brand.zendraRestUrl === `${backend.origin}/zendra/api`,
    'zendraRestUrl is an HTTPS URL whose path is /zendra/api',
  );
  const portal = url(brand.kundenportalUrl);
  check(
    portal?.protocol === 'https:' && brand.kundenportalUrl === portal.origin,
    'kundenportalUrl is a bare HTTPS origin',
  );
  return problems;
}

/** Every image the manifest's brands need, relative to src/branding/: logos, and what brand-icons makes. */
export function brandImages(manifest: Manifest): string[] {
  const images: string[] = [];
  for (const [association, { logo, brands }] of brandAssociations(manifest)) {
    images.push(logo);
    // What app.config.ts takes: a staging brand's own images, the association's glyphs.
    for (const image of ['monochrome-icon.png', 'notification-icon.png']) {
      images.push(`assets/native/${association}/${image}`);
    }
    for (const code of brands) {
      const folder = manifest[code]?.staging ? code : association;
      for (const image of ['icon.png', 'adaptive-icon.png', 'splash.png']) {
        images.push(`assets/native/${folder}/${image}`);
      }
    }
  }
  return [...new Set(images)];
}

/** The images of `brandImages` missing below `brandingFolder`, by their path from there. */
export function missingBrandImages(brandingFolder: string, manifest: Manifest): string[] {
  return brandImages(manifest).filter((image) => !existsSync(path.join(brandingFolder, image)));
}

/** The rows of the brand table under "## Brands" in a README, cell by cell. */
export function readmeBrandRows(readme: string): string[][] {
  const section = readme.slice(readme.indexOf('## Brands'));
  const table = section.slice(0, section.indexOf('\n\n', section.indexOf('| brand')));
  return table
    .split('\n')
    .filter((line) => line.startsWith('|'))
    .slice(2)
    .map((line) =>
      line
        .split('|')
        .slice(1, -1)
        .map((cell) => cell.trim()),
    );
}

/** The rows that table must have for a manifest, in its order. */
export function brandRows(manifest: Manifest): string[][] {
  return Object.entries(manifest).map(([code, brand]) => [
    `\`${code}\``,
    `\`${brand.applicationId}\``,
    brand.name,
    brand.association,
    brand.staging ? 'yes' : 'no',
  ]);
}
