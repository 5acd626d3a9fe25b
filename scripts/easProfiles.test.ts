/*
 * Runs easProfileProblems on the project's real eas.json with the full manifest, and then on small
 * sets of profiles with a manifest of two brands. The small sets start from one sound base, build,
 * which must yield no problem; each failing case adds a single fault to it or to the brands and
 * expects exactly that message.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { brandManifest } from '../src/branding/manifest';
import { easProfileProblems } from './easProfiles';

type Eas = Parameters<typeof easProfileProblems>[0];

describe('the EAS build profiles', () => {
  it('build every brand of the manifest, and nothing else', () => {
    const eas: Eas = JSON.parse(readFileSync(path.join(__dirname, '../eas.json'), 'utf8'));
    expect(easProfileProblems(eas, brandManifest)).toEqual([]);
  });

  // A manifest of two brands is fully covered by the base below: production builds sal,
  // development and preview build sal_staging.
  const brands = { sal: brandManifest.sal, sal_staging: brandManifest.sal_staging };
  // The three names are required by the check itself. preview takes its brand and its channel from
  // development, which is allowed because neither is a store profile.
  const build: NonNullable<Eas['build']> = {
    development: {
      distribution: 'internal',
      channel: 'development',
      env: { APP_VARIANT: 'sal_staging' },
    },
    preview: { extends: 'development' },
    production: {
      distribution: 'store',
      environment: 'production',
      channel: 'production',
      env: { APP_VARIANT: 'sal', KUNDENAPP_STORE_BUILD: '1' },
    },
  };

  it('find nothing wrong with profiles for each brand', () => {
    expect(easProfileProblems({ build }, brands)).toEqual([]);
  });

  // Each profile is sound but for the one fault, so production-staging, for example, sets its own
  // environment, channel and marker. The cases on inheritance leave a field out: the merged
  // profile still has it, but the check looks at what the profile itself says. In the channel case
  // production-2 inherits the channel production, which the earlier profile has already claimed,
  // so the later one is named.
  it.each<[string, Eas, Parameters<typeof easProfileProblems>[1], string]>([
    [
      'a brand without a profile',
      { build },
      { ...brands, acme: brandManifest.tiv },
      'eas.json: no profile builds acme',
    ],
    [
      'a profile of no brand',
      { build: { ...build, 'preview-acme': { extends: 'preview', env: { APP_VARIANT: 'acme' } } } },
      brands,
      'eas.json preview-acme: APP_VARIANT "acme" is no brand',
    ],
    [
      'a staging brand in the store',
      {
        build: {
          ...build,
          'production-staging': {
            extends: 'production',
            environment: 'production',
            channel: 'production-staging',
            env: { APP_VARIANT: 'sal_staging', KUNDENAPP_STORE_BUILD: '1' },
          },
        },
      },
      brands,
      'eas.json production-staging: a store profile builds the staging brand sal_staging',
    ],
    [
      'a store profile that inherits its marker',
      {
        build: {
          ...build,
          'production-2': { extends: 'production', environment: 'production', channel: 'p2' },
        },
      },
      brands,
      'eas.json production-2: a store profile must set KUNDENAPP_STORE_BUILD=1 itself, and only a store profile',
    ],
    [
      'a store profile whose Firebase files would come from an inherited environment',
      {
        build: {
          ...build,
          'production-2': {
            extends: 'production',
            channel: 'p2',
            env: { APP_VARIANT: 'sal', KUNDENAPP_STORE_BUILD: '1' },
          },
        },
      },
      brands,
      'eas.json production-2: a store profile must name the production environment itself',
    ],
    [
      "two store profiles on one channel (one association's update in another's app)",
      {
        build: {
          ...build,
          'production-2': {
            extends: 'production',
            environment: 'production',
            env: { APP_VARIANT: 'sal', KUNDENAPP_STORE_BUILD: '1' },
          },
        },
      },
      brands,
      'eas.json production-2: the channel production of production',
    ],
  ])('name %s', (_, eas, manifest, problem) => {
    // The exact list also fails a case when its fault sets off a second message.
    expect(easProfileProblems(eas, manifest)).toEqual([problem]);
  });
});
