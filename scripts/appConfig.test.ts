/*
 * Checks what the app configuration yields for a brand when only environment variables differ.
 * Each test of a whole configuration goes through `configWith`, which runs `appConfig` under a
 * temporary environment; the Firebase tests first write small files for it to read. The link tests
 * check the path patterns on their own and then the hosts claimed for each listed brand.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import appConfig, { passwordResetPath, pathsOutside } from '../app.config';
import { brandManifest, type BrandingCode } from '../src/branding/manifest';

type Context = Parameters<typeof appConfig>[0];

/**
 * Brand `kor` is the default, and `settings` is spread last so that a caller's APP_VARIANT wins.
 * The environment is swapped only while `appConfig` runs; `finally` puts it back even when the
 * call throws, as the refusal tests expect it to.
 */
function configWith(settings: Record<string, string>) {
  const saved = process.env;
  process.env = { ...saved, APP_VARIANT: 'kor', ...settings };
  try {
    return appConfig({ config: {} } as Context);
  } finally {
    process.env = saved;
  }
}

describe('the Firebase files of a brand', () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'app-config-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  // Writes a pair of minimal files that carry little more than the app ID. The ID is also the file
  // name, so different brands' files sit side by side in the folder.
  function files(id: string) {
    const android = path.join(folder, `${id}.json`);
    const ios = path.join(folder, `${id}.plist`);
    writeFileSync(
      android,
      JSON.stringify({ client: [{ client_info: { android_client_info: { package_name: id } } }] }),
    );
    writeFileSync(ios, `<plist><dict><key>BUNDLE_ID</key><string>${id}</string></dict></plist>`);
    return { android, ios };
  }

  it.each<[string, 'GOOGLE_SERVICES_JSON' | 'GOOGLE_SERVICE_INFO_PLIST', 'android' | 'ios']>([
    ['Android', 'GOOGLE_SERVICES_JSON', 'android'],
    ['iOS', 'GOOGLE_SERVICE_INFO_PLIST', 'ios'],
  ])("are refused for %s when they were made for another brand's ID", (_, setting, kind) => {
    const sal = files('com.morvanti.salkundenapp')[kind];
    expect(() => configWith({ [setting]: sal })).toThrow(
      `The Firebase file ${sal} is for com.morvanti.salkundenapp, not for brand kor (com.morvanti.salkundenapp.kor).`,
    );
    // The brand's own setting gets the same ID check as the shared one: the suffix `_KOR` does not
    // vouch for the file.
    expect(() => configWith({ [`${setting}_KOR`]: sal })).toThrow(/not for brand kor/);
  });

  it("are taken from the brand's own settings before the shared ones", () => {
    const kor = files('com.morvanti.salkundenapp.kor');
    const sal = files('com.morvanti.salkundenapp');
    // The shared GOOGLE_SERVICES_JSON holds a file that would be refused for `kor`, so this call
    // succeeds only if the brand's own setting is taken first.
    const config = configWith({
      GOOGLE_SERVICES_JSON_KOR: kor.android,
      GOOGLE_SERVICE_INFO_PLIST_KOR: kor.ios,
      // Another brand's files in the same environment are left alone.
      GOOGLE_SERVICES_JSON_SAL: sal.android,
      GOOGLE_SERVICES_JSON: sal.android,
    });
    expect(config.android?.googleServicesFile).toBe(kor.android);
    expect(config.ios?.googleServicesFile).toBe(kor.ios);
    expect(config.extra?.push).toBe(true);
  });

  it('leave push out of a build without them', () => {
    const config = configWith({});
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(config.extra?.push).toBe(false);
    expect(config.plugins).not.toContain('@react-native-firebase/app');
  });
});

describe('the app links', () => {
  // Android's advanced patterns, as used here (literals, one inverse set, a final `.*`), mean
  // what the same text means as a whole-path regular expression.
  const opensInApp = (urlPath: string) =>
    pathsOutside(passwordResetPath).some((pattern) => new RegExp(`^${pattern}$`).test(urlPath));

  // The slash decides: `/passwort-zuruecksetzen` still opens in the app,
  // `/passwort-zuruecksetzen/` no longer does. The shorter paths and the one with `X` make sure
  // that a mere shared beginning is not excluded.
  it.each([
    ['/', true],
    ['/nachrichten/7', true],
    ['/p', true],
    ['/passwort', true],
    ['/passwort-zuruecksetzen', true],
    ['/passwort-zuruecksetzenX/1', true],
    ['/passwort-zuruecksetzen/', false],
    ['/passwort-zuruecksetzen/abc', false],
  ])('%s opens in the app: %s', (urlPath, inApp) => {
    expect(opensInApp(urlPath)).toBe(inApp);
  });

  it.each<BrandingCode>(['kor', 'sal', 'tiv', 'sal_staging', 'kor_staging'])(
    'claim the portal host of %s, verified, and nothing else',
    (brand) => {
      const config = configWith({ APP_VARIANT: brand });
      const host = new URL(brandManifest[brand].kundenportalUrl).host;
      expect(config.ios?.associatedDomains).toEqual([`applinks:${host}`]);
      const [filter, ...others] = config.android?.intentFilters ?? [];
      expect(others).toEqual([]);
      expect(filter?.autoVerify).toBe(true);
      const data = Array.isArray(filter?.data) ? filter.data : [];
      // Several data entries may repeat one origin, so they are compared as a set. A filter
      // without data gives an empty set and fails.
      expect(new Set(data.map((entry) => `${entry.scheme}://${entry.host}`))).toEqual(
        new Set([`https://${host}`]),
      );
    },
  );
});
