// npm run native:check: generates the Android and iOS projects of every brand with `expo prebuild`
// in a temporary copy of the project (no phone runs here) and checks what a store and a phone will
// see: identity, the purpose strings in every language, exactly the permissions used, push on both
// platforms (notifications in front included), and each association's own icons. The working tree
// is never written to.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import type { ExpoConfig } from 'expo/config';

import appConfig, {
  notificationChannelId,
  passwordResetPath,
  pathsOutside,
  purposeStrings,
} from '../app.config';
import { applicationIdTable } from '../src/branding/applicationIds';
import { brandingCodes, brandManifest, type BrandingCode } from '../src/branding/manifest';
import { easProfileProblems } from './easProfiles';
import { notificationChannel } from '../src/platform/pushService/types';
import { keychainAccessibility } from '../src/platform/secureStore/accessibility';
import * as languages from '../src/texts/languages';

const root = path.resolve(__dirname, '..');
const brands = brandingCodes;

// What the built Android app may ask for, with the reason; anything else fails the check.
const allowedAndroidPermissions: Record<string, string> = {
  'android.permission.INTERNET': 'backend, portal and documents',
  'android.permission.ACCESS_NETWORK_STATE':
    'the connection state the app reads (expo-network) for its offline notices; Firebase messaging',
  'android.permission.ACCESS_WIFI_STATE':
    'declared by expo-network and the download library (install-time, no dialog); the app reads no Wi-Fi details',
  'android.permission.WAKE_LOCK': 'Firebase messaging delivers in the background',
  'android.permission.CAMERA': 'photos in the portal',
  'android.permission.POST_NOTIFICATIONS': 'push notifications on Android 13 and later',
  'android.permission.USE_BIOMETRIC': 'biometric login',
  'android.permission.USE_FINGERPRINT': 'biometric login on Android 8 and older',
  'android.permission.VIBRATE': 'from the template (install-time, no dialog)',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION':
    'declared by the download library (install-time, no dialog)',
};
/**
 * None of these is in the allowed table either, so a permission from this list is reported twice:
 * once by its name here and once as one the app does not use.
 */
const forbiddenAndroidPermissions = [
  // expo-notifications' boot broadcast, for scheduled notifications: the app schedules none
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
/**
 * A purpose string that still carries Xcode's PRODUCT_NAME variable in this English wording is a
 * library's default and not the app's own text.
 */
const libraryDefaultTexts = /Allow \$\(PRODUCT_NAME\)/;

/**
 * Problems are collected here instead of thrown, so that one run reports them together. The list
 * is module state that nothing empties: a caller that imports the checks and runs several of them
 * finds the earlier entries in it as well.
 */
export const failures: string[] = [];
/**
 * The message is built before the condition is looked at, so the expressions inside it must also
 * work when the check passes. Any falsy condition counts as a failure, an empty string or
 * undefined included.
 */
function check(brand: string, condition: unknown, what: string): void {
  if (!condition) failures.push(`${brand}: ${what}`);
}

function read(file: string): string {
  return readFileSync(file, 'utf8');
}

/**
 * Equal hashes mean equal bytes: the same picture encoded in another way counts as a different
 * one.
 */
function sha256(file: string): string {
  return createHash('sha256').update(readFileSync(file)).digest('hex');
}

/** The working tree without what is generated or installed; node_modules is linked, not copied. */
export function copyProject(): string {
  const copy = mkdtempSync(path.join(tmpdir(), 'native-check-'));
  // The names are compared with the top level of the project alone, so a folder called ios deeper
  // down is copied. The root's android and ios stay behind because prebuild generates them in the
  // copy.
  const skipped = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo']);
  for (const entry of readdirSync(root)) {
    if (skipped.has(entry)) continue;
    cpSync(path.join(root, entry), path.join(copy, entry), { recursive: true });
  }
  // The link target is absolute, so it holds from the temporary folder, and the configuration and
  // its plugins find their packages there as they do in the working tree.
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

/** Firebase files of the right shape for the brand's IDs; they only have to pass prebuild. */
export function writeStandInFirebaseFiles(folder: string, applicationId: string) {
  // The application ID is part of both file names, so the files of several brands can lie in one
  // folder without overwriting each other; main and the refusal check rely on that.
  const android = path.join(folder, `google-services-${applicationId}.json`);
  const ios = path.join(folder, `GoogleService-Info-${applicationId}.plist`);
  writeFileSync(
    android,
    JSON.stringify({
      project_info: { project_number: '1', project_id: 'stand-in' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:1:android:1',
            android_client_info: { package_name: applicationId },
          },
          api_key: [{ current_key: 'stand-in' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  writeFileSync(
    ios,
    `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>BUNDLE_ID</key><string>${applicationId}</string>
<key>GOOGLE_APP_ID</key><string>1:1:ios:1</string>
<key>PROJECT_ID</key><string>stand-in</string>
</dict></plist>
`,
  );
  return { android, ios };
}

/** The developer's environment without demo URLs or store marker, plus the given settings. */
export function buildEnvironment(settings: Record<string, string>): NodeJS.ProcessEnv {
  // CI keeps the Expo CLI from asking questions, and EXPO_OFFLINE keeps it off the network.
  // Whatever else the developer has set is inherited.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  for (const name of [
    'KUNDENAPP_DEV_REST_URL',
    'KUNDENAPP_DEV_PORTAL_URL',
    'KUNDENAPP_STORE_BUILD',
  ]) {
    delete env[name];
  }
  // The settings come after the deletions, so a caller can put one of the deleted names back, as
  // the store build check does with KUNDENAPP_STORE_BUILD.
  return Object.assign(env, settings);
}

/** The app config as prebuild sees it under these build settings. */
export function configOf(env: NodeJS.ProcessEnv): ExpoConfig {
  // The configuration takes no environment as an argument, so the whole process environment is
  // swapped while it is evaluated. This works because the call is synchronous: a configuration
  // that returned a promise would go on under the restored environment. The restoring stands in
  // finally because some checks call this expecting it to throw.
  const saved = process.env;
  process.env = env;
  try {
    return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  } finally {
    process.env = saved;
  }
}

/**
 * With --clean the native folders are generated from nothing, so one copy can serve brand after
 * brand without leftovers of the one before. --no-install leaves out packages and pods. The output
 * is captured, not shown; a failing prebuild throws and ends the run instead of becoming an entry
 * in the failures.
 */
export function prebuild(project: string, env: NodeJS.ProcessEnv): void {
  execFileSync(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--no-install', '--clean'],
    { cwd: project, env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
}

/**
 * An element is marked removed when it carries tools:node="remove", with which an app manifest
 * tells Android's manifest merger to drop a permission that libraries declare.
 */
interface Permission {
  name: string;
  removed: boolean;
}

/**
 * Elements may span several lines, and uses-permission-sdk-23 matches too, since a hyphen ends the
 * word. An element without a readable name yields the empty string, which is not in the allowed
 * table and so fails there instead of going unnoticed.
 */
function permissionsOf(manifest: string): Permission[] {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([element]) => ({
    name: /android:name="([^"]+)"/.exec(element)?.[1] ?? '',
    removed: /tools:node="remove"/.test(element),
  }));
}

/** The manifests of every native library that autolinking links into the Android app. */
export function libraryManifests(project: string): string[] {
  const autolinking = path.join(
    root,
    'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js',
  );
  // The autolinking tool prints JSON and looks at the project in its working directory, so it must
  // run in the copy and not in the root.
  const run = (...args: string[]) =>
    JSON.parse(
      execFileSync(process.execPath, [autolinking, ...args, '-p', 'android', '--json'], {
        cwd: project,
        encoding: 'utf8',
      }),
    );
  const expoModules: { projects: { sourceDir: string }[] }[] = run('resolve').modules;
  // A package without an Android part has null or nothing under android and is left out below.
  const reactNative: Record<string, { platforms: { android?: { sourceDir: string } | null } }> =
    run('react-native-config').dependencies;
  // The two queries may name the same folder; the set keeps it once, so its manifest is read once.
  const folders = new Set([
    ...expoModules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
    ...Object.values(reactNative).flatMap((dependency) =>
      dependency.platforms.android ? [dependency.platforms.android.sourceDir] : [],
    ),
  ]);
  return [...folders]
    .map((folder) => path.join(folder, 'src/main/AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

/** Permissions as the merged manifest of the built app has them. */
function mergedPermissions(appManifest: string, libraries: string[]): string[] {
  const own = permissionsOf(appManifest);
  // A removal counts only when the app's own manifest asks for it, and then it beats the
  // declaration of any library. If the app removes RECORD_AUDIO and a library declares CAMERA and
  // RECORD_AUDIO, CAMERA alone remains. A removal written in a library's manifest is merely not
  // counted as a declaration.
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const declared = [...own, ...libraries.flatMap((file) => permissionsOf(read(file)))];
  return [...new Set(declared.filter((p) => !p.removed).map((p) => p.name))]
    .filter((name) => !removed.has(name))
    .sort();
}

/** The pixels of an 8-bit RGBA PNG, as the splash images are written (non-interlaced). */
function readRgbaPng(file: string): { width: number; height: number; rgba: Buffer } {
  const data = readFileSync(file);
  // The first 8 bytes are the PNG signature; the chunks follow it.
  let offset = 8;
  let width = 0;
  let height = 0;
  const compressed: Buffer[] = [];
  while (offset < data.length) {
    const length = data.readUInt32BE(offset);
    const type = data.toString('latin1', offset + 4, offset + 8);
    const body = data.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // These header bytes are the bit depth, the colour type (6 is RGBA) and the interlace
      // method. The decoding below counts on 4 bytes per pixel and on rows in plain order, so
      // other images are refused instead of being misread.
      if (body[8] !== 8 || body[9] !== 6 || body[12] !== 0) {
        throw new Error(`${file}: not an 8-bit RGBA PNG without interlacing`);
      }
    } else if (type === 'IDAT') {
      // The IDAT chunks are pieces of one zlib stream, cut at arbitrary places, so they can be
      // inflated only once they are joined.
      compressed.push(body);
    }
    // A chunk is 4 bytes of length, 4 of type, the body and 4 of checksum. The 13-byte header
    // chunk at offset 8 therefore leads to the next chunk at 33. The checksums are not compared.
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(compressed));
  const stride = width * 4;
  const rgba = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row of the inflated data starts with one byte naming its filter, so rows lie stride + 1
    // apart. An image 2 pixels wide has a stride of 8, and its second row starts at byte 9.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // The neighbours come from the bytes already decoded, not from the filtered row, which is
      // why rows and bytes must be walked in ascending order. Left means the same channel of the
      // previous pixel, 4 bytes back; a neighbour beyond the edge counts as 0.
      const left = x >= 4 ? rgba[y * stride + x - 4]! : 0;
      const up = y > 0 ? rgba[(y - 1) * stride + x]! : 0;
      const upLeft = x >= 4 && y > 0 ? rgba[(y - 1) * stride + x - 4]! : 0;
      // Picks the neighbour nearest to left + up - upLeft, with ties going to left, then up. For
      // left 10, up 20 and upLeft 12 the estimate is 18; the distances are 8, 2 and 6, so the
      // result is 20.
      const paeth = () => {
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return a <= b && a <= c ? left : b <= c ? up : upLeft;
      };
      // The position in the array is PNG's filter number, so the order of the five entries must
      // stay: none, left, up, average, Paeth. A number outside 0 to 4 is treated as no filter.
      const predictor = [0, left, up, (left + up) >> 1, paeth()][filter ?? 0] ?? 0;
      // Filtered bytes are differences modulo 256, so the sum wraps: 250 + 10 becomes 4.
      rgba[y * stride + x] = (line[x]! + predictor) & 0xff;
    }
  }
  return { width, height, rgba };
}

/**
 * The share of the logo's visible pixels that lie outside the circle Android 12 and later show of
 * the splash icon: a third of the canvas' width around its centre (192 of 288 dp across).
 */
function splashOutsideCircle(file: string): number {
  const { width, height, rgba } = readRgbaPng(file);
  const radius = width / 3;
  let visible = 0;
  let outside = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The fourth byte of a pixel is its alpha. Pixels with less than 16 of 255 count as
      // invisible, so a faint edge around the logo does not fail the check.
      if (rgba[(y * width + x) * 4 + 3]! < 16) continue;
      visible++;
      // The distance is measured from the middle of the pixel. On a canvas 288 pixels square the
      // radius is 96 around 144: in row 143, column 239 lies about 95.5 from the centre and is
      // inside, column 240 about 96.5 and is outside.
      if (Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) > radius) outside++;
    }
  }
  // An image with nothing visible counts as wholly outside, so an empty splash fails instead of
  // dividing zero by zero.
  return visible === 0 ? 1 : outside / visible;
}

/** The `<item>`s of the app's theme in styles.xml. */
function appThemeItems(styles: string): Record<string, string> {
  // Without an AppTheme style the result is an empty record, and the caller's comparisons with
  // 'true' then fail as they should.
  const theme = /<style name="AppTheme"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
  return Object.fromEntries(
    [...theme.matchAll(/<item name="([^"]+)">([^<]*)<\/item>/g)].map(([, name, value]) => [
      name,
      value,
    ]),
  );
}

/**
 * Returns the text of the whole element, not its value, because the callers test further
 * attributes of it, such as tools:replace. Of several elements with the name the first is taken.
 */
function metaData(manifest: string, name: string): string | undefined {
  return [...manifest.matchAll(/<meta-data\b[^>]*>/g)]
    .map(([element]) => element)
    .find((element) => element.includes(`android:name="${name}"`));
}

/** The secure store library's backup rules: its stored values never leave the device. */
function checkBackupExclusion(brand: string, manifest: string): void {
  // Without an application element the empty string fails the check below.
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  check(
    brand,
    application.includes('android:fullBackupContent="@xml/secure_store_backup_rules"') &&
      application.includes('android:dataExtractionRules="@xml/secure_store_data_extraction_rules"'),
    "the backup rules of the secure store are not the app's",
  );
  const rules = path.join(root, 'node_modules/expo-secure-store/android/src/main/res/xml');
  // Compared letter by letter with the rules of the installed library: an update that only spaces
  // or orders the attributes differently fails here too and calls for another look at the rules.
  const exclusion = '<exclude domain="sharedpref" path="SecureStore"/>';
  const full = read(path.join(rules, 'secure_store_backup_rules.xml'));
  const extraction = read(path.join(rules, 'secure_store_data_extraction_rules.xml'));
  check(brand, full.includes(exclusion), 'Android 11 backups would hold the secure store');
  // The rules name what a backup holds: shared preferences alone, so never the kept documents
  // in the document directory (domain "file").
  const onlyPreferences = (rules: string) =>
    [...rules.matchAll(/<include\b[^>]*>/g)].every(([element]) =>
      element.includes('domain="sharedpref"'),
    ) && /<include\b/.test(rules);
  check(brand, onlyPreferences(full), 'Android 11 backups would hold the kept documents');
  // Android 12 has separate rules for cloud backups and for moving to a new device, and an
  // exclusion in one section does not reach the other.
  for (const section of ['cloud-backup', 'device-transfer']) {
    // The opening tag must stand without attributes to be found. A section that is not found gives
    // an empty body, which fails both checks below, since it has neither the exclusion nor an
    // include element.
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(extraction)?.[1] ?? '';
    check(brand, body.includes(exclusion), `Android 12 ${section} would hold the secure store`);
    check(brand, onlyPreferences(body), `Android 12 ${section} would hold the kept documents`);
  }
  // Only what the rules include is backed up: the web views' data (the portal's local storage
  // holds the token pair while logged in) stays on the device as long as they include nothing but
  // the shared preferences. iOS keeps the portal's data in a store that lives with its web view.
  const includes = [...`${full}\n${extraction}`.matchAll(/<include\b[^>]*>/g)].map(([tag]) => tag);
  // The length is tested first because every() holds for an empty list, so rules without a single
  // include would otherwise pass.
  check(
    brand,
    includes.length > 0 && includes.every((tag) => tag.includes('domain="sharedpref"')),
    "Android backups would hold more than the shared preferences, the web views' data among it",
  );
}

/**
 * Reads the plist as text, so the value comes back as written in the XML: an ampersand stays
 * &amp;. A key that is absent and a key whose value is no string both give undefined.
 */
function plistString(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

/**
 * An absent key and an empty array both give an empty list. The order of the file is kept, and
 * callers that compare the joined list depend on it.
 */
function plistArray(plist: string, key: string): string[] {
  const body = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1];
  return body
    ? [...body.matchAll(/<string>([^<]*)<\/string>/g)].flatMap(([, text]) =>
        text === undefined ? [] : [text],
      )
    : [];
}

/**
 * The fields hold SHA-256 hashes, not paths, because the next prebuild deletes the files. The
 * adaptive foreground must stay first in the Android list: main compares that entry between
 * brands.
 */
interface Icons {
  ios: string;
  /** The adaptive icon's foreground and the legacy launcher icons. */
  android: string[];
  splash: string;
}

/**
 * Needs the project as just prebuilt for this brand and a config evaluated under the same
 * environment. Wrong contents are collected as failures, but a file that is read without an
 * existence test throws when absent and ends the run. The returned hashes let main compare the
 * brands once all of them have been built.
 */
export function checkBrand(
  brand: BrandingCode,
  project: string,
  config: ExpoConfig,
  libraries: string[],
) {
  const applicationId = config.android?.package ?? '';
  // The table is looked up from ID to brand, so a valid ID that belongs to another brand fails as
  // well.
  check(
    brand,
    applicationIdTable[applicationId] === brand,
    `application ID ${applicationId} is not the brand's`,
  );
  check(
    brand,
    config.ios?.bundleIdentifier === applicationId,
    'bundle identifier differs from the application ID',
  );

  // Android
  const android = path.join(project, 'android/app');
  const gradle = read(path.join(android, 'build.gradle'));
  const manifest = read(path.join(android, 'src/main/AndroidManifest.xml'));
  const res = path.join(android, 'src/main/res');
  check(brand, gradle.includes(`applicationId '${applicationId}'`), 'Android applicationId');
  check(
    brand,
    read(path.join(res, 'values/strings.xml')).includes(
      `<string name="app_name">${config.name}</string>`,
    ),
    'Android display name',
  );
  // Library permissions are merged in because prebuild writes the app's manifest alone; what
  // libraries declare joins it in the Gradle build, which does not run here.
  const permissions = mergedPermissions(manifest, libraries);
  for (const name of forbiddenAndroidPermissions) {
    check(brand, !permissions.includes(name), `Android asks for ${name}`);
  }
  // A permission that a new or updated library brings along fails here until it is entered in the
  // allowed table with its reason.
  for (const name of permissions) {
    check(
      brand,
      name in allowedAndroidPermissions,
      `Android asks for ${name}, which the app does not use`,
    );
  }
  check(
    brand,
    permissions.includes('android.permission.POST_NOTIFICATIONS'),
    'POST_NOTIFICATIONS is not declared',
  );
  check(
    brand,
    existsSync(path.join(android, 'google-services.json')),
    'google-services.json missing',
  );
  // The JSON file has no effect by itself: this Gradle plugin turns it into the resources from
  // which Firebase starts.
  check(
    brand,
    gradle.includes("apply plugin: 'com.google.gms.google-services'"),
    'Google services Gradle plugin not applied',
  );
  check(
    brand,
    /android:name="com\.google\.firebase\.messaging\.default_notification_icon" android:resource="@drawable\/notification_icon"/.test(
      manifest,
    ),
    'no default notification icon for Firebase',
  );
  check(
    brand,
    existsSync(path.join(res, 'drawable-xxxhdpi/notification_icon.png')),
    'notification icon resource missing',
  );
  const color = brandManifest[brand].mainColor;
  // Three links have to hold: the colour resource has the brand's value, Firebase's entry points
  // to that resource, and tools:replace lets the entry win where a library declares the same one.
  // Without the last, the manifest merger stops at two different values.
  check(
    brand,
    read(path.join(res, 'values/colors.xml')).includes(
      `<color name="notification_icon_color">${color}</color>`,
    ) &&
      /android:resource="@color\/notification_icon_color" tools:replace="android:resource"/.test(
        metaData(manifest, 'com.google.firebase.messaging.default_notification_color') ?? '',
      ),
    `the notification colour is not the brand's ${color}`,
  );
  // The ID stands in two constants, one exported by the app config and one by the push unit's
  // types. If they drift apart, Firebase's default names another channel than the app's.
  check(
    brand,
    notificationChannelId === notificationChannel.id,
    `Firebase's default channel "${notificationChannelId}" is not the app's "${notificationChannel.id}"`,
  );
  check(
    brand,
    new RegExp(`android:value="${notificationChannelId}" tools:replace="android:value"`).test(
      metaData(manifest, 'com.google.firebase.messaging.default_notification_channel_id') ?? '',
    ),
    `Firebase's default channel is not "${notificationChannelId}"`,
  );
  checkBackupExclusion(brand, manifest);
  checkAndroidAppLinks(brand, manifest);
  const theme = appThemeItems(read(path.join(res, 'values/styles.xml')));
  // The word light describes the bar, not its icons: with these flags Android draws dark icons,
  // which stay readable on white.
  check(
    brand,
    theme['android:windowLightStatusBar'] === 'true' &&
      theme['android:windowLightNavigationBar'] === 'true',
    'the system bars would show light icons over the white screens',
  );
  check(
    brand,
    read(path.join(res, 'values/strings.xml')).includes(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    ),
    'the light interface style does not reach Android (expo-system-ui)',
  );
  // Without a main activity the empty string would pass the orientation test, hence the first
  // condition.
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  check(
    brand,
    activity !== '' &&
      !/android:screenOrientation="(portrait|sensorPortrait|userPortrait)"/.test(activity),
    'the main activity is locked to portrait',
  );
  const splashOutside = splashOutsideCircle(
    path.join(res, 'drawable-xxxhdpi/splashscreen_logo.png'),
  );
  // There is no tolerance: a single visible pixel beyond the circle fails, and the message gives
  // the share to one decimal, so a very small one reads 0.0 %.
  check(
    brand,
    splashOutside === 0,
    `${(splashOutside * 100).toFixed(1)} % of the splash logo lies outside Android's circle`,
  );
  check(
    brand,
    /android:name="expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"/.test(
      manifest,
    ),
    'notifications shown in front lack the notification icon',
  );
  // Firebase's messaging service alone may receive the messages, or the app never hears of them.
  check(
    brand,
    /<service android:name="expo\.modules\.notifications\.service\.ExpoFirebaseMessagingService" tools:node="remove"\/>/.test(
      manifest,
    ),
    "expo-notifications' messaging service is not removed",
  );

  // iOS
  const iosFolder = readdirSync(path.join(project, 'ios')).find((entry) =>
    entry.endsWith('.xcodeproj'),
  );
  // The Xcode project is found by its suffix because its name is derived from the app's and so
  // differs between brands. The folder, the entitlements and the project file share that name;
  // without a project the reads below throw.
  const target = iosFolder?.replace(/\.xcodeproj$/, '') ?? '';
  const ios = path.join(project, 'ios', target);
  const plist = read(path.join(ios, 'Info.plist'));
  const pbxproj = read(path.join(project, 'ios', `${target}.xcodeproj/project.pbxproj`));
  const entitlements = read(path.join(ios, `${target}.entitlements`));
  const podfileProperties = JSON.parse(read(path.join(project, 'ios/Podfile.properties.json')));
  check(
    brand,
    pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${applicationId}";`),
    'iOS bundle identifier',
  );
  check(brand, plistString(plist, 'CFBundleDisplayName') === config.name, 'iOS display name');
  for (const key of [
    'NSCameraUsageDescription',
    'NSFaceIDUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ]) {
    // The text has to be present, must not be a library's default, and must look German: a small
    // umlaut, an ß, or the word Sie or Ihr. A German sentence with none of these fails too, so new
    // wording must keep one of them.
    const text = plistString(plist, key);
    check(
      brand,
      text && !libraryDefaultTexts.test(text) && /[äöüß]|\b(Sie|Ihr)\b/.test(text),
      `${key} is not the German purpose text: ${text}`,
    );
  }
  // Without the purpose string WebKit refuses a page's microphone request instead of asking.
  check(brand, !plist.includes('NSMicrophoneUsageDescription'), 'iOS asks for the microphone');
  // The export names of the languages module serve as the language codes. Their order counts,
  // since the lists are compared joined.
  const languageCodes = Object.keys(languages);
  check(
    brand,
    plistString(plist, 'CFBundleDevelopmentRegion') === 'de' &&
      plistArray(plist, 'CFBundleLocalizations').join() === languageCodes.join(),
    `iOS development region is not German, or its localisations are not ${languageCodes.join(', ')}`,
  );
  // Takes the words between the brackets, quoted or not. Base, Xcode's region for resources
  // without a language, is expected last: exports de and en would require exactly de, en, Base.
  const knownRegions = /knownRegions = \(([^)]*)\);/.exec(pbxproj)?.[1]?.match(/[\w-]+/g) ?? [];
  check(
    brand,
    /developmentRegion = de;/.test(pbxproj) &&
      knownRegions.join() === [...languageCodes, 'Base'].join(),
    `the Xcode project is not German, or not localised in ${languageCodes.join(', ')}: ${knownRegions.join(', ')}`,
  );
  // Each language's purpose strings, in the resources iOS reads them from.
  for (const [code, texts] of Object.entries(languages)) {
    const file = path.join(ios, 'Supporting', `${code}.lproj`, 'InfoPlist.strings');
    // An absent file is treated as empty, so that every purpose string it should hold is reported
    // instead of the run ending at the read.
    const strings = existsSync(file) ? read(file) : '';
    for (const [key, text] of Object.entries(purposeStrings(texts))) {
      // JSON.stringify adds the quotation marks and escapes quotes inside the text, which gives
      // the form of a line in a .strings file.
      check(
        brand,
        strings.includes(`${key} = ${JSON.stringify(text)};`),
        `${code}.lproj/InfoPlist.strings lacks the ${code} ${key}`,
      );
    }
    // The project must name this language's file, but the resources entry is looked for without a
    // language, because Xcode groups the translations of one file under a single entry.
    check(
      brand,
      new RegExp(`\\b${code}\\.lproj/InfoPlist\\.strings\\b`).test(pbxproj) &&
        /InfoPlist\.strings in Resources/.test(pbxproj),
      `${code}.lproj/InfoPlist.strings is not in the app's resources`,
    );
  }
  // iOS applies the plist's status bar style to the whole app only while the view controllers do
  // not decide on it, so the false beside it is as necessary as the style.
  check(
    brand,
    plistString(plist, 'UIStatusBarStyle') === 'UIStatusBarStyleDarkContent' &&
      /<key>UIViewControllerBasedStatusBarAppearance<\/key>\s*<false\/>/.test(plist),
    'iOS status bar text is not dark over the white screens',
  );
  check(
    brand,
    plistString(plist, 'UIUserInterfaceStyle') === 'Light',
    'iOS interface is not light',
  );
  // Upside-down portrait is neither required nor refused.
  const orientations = plistArray(plist, 'UISupportedInterfaceOrientations');
  check(
    brand,
    ['Portrait', 'LandscapeLeft', 'LandscapeRight'].every((side) =>
      orientations.includes(`UIInterfaceOrientation${side}`),
    ),
    `iOS orientations: ${orientations.join(', ')}`,
  );
  // Either value will do here, since these are no store builds; that a store build gets production
  // is tested in checkStoreBuildRefusesDemoUrls.
  check(
    brand,
    /<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/.test(entitlements),
    'no aps-environment entitlement',
  );
  const portalHost = new URL(brandManifest[brand].kundenportalUrl).host;
  // Comparing the joined list with one entry also refuses additional domains, not just a wrong
  // one.
  check(
    brand,
    plistArray(entitlements, 'com.apple.developer.associated-domains').join() ===
      `applinks:${portalHost}`,
    `the associated domains are not applinks:${portalHost} alone`,
  );
  checkPrivacyManifest(brand, path.join(ios, 'PrivacyInfo.xcprivacy'), pbxproj);
  // the camera permission is compiled with the app, and asks for nothing but the camera
  const cameraPermission = path.join(ios, 'CameraPermission.m');
  check(
    brand,
    existsSync(cameraPermission) && pbxproj.includes('CameraPermission.m in Sources'),
    'the camera permission module is not compiled with the app',
  );
  // When the file is absent the check above has reported it, so this one passes. The pattern is a
  // constant declared further down, which works because this function runs only after the module
  // has loaded.
  check(
    brand,
    !existsSync(cameraPermission) || !microphoneReferences.test(read(cameraPermission)),
    'the camera permission module references the microphone',
  );
  // Without this mode iOS does not wake the app in the background for a silent push.
  check(
    brand,
    plistArray(plist, 'UIBackgroundModes').includes('remote-notification'),
    'no remote-notification background mode',
  );
  check(
    brand,
    podfileProperties['ios.useFrameworks'] === 'dynamic',
    'Pods not linked as dynamic frameworks',
  );
  check(
    brand,
    existsSync(path.join(ios, 'GoogleService-Info.plist')) &&
      pbxproj.includes('GoogleService-Info.plist in Resources'),
    'GoogleService-Info.plist not in the app',
  );

  const appIcon = path.join(ios, 'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png');
  check(brand, existsSync(appIcon), 'no iOS app icon');
  // An absent iOS icon was reported above and gives an empty hash; two brands without one are then
  // also reported as having the same icon. An absent Android image throws in sha256 instead.
  return {
    ios: existsSync(appIcon) ? sha256(appIcon) : '',
    android: ['ic_launcher_foreground', 'ic_launcher', 'ic_launcher_round'].map((name) =>
      sha256(path.join(res, `mipmap-xxxhdpi/${name}.webp`)),
    ),
    splash: sha256(path.join(res, 'drawable-xxxhdpi/splashscreen_logo.png')),
  } satisfies Icons;
}

/** Expo's placeholder images: what a project gets from the template when it brings none. */
function placeholderHashes(folder: string): Set<string> {
  // The template unpacks into a folder named package. Images of all densities are hashed, so a
  // placeholder is recognised whichever size it was taken from, as long as its bytes are
  // unchanged. This needs tar on the PATH.
  execFileSync('tar', ['xzf', path.join(root, 'node_modules/expo/template.tgz'), '-C', folder]);
  const res = path.join(folder, 'package/android/app/src/main/res');
  const files = readdirSync(res, { recursive: true, encoding: 'utf8' }).filter((file) =>
    /\.(png|webp)$/.test(file),
  );
  return new Set(files.map((file) => sha256(path.join(res, file))));
}

function checkEasProfiles(): void {
  // The problems arrive as finished texts and are added without a brand in front.
  failures.push(
    ...easProfileProblems(JSON.parse(read(path.join(root, 'eas.json'))), brandManifest),
  );
}

/** Every class the app stores keychain entries under keeps them on this device. */
function checkKeychainAccessibility(): void {
  // Keychain classes with this suffix are not carried to another device by a backup; the others
  // can be.
  for (const [use, accessible] of Object.entries(keychainAccessibility)) {
    check('keychain', accessible.endsWith('_THIS_DEVICE_ONLY'), `${use} entries: ${accessible}`);
  }
}

/**
 * iOS shows messages in front by Firebase's presentation options, and Firebase hears of every tap:
 * expo-notifications stays out of the iOS app, where it would take both over.
 */
function checkIosNotifications(project: string): void {
  // If the section or the option is absent, the value is undefined and each of the three options
  // is reported by name.
  const options: unknown = JSON.parse(read(path.join(root, 'firebase.json')))['react-native']?.[
    'messaging_ios_foreground_presentation_options'
  ];
  for (const option of ['banner', 'list', 'sound']) {
    check(
      'firebase.json',
      Array.isArray(options) && options.includes(option),
      `iOS does not present messages in front with ${option}`,
    );
  }
  // The question is put to autolinking and not to the list of dependencies, because the package is
  // installed for Android and has to be kept from iOS alone.
  const linked: { packageName: string }[] = JSON.parse(
    execFileSync(
      process.execPath,
      [
        path.join(root, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js'),
        'resolve',
        '-p',
        'apple',
        '--json',
      ],
      { cwd: project, encoding: 'utf8' },
    ),
  ).modules;
  check(
    'iOS',
    !linked.some((module) => module.packageName === 'expo-notifications'),
    'expo-notifications is linked into the iOS app',
  );
}

/** Portal links open in the app: one verified filter for the portal's host, reset links left out. */
function checkAndroidAppLinks(brand: BrandingCode, manifest: string): void {
  const host = new URL(brandManifest[brand].kundenportalUrl).host;
  const filters = [...manifest.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)];
  // The manifest may hold filters for other purposes, such as the launcher's, so those for https
  // are picked out first.
  const links = filters.filter(([, , body]) => body?.includes('android:scheme="https"'));
  check(brand, links.length === 1, `${links.length} intent filters for https links, not one`);
  // Without an https filter the defaults are empty strings, so the checks below add their failures
  // instead of throwing.
  const [, attributes = '', body = ''] = links[0] ?? [];
  // With autoVerify Android confirms at installation that the host names this app; links that are
  // not verified do not go straight to it.
  check(brand, attributes.includes('android:autoVerify="true"'), 'the app links are not verified');
  check(
    brand,
    body.includes('android.intent.category.BROWSABLE') &&
      body.includes('android.intent.action.VIEW'),
    'the app links are no browsable views',
  );
  const data = [...body.matchAll(/<data\b[^>]*>/g)].map(([element]) => element);
  check(
    brand,
    data.length > 0 && data.every((element) => element.includes(`android:host="${host}"`)),
    `the app links name another host than the portal's ${host}`,
  );
  // The patterns must equal those of pathsOutside in number and order. A data element without the
  // attribute counts as an empty line and so breaks the comparison.
  const patterns = data.map(
    (element) => /android:pathAdvancedPattern="([^"]*)"/.exec(element)?.[1],
  );
  check(
    brand,
    patterns.join('\n') === pathsOutside(passwordResetPath).join('\n'),
    'the app links would take the reset links from the browser',
  );
}

/** The required-reason APIs the libraries reach, and the telemetry's data when a key is set. */
function checkPrivacyManifest(brand: BrandingCode, file: string, pbxproj: string): void {
  if (!existsSync(file)) {
    // Ends here because the other checks need the contents; one entry then stands for the whole
    // manifest.
    failures.push(`${brand}: no PrivacyInfo.xcprivacy`);
    return;
  }
  const manifest = read(file);
  check(
    brand,
    pbxproj.includes('PrivacyInfo.xcprivacy in Resources'),
    'the privacy manifest is not in the app',
  );
  // The reason must be the first in its category's array; further reasons after it are accepted.
  for (const [category, reason] of [
    ['UserDefaults', 'CA92.1'],
    ['FileTimestamp', 'C617.1'],
    ['SystemBootTime', '35F9.1'],
    ['DiskSpace', 'E174.1'],
  ]) {
    check(
      brand,
      new RegExp(
        `<string>NSPrivacyAccessedAPICategory${category}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>\\s*<string>${reason}</string>`,
      ).test(manifest),
      `the privacy manifest does not give ${reason} for ${category}`,
    );
  }
  // The key must be present with false: leaving it out fails as well.
  check(
    brand,
    /<key>NSPrivacyTracking<\/key>\s*<false\/>/.test(manifest),
    'the privacy manifest claims tracking',
  );
}

/**
 * Apple refuses a binary that reaches the microphone without a purpose text, and the app has none
 * on purpose: no pod the iOS app links may reference it, in its sources or its prebuilt binaries.
 */
const microphoneReferences =
  /AVMediaTypeAudio|AVMediaType(\.|\s*=\s*\.)audio|for: *\.audio\b|NSMicrophoneUsageDescription|requestRecordPermission|AVAudioRecorder|AVAudioApplication/;

function checkPodsWithoutMicrophone(project: string): void {
  const autolinking = path.join(
    root,
    'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js',
  );
  const run = (...args: string[]) =>
    JSON.parse(
      execFileSync(process.execPath, [autolinking, ...args, '--json'], {
        cwd: project,
        encoding: 'utf8',
      }),
    );
  const expoPods: { packageName: string; pods: { podspecDir: string }[] }[] = run(
    'resolve',
    '-p',
    'apple',
  ).modules;
  const reactNative: Record<
    string,
    { root: string; platforms: { ios?: { podspecPath: string } | null } }
  > = run('react-native-config', '-p', 'ios').dependencies;
  // Maps a folder to its package, so that a folder named by both queries is searched once; the
  // React Native name then replaces the Expo one in the message.
  const folders = new Map<string, string>();
  for (const module of expoPods) {
    for (const pod of module.pods) folders.set(pod.podspecDir, module.packageName);
  }
  for (const [name, dependency] of Object.entries(reactNative)) {
    // The folder of the podspec is taken as the pod's root and is searched with everything below
    // it.
    if (dependency.platforms.ios)
      folders.set(path.dirname(dependency.platforms.ios.podspecPath), name);
  }
  // Source files, static libraries and the binaries in an xcframework, which have no extension:
  // Foo.xcframework/ios-arm64/Foo.framework/Foo matches, Foo.xcframework/Info.plist does not.
  const sources = /\.(swift|m|mm|h|c|cc|cpp)$|\.xcframework\/.*\/[^/.]+$|\.a$/;
  for (const [folder, name] of folders) {
    // The paths are relative to the pod's folder, so this leaves out packages nested inside it,
    // while its own place under node_modules does no harm.
    const files = readdirSync(folder, { recursive: true, encoding: 'utf8' }).filter(
      (file) => sources.test(file) && !file.includes('node_modules'),
    );
    const hits = files.filter((file) => {
      const full = path.join(folder, file);
      try {
        // Read as latin1, each byte becomes one character, so names inside a binary can be found
        // without decoding errors. The pattern has no g flag and therefore starts afresh for each
        // file.
        return microphoneReferences.test(readFileSync(full, 'latin1'));
      } catch {
        // The listing also holds folders, and one without a dot in its name inside an xcframework
        // passes the filter; reading it throws, and it counts as no hit.
        return false;
      }
    });
    check(
      'iOS',
      hits.length === 0,
      `the pod of ${name} references the microphone: ${hits.slice(0, 3).join(', ')}`,
    );
  }
}

/** The Firebase files of one brand never go into another brand's app. */
function checkFirebaseFilesRefused(folder: string): void {
  const sal = writeStandInFirebaseFiles(folder, brandManifest.sal.applicationId);
  for (const setting of ['GOOGLE_SERVICES_JSON_KOR', 'GOOGLE_SERVICE_INFO_PLIST_KOR']) {
    try {
      configOf(
        buildEnvironment({
          APP_VARIANT: 'kor',
          [setting]: setting.includes('PLIST') ? sal.ios : sal.android,
        }),
      );
      // Reached only when the config was made without an error, which is the failure here.
      failures.push(`Firebase files: ${setting} of sal accepted for kor`);
    } catch (error) {
      // The wording is checked too, so that an error with another cause, such as an unreadable
      // file, does not pass for the refusal.
      check(
        'Firebase files',
        /not for brand kor/.test(String(error)),
        `unclear refusal: ${String(error)}`,
      );
    }
  }
}

/** Android keeps no received message (titles, bodies, links) for a later login to find. */
function checkStoredMessages(): void {
  const settings = JSON.parse(read(path.join(root, 'firebase.json')))['react-native'] ?? {};
  // The zero must be written out: a setting left out is undefined and fails.
  check(
    'firebase.json',
    settings.messaging_max_stored_notifications === 0,
    'Android keeps received messages (messaging_max_stored_notifications is not 0)',
  );
}

function checkStoreBuildRefusesDemoUrls(): void {
  try {
    configOf(
      buildEnvironment({
        APP_VARIANT: 'sal',
        KUNDENAPP_STORE_BUILD: '1',
        KUNDENAPP_DEV_REST_URL: 'http://localhost:8080/zendra/api',
      }),
    );
    failures.push('store build: accepted the demo URLs');
  } catch (error) {
    // Any other error would leave the refusal unproven, so the message has to name the demo URLs.
    check(
      'store build',
      /must not carry the demo URLs/.test(String(error)),
      `unclear refusal: ${String(error)}`,
    );
  }
  // The same build without the URL has to succeed; if it throws, the run ends here. This also
  // shows that the refusal above came from the URL and not from the store marker.
  const store = configOf(buildEnvironment({ APP_VARIANT: 'sal', KUNDENAPP_STORE_BUILD: '1' }));
  check(
    'store build',
    store.ios?.entitlements?.['aps-environment'] === 'production',
    'aps-environment is not production',
  );
}

/**
 * Lists changed and untracked files, so uncommitted work does not disturb the check as long as the
 * list is the same before and after. Where git cannot answer, the result is undefined and main
 * leaves the comparison out.
 */
function gitStatus(): string | undefined {
  try {
    return execFileSync('git', ['status', '--porcelain', '--untracked-files=all'], {
      cwd: root,
      encoding: 'utf8',
    });
  } catch {
    return undefined;
  }
}

function main(): void {
  // Taken before anything is generated, so that it can be compared with the state after the
  // clean-up.
  const before = gitStatus();
  const project = copyProject();
  const standIns = mkdtempSync(path.join(tmpdir(), 'native-check-firebase-'));
  try {
    const placeholders = placeholderHashes(standIns);
    // Asked for once, since the brands share one set of packages.
    const libraries = libraryManifests(project);
    const icons = new Map<BrandingCode, Icons>();
    for (const brand of brands) {
      // The config is made twice: first to learn the application ID the Firebase files must carry,
      // then with those files, as prebuild sees it.
      const plain = configOf(buildEnvironment({ APP_VARIANT: brand }));
      const files = writeStandInFirebaseFiles(standIns, plain.android?.package ?? brand);
      const env = buildEnvironment({
        APP_VARIANT: brand,
        GOOGLE_SERVICES_JSON: files.android,
        GOOGLE_SERVICE_INFO_PLIST: files.ios,
      });
      const started = Date.now();
      prebuild(project, env);
      // The hashes must be taken before the next turn of the loop, whose prebuild replaces the
      // native folders.
      icons.set(brand, checkBrand(brand, project, configOf(env), libraries));
      console.log(
        `${brand}: prebuilt and checked in ${((Date.now() - started) / 1000).toFixed(1)} s`,
      );
    }
    // A second loop, because comparing brands needs the hashes of all of them. Each pair is met
    // from both sides, so two equal icons are reported under both brands.
    for (const [brand, own] of icons) {
      for (const hash of [...own.android, own.splash]) {
        check(brand, !placeholders.has(hash), "an icon is still Expo's placeholder");
      }
      for (const [other, theirs] of icons) {
        if (other === brand) continue;
        check(
          brand,
          own.ios !== theirs.ios && own.android[0] !== theirs.android[0],
          `the same icon as ${other}`,
        );
      }
      const { association, staging } = brandManifest[brand];
      for (const other of brands) {
        // Compares a staging brand with the live brands of the same association. A brand never
        // meets itself here: if it is staging, the second half of the condition skips it.
        if (!staging || brandManifest[other].staging) continue;
        if (brandManifest[other].association !== association) continue;
        check(
          brand,
          own.splash !== icons.get(other)?.splash,
          `the same splash as ${other}: no staging mark`,
        );
      }
    }
    checkIosNotifications(project);
    checkPodsWithoutMicrophone(project);
    checkFirebaseFilesRefused(standIns);
    checkStoredMessages();
    checkStoreBuildRefusesDemoUrls();
    checkEasProfiles();
    checkKeychainAccessibility();
    // The copy now holds the last brand's project, so these are that brand's permissions.
    console.log(
      `Android permissions of the built app: ${mergedPermissions(read(path.join(project, 'android/app/src/main/AndroidManifest.xml')), libraries).join(', ')}`,
    );
  } finally {
    // Removing the copy deletes the link to node_modules, not the packages behind it. Both folders
    // go even when a step above has thrown.
    rmSync(project, { recursive: true, force: true });
    rmSync(standIns, { recursive: true, force: true });
  }
  if (before !== undefined && gitStatus() !== before) failures.push('the working tree was changed');
  if (failures.length > 0) {
    console.error(`native check failed:\n  ${failures.join('\n  ')}`);
    // The exit stands after the finally block because process.exit ends the process at once and
    // would skip the clean-up.
    process.exit(1);
  }
  console.log(`native check passed for ${brands.join(', ')}`);
}

// Run as a script; the checks are also taken by scripts/nativeCheck.test.ts.
if (require.main === module) main();
