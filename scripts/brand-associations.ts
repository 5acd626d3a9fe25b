// For scripts/brand-icons.sh: the manifest's associations, one line each, tab-separated: the
// association, its logo's path from the project root, and its staging brands (space-separated).
import { brandAssociations, brandManifest } from '../src/branding/manifest';

for (const [association, { logo, brands }] of brandAssociations(brandManifest)) {
  const staging = brands.filter((code) => brandManifest[code].staging);
  console.log([association, `src/branding/${logo}`, staging.join(' ')].join('\t'));
}
