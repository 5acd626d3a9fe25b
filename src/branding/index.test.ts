/*
 * Checks how the active brand is chosen and what its configuration holds. Most cases call
 * resolveBrandingConfiguration with plain inputs and compare the result with brandTable, which is
 * itself first checked against the manifest. The last group goes through getBrandingConfiguration,
 * whose platform module is replaced by a test double. There installedApp is the shared state: a
 * test sets its ID and extras before the call.
 */
import { installedApp } from '../testing/platform';
import {
  type BrandingCode,
  brandTable,
  getBrandingConfiguration,
  isBrandingCode,
  isExistingApplicationId,
  resolveBrandingConfiguration,
  type BrandingInputs,
} from './index';
import { brandingCodes, brandManifest } from './manifest';

// Jest hoists this call above the imports, so ./index already gets the double when it reads the
// build extras on loading. The factory loads the double itself because a hoisted factory cannot
// rely on the imports of this file.
jest.mock('../platform/appInfo', () => jest.requireActual('../testing/platform').appInfo);

describe('brand table', () => {
  it("holds each brand's settings from the manifest, its logo as the association's image", () => {
    for (const code of brandingCodes) {
      const { zendraRestUrl, kundenportalUrl, mainColor, association } = brandManifest[code];
      // toEqual also fails on additional defined fields, so the manifest's name, association and
      // staging flag must not leak into the table.
      expect(brandTable[code]).toEqual({
        zendraRestUrl,
        kundenportalUrl,
        mainColor,
        icon: expect.anything(),
      });
      for (const other of brandingCodes) {
        const sameLogo = brandManifest[other].association === association;
        // The two codes stand on both sides so that a failure shows which pair of brands is wrong;
        // a bare comparison would only report true against false.
        expect([code, other, brandTable[other].icon === brandTable[code].icon]).toEqual([
          code,
          other,
          sameLogo,
        ]);
      }
    }
  });
});

describe('resolving the active brand', () => {
  it.each<[string, BrandingInputs, BrandingCode]>([
    ['an exact application ID', { applicationId: 'com.morvanti.salkundenapp' }, 'sal'],
    [
      'an ID sharing a prefix with another',
      { applicationId: 'com.morvanti.salkundenapp.kor' },
      'kor',
    ],
    ['the longest ID', { applicationId: 'com.morvanti.salkundenapp.kor.staging' }, 'kor_staging'],
    ['the pilot app ID', { applicationId: 'com.morvanti.pilotestapp' }, 'sal_staging'],
    [
      'a build-time code over the ID',
      { applicationId: 'com.morvanti.salkundenapp.kor', brandingCode: 'tiv' },
      'tiv',
    ],
    [
      'a build-time code without an ID',
      { applicationId: null, brandingCode: 'sal_staging' },
      'sal_staging',
    ],
    [
      'an unknown build-time code: the ID decides',
      { applicationId: 'com.morvanti.kundenapp.tiv', brandingCode: 'TIV' },
      'tiv',
    ],
    [
      'an inherited name as build-time code',
      { applicationId: 'com.morvanti.kundenapp.tiv', brandingCode: 'toString' },
      'tiv',
    ],
  ])('%s', (_, inputs, code) => {
    // The key is split off and checked separately, because toEqual treats a field holding
    // undefined like a missing one.
    const { appInsightsKey, ...brand } = resolveBrandingConfiguration(inputs);
    expect(brand).toEqual(brandTable[code]);
    expect(appInsightsKey).toBeUndefined();
  });

  it.each<[string, BrandingInputs]>([
    ['an ID differing only in case', { applicationId: 'com.morvanti.SalKundenapp' }],
    ['an ID with a trailing dot', { applicationId: 'com.morvanti.salkundenapp.' }],
    ['a prefix of an ID', { applicationId: 'com.morvanti' }],
    ['an empty ID', { applicationId: '' }],
    ['no ID, an unknown code', { applicationId: null, brandingCode: 'acme' }],
    ['an inherited name as ID', { applicationId: '__proto__' }],
  ])('%s: fails with "branding code unknown"', (_, inputs) => {
    // An Error as the argument compares the whole message; a plain string would accept any message
    // containing it.
    expect(() => resolveBrandingConfiguration(inputs)).toThrow(new Error('branding code unknown'));
  });

  it('pilot app: the sal logo in its own green', () => {
    const config = resolveBrandingConfiguration({ applicationId: 'com.morvanti.pilotestapp' });
    expect(config.mainColor).toBe('#00ff30');
    // toBe asks for the same asset value as sal has, which holds because both brands belong to one
    // association.
    expect(config.icon).toBe(brandTable.sal.icon);
  });

  it('carries the telemetry key only when there is one', () => {
    const sal = { applicationId: 'com.morvanti.salkundenapp' };
    expect(resolveBrandingConfiguration({ ...sal, appInsightsKey: 'ik' }).appInsightsKey).toBe(
      'ik',
    );
    // "in" tells a missing field from one set to undefined. An empty key is falsy, so it is left
    // out as well.
    expect('appInsightsKey' in resolveBrandingConfiguration(sal)).toBe(false);
    expect('appInsightsKey' in resolveBrandingConfiguration({ ...sal, appInsightsKey: '' })).toBe(
      false,
    );
  });

  it.each([
    [{ zendraRestUrl: 'http://127.0.0.1:4000/zendra/api' }],
    [{ kundenportalUrl: 'http://127.0.0.1:4000' }],
    [
      {
        zendraRestUrl: 'http://127.0.0.1:4000/zendra/api',
        kundenportalUrl: 'http://127.0.0.1:4000',
      },
    ],
  ])('development URLs %o replace the brand URLs they name', (devUrls) => {
    // When only one URL is given, the other must still be tiv's own: the overrides are spread
    // after the brand, and only those that have a value.
    const config = resolveBrandingConfiguration({
      applicationId: 'com.morvanti.kundenapp.tiv',
      devUrls,
    });
    expect(config).toEqual({ ...brandTable.tiv, ...devUrls });
  });

  it.each([
    [isBrandingCode, ['kor', 'sal_staging'], ['KOR', 'kor.', '', undefined, null, 'constructor']],
    [
      isExistingApplicationId,
      ['com.morvanti.kundenapp.tiv'],
      ['com.morvanti.kundenapp.TIV', 'hasOwnProperty', undefined],
    ],
  ])('%p accepts only table keys', (predicate, accepted, rejected) => {
    // Values that are not strings, such as undefined and null, are turned down by the typeof check
    // before any lookup; "constructor" and "hasOwnProperty" are turned down because only own keys
    // count.
    expect(accepted.map(predicate)).toEqual(accepted.map(() => true));
    expect(rejected.map(predicate)).toEqual(rejected.map(() => false));
  });
});

describe('getBrandingConfiguration', () => {
  // Clears a branding code left by an earlier test, which would otherwise win over the ID. The
  // application ID is not reset, so each test here sets its own.
  beforeEach(() => (installedApp.extras = {}));

  it('answers from the platform, with a new record on every call', () => {
    installedApp.applicationId = 'com.morvanti.salkundenapp.kor';
    const first = getBrandingConfiguration();
    const second = getBrandingConfiguration();
    expect(first).toEqual(brandTable.kor);
    expect(second).toEqual(first);
    // Equal but not identical: a caller that assigns to a field of its record does not change what
    // the next call returns.
    expect(second).not.toBe(first);
  });

  it('lets the build-time branding code win over the installed ID', () => {
    installedApp.applicationId = 'com.morvanti.salkundenapp.kor';
    installedApp.extras = { brandingCode: 'sal' };
    expect(getBrandingConfiguration()).toEqual(brandTable.sal);
  });

  it('reads the telemetry key once, when the unit loads', () => {
    // The key is read by a top-level statement of ./index, so the extras have to be set before a
    // fresh load. The import at the top ran that statement long before this test.
    jest.isolateModules(() => {
      installedApp.applicationId = 'com.morvanti.salkundenapp';
      installedApp.extras = { applicationInsights: { key: 'ik-1' } };
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh load needs require
      const loaded: typeof import('./index') = require('./index');
      // Changed after loading: the result must still be ik-1, although the branding code and
      // development URLs are read again on each call.
      installedApp.extras = { applicationInsights: { key: 'ik-2' } };
      expect(loaded.getBrandingConfiguration().appInsightsKey).toBe('ik-1');
    });
  });
});
