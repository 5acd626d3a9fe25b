import { readFileSync } from 'node:fs';
import path from 'node:path';

import { brandManifest } from '../src/branding/manifest';
import { easProfileProblems } from './easProfiles';

const eas = JSON.parse(readFileSync(path.join(__dirname, '../eas.json'), 'utf8'));

describe('the EAS build profiles', () => {
  it('build every brand of the manifest, and nothing else', () => {
    expect(easProfileProblems(eas, brandManifest)).toEqual([]);
  });

  type Manifest = Parameters<typeof easProfileProblems>[1];
  it.each<[string, { build: unknown; brands?: Manifest }, string]>([
    [
      'a brand without a profile',
      { build: eas.build, brands: { ...brandManifest, nor: brandManifest.tiv } },
      'eas.json: no profile builds nor',
    ],
    [
      'a profile of no brand',
      {
        build: { ...eas.build, 'preview-nor': { extends: 'preview', env: { APP_VARIANT: 'nor' } } },
      },
      'eas.json preview-nor: APP_VARIANT "nor" is no brand',
    ],
    [
      'a staging brand in the store',
      {
        build: {
          ...eas.build,
          'production-kor-staging': {
            extends: 'production',
            env: { APP_VARIANT: 'kor_staging', KUNDENAPP_STORE_BUILD: '1' },
          },
        },
      },
      'eas.json production-kor-staging: a store profile builds the staging brand kor_staging',
    ],
    [
      'a store profile that inherits its marker',
      {
        build: {
          ...eas.build,
          'production-tiv': { extends: 'production', env: { APP_VARIANT: 'tiv' } },
        },
      },
      'eas.json production-tiv: a store profile must set KUNDENAPP_STORE_BUILD=1 itself, and only a store profile',
    ],
  ])('name %s', (_, { build, brands = brandManifest }, problem) => {
    expect(
      easProfileProblems({ build } as Parameters<typeof easProfileProblems>[0], brands),
    ).toEqual([problem]);
  });
});
