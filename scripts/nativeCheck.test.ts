// One brand prebuilt in a temporary copy, as `npm run native:check` does for all of them: the
// generated projects hold what a store and a phone need, and a broken one is told apart.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { brandManifest } from '../src/branding/manifest';
import {
  buildEnvironment,
  checkBrand,
  configOf,
  copyProject,
  failures,
  libraryManifests,
  prebuild,
  writeStandInFirebaseFiles,
} from './native-check';

// A real prebuild outlasts Jest's default of five seconds. Set at file level, the limit covers the
// hooks as well, which matters because the second group prebuilds inside `beforeAll`.
jest.setTimeout(120_000);

const root = path.resolve(__dirname, '..');
let project: string;
let standIns: string;
beforeAll(() => {
  project = copyProject();
  standIns = mkdtempSync(path.join(tmpdir(), 'native-check-test-'));
});
afterAll(() => {
  rmSync(project, { recursive: true, force: true });
  rmSync(standIns, { recursive: true, force: true });
});
// `failures` is one array shared with the checks, so it is emptied in place; an imported binding
// cannot be reassigned here.
afterEach(() => failures.splice(0));

it("refuses to prebuild kor with sal's Firebase files", () => {
  const sal = writeStandInFirebaseFiles(standIns, brandManifest.sal.applicationId);
  const env = buildEnvironment({ APP_VARIANT: 'kor', GOOGLE_SERVICES_JSON_KOR: sal.android });
  let output = '';
  try {
    // A non-zero exit makes this throw, which is the expected path. If the prebuild succeeds
    // instead, `output` stays empty and the expectation below fails.
    execFileSync(
      process.execPath,
      [path.join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--no-install', '--clean'],
      { cwd: project, env, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
    );
  } catch (error) {
    output = String((error as { stderr?: string }).stderr ?? error);
  }
  expect(output).toContain('is for com.morvanti.salkundenapp, not for brand kor');
});

describe('the projects of kor, prebuilt', () => {
  let manifest: string;
  beforeAll(() => {
    const files = writeStandInFirebaseFiles(standIns, brandManifest.kor.applicationId);
    const env = buildEnvironment({
      APP_VARIANT: 'kor',
      GOOGLE_SERVICES_JSON_KOR: files.android,
      GOOGLE_SERVICE_INFO_PLIST_KOR: files.ios,
    });
    prebuild(project, env);
    // The findings are left in `failures` by a hook, and `afterEach` empties the array after the
    // first test. The test that expects no failures therefore has to stay first in this group.
    checkBrand('kor', project, configOf(env), libraryManifests(project));
    manifest = path.join(project, 'android/app/src/main/AndroidManifest.xml');
  });

  it('pass every check: app links, associated domain, privacy manifest and the rest', () => {
    expect(failures).toEqual([]);
    const entitlements = readFileSync(
      path.join(project, 'ios/KORKundenapp/KORKundenapp.entitlements'),
      'utf8',
    );
    expect(entitlements).toContain('<string>applinks:kundenportal.kor-wohnungsbau.de</string>');
    expect(readFileSync(manifest, 'utf8')).toMatch(
      /<intent-filter android:autoVerify="true"[^>]*>[\s\S]*android:host="kundenportal\.kor-wohnungsbau\.de"/,
    );
  });

  it('are refused without the verification of their app links', () => {
    const original = readFileSync(manifest, 'utf8');
    try {
      // With a string pattern, `replace` removes the first occurrence only.
      writeFileSync(manifest, original.replace('android:autoVerify="true"', ''));
      const env = buildEnvironment({ APP_VARIANT: 'kor' });
      checkBrand('kor', project, configOf(env), []);
      // Other entries may be present too, since this call passes no library manifests; only the
      // app-link message matters.
      expect(failures).toContain('kor: the app links are not verified');
    } finally {
      // The prebuilt project is shared by the group, so the manifest is put back even when the
      // expectation throws.
      writeFileSync(manifest, original);
    }
  });
});
