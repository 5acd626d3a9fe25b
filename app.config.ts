import { readFileSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

// The brand manifest as JSON: Expo loads this file without our TypeScript sources, so only the
// manifest's types come from src/branding/manifest.ts.
import brands from './src/branding/brands.json';
import type { BrandEntry, BrandingCode } from './src/branding/manifest';
import type * as LanguageTable from './src/texts/languages';

const brandManifest: Readonly<Record<BrandingCode, Readonly<BrandEntry>>> = brands as Record<
  BrandingCode,
  BrandEntry
>;

// The app's texts in every language, for what the system shows of the app: its purpose strings,
// German in Info.plist and each language's in its InfoPlist.strings.
function loadLanguages(): typeof LanguageTable {
  const table = './src/texts/languages';
  try {
    // Jest and the scripts (tsx) load TypeScript sources themselves.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- see below
    return require(table);
  } catch (error) {
    if ((error as { code?: unknown }).code !== 'MODULE_NOT_FOUND') throw error;
    // Expo compiles this file alone and cannot follow its imports of TypeScript sources: tsx
    // reads the table, in a scope of its own.
    return requireTypeScript(table, __filename);
  }
}
const languages = loadLanguages();
const purposeTexts = languages.de.purposes;

/** Info.plist's purpose strings in one language. */
export function purposeStrings({ purposes }: (typeof languages)[keyof typeof languages]) {
  return {
    NSCameraUsageDescription: purposes.camera,
    NSFaceIDUsageDescription: purposes.faceId,
    NSPhotoLibraryUsageDescription: purposes.photoLibrary,
    NSPhotoLibraryAddUsageDescription: purposes.photoLibraryAdd,
  };
}

/**
 * The id of the app's notification channel, which Firebase also uses for messages without one (the
 * app creates it under this id: `npm run native:check` holds the two together).
 */
export const notificationChannelId = 'mitteilungen';

// Declared by libraries or the template but never used: the app records no audio, draws over no
// other app, keeps its documents in its own cache folder, and schedules no notification that would
// have to be set again after a restart (expo-notifications asks for the boot broadcast for that).
const blockedPermissions = [
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * The start of the links the backend mails for a new password: they stay with the portal in the
 * browser, where they are redeemed, since the app has no screen that could take one.
 */
export const passwordResetPath = '/passwort-zuruecksetzen/';

/**
 * Android's path patterns cannot say "all but": every path that does not begin with `prefix`,
 * spelt as one pattern per place where a path can leave the prefix (it ends there, or another
 * character follows). Android before 12 ignores these patterns and opens every path in the app.
 */
export function pathsOutside(prefix: string): string[] {
  const escape = (char: string) => (/[\w/-]/.test(char) ? char : `\\${char}`);
  const patterns: string[] = [];
  for (let at = 1; at < prefix.length; at++) {
    const head = [...prefix.slice(0, at)].map(escape).join('');
    patterns.push(head, `${head}[^${escape(prefix[at]!)}].*`);
  }
  return patterns;
}

/** Portal addresses open in the app: verified app links on Android, associated domains on iOS. */
function appLinks(kundenportalUrl: string) {
  const host = new URL(kundenportalUrl).host;
  return {
    host,
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: pathsOutside(passwordResetPath).map((pathAdvancedPattern) => ({
          scheme: 'https',
          host,
          pathAdvancedPattern,
        })),
      },
    ],
    associatedDomains: [`applinks:${host}`],
  };
}

/**
 * What the app and its libraries do with the required-reason APIs (Apple's list), and the data it
 * sends: error reports to telemetry, only when the build carries a key. Prebuild writes the app's
 * manifest; the libraries' own are merged at `pod install`, and some of the prebuilt frameworks
 * carry none, so the app's names each category its code reaches.
 */
function privacyManifest(telemetry: boolean): NonNullable<ExpoConfig['ios']>['privacyManifests'] {
  const diagnostics = [
    'NSPrivacyCollectedDataTypeCrashData',
    'NSPrivacyCollectedDataTypeOtherDiagnosticData',
  ];
  return {
    NSPrivacyTracking: false,
    NSPrivacyTrackingDomains: [],
    NSPrivacyAccessedAPITypes: [
      // React Native, Expo and Firebase keep their settings in the app's own defaults.
      {
        NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
        NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
      },
      // File dates of the app's own files (downloads, kept documents, caches).
      {
        NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
        NSPrivacyAccessedAPITypeReasons: ['C617.1'],
      },
      // Time measured between events in the app (React Native's performance clock).
      {
        NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
        NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
      },
      // Free space checked before a document is written (the file system library).
      {
        NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
        NSPrivacyAccessedAPITypeReasons: ['E174.1'],
      },
    ],
    NSPrivacyCollectedDataTypes: telemetry
      ? diagnostics.map((type) => ({
          NSPrivacyCollectedDataType: type,
          NSPrivacyCollectedDataTypeLinked: false,
          NSPrivacyCollectedDataTypeTracking: false,
          NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
        }))
      : [],
  };
}

function isBrand(value: string): value is BrandingCode {
  return Object.hasOwn(brandManifest, value);
}

// One app per brand: APP_VARIANT picks the brand whose application ID the build is published under.
function variant(): BrandingCode {
  const value = process.env.APP_VARIANT ?? 'sal_staging';
  if (!isBrand(value)) {
    throw new Error(`APP_VARIANT must be one of ${Object.keys(brandManifest).join(', ')}`);
  }
  return value;
}

/** Set by the store profiles in eas.json. */
function isStoreBuild(): boolean {
  return process.env.KUNDENAPP_STORE_BUILD === '1';
}

/** Set only for local runs (the demo); a store build must not carry them. */
function devUrls() {
  const zendraRestUrl = process.env.KUNDENAPP_DEV_REST_URL;
  const kundenportalUrl = process.env.KUNDENAPP_DEV_PORTAL_URL;
  if (!zendraRestUrl && !kundenportalUrl) return undefined;
  if (isStoreBuild()) {
    throw new Error(
      'A store build must not carry the demo URLs: unset KUNDENAPP_DEV_REST_URL and KUNDENAPP_DEV_PORTAL_URL.',
    );
  }
  return { zendraRestUrl, kundenportalUrl };
}

/** The name of a per-brand build setting: `GOOGLE_SERVICES_JSON_KOR_STAGING` for kor_staging. */
export function brandSetting(name: string, brand: BrandingCode): string {
  return `${name}_${brand.toUpperCase()}`;
}

/** The application ID a Firebase file was made for: the Android package or the iOS bundle ID. */
function firebaseFileIds(file: string, kind: 'android' | 'ios'): string[] {
  const text = readFileSync(file, 'utf8');
  if (kind === 'ios') {
    const id = /<key>BUNDLE_ID<\/key>\s*<string>([^<]*)<\/string>/.exec(text)?.[1];
    return id === undefined ? [] : [id];
  }
  const json = JSON.parse(text) as {
    client?: { client_info?: { android_client_info?: { package_name?: unknown } } }[];
  };
  return (json.client ?? []).flatMap((client) => {
    const id = client.client_info?.android_client_info?.package_name;
    return typeof id === 'string' ? [id] : [];
  });
}

/**
 * The brand's Firebase files are build settings, never committed: their paths come from the
 * environment, per brand (`GOOGLE_SERVICES_JSON_SAL`, ...), which is how several brands' files sit
 * side by side in one EAS environment; the unsuffixed names serve a single local build. Push is
 * configured only for a build that has them, and a file made for another application ID is
 * refused: the app would carry that ID, and on iOS register under another association's project.
 */
function firebase(brand: BrandingCode, applicationId: string, notificationIcon: string) {
  const setting = (name: string) =>
    process.env[brandSetting(name, brand)] || process.env[name] || undefined;
  const android = setting('GOOGLE_SERVICES_JSON');
  const ios = setting('GOOGLE_SERVICE_INFO_PLIST');
  for (const [file, kind] of [
    [android, 'android'],
    [ios, 'ios'],
  ] as const) {
    if (file === undefined) continue;
    const ids = firebaseFileIds(file, kind);
    if (!ids.includes(applicationId)) {
      throw new Error(
        `The Firebase file ${file} is for ${ids.join(', ') || 'no application ID'}, not for brand ${brand} (${applicationId}).`,
      );
    }
  }
  const plugins: NonNullable<ExpoConfig['plugins']> =
    android || ios
      ? [
          '@react-native-firebase/app',
          // Writes the manifest entry that makes Firebase use the notification glyph.
          ['@react-native-firebase/messaging', { android: { notificationIcon } }],
        ]
      : [];
  return { android, ios, plugins };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const brand = variant();
  const { applicationId, name, association, staging, mainColor, kundenportalUrl } =
    brandManifest[brand];
  const insightsKey = process.env.APPLICATIONINSIGHTS_KEY;
  const images = `./src/branding/assets/native/${staging ? brand : association}`;
  const glyphs = `./src/branding/assets/native/${association}`;
  const notificationIcon = `${glyphs}/notification-icon.png`;
  const firebaseFiles = firebase(brand, applicationId, notificationIcon);
  const links = appLinks(kundenportalUrl);
  const easProjectId = process.env.EAS_PROJECT_ID || undefined;
  return {
    ...config,
    name,
    slug: 'kundenapp',
    version: '1.0.0',
    // Every screen is laid out for both; Android ignores a lock on large screens anyway.
    orientation: 'default',
    // Our screens are white: the system's own bars and dialogs stay light (expo-system-ui on Android).
    userInterfaceStyle: 'light',
    icon: `${images}/icon.png`,
    ios: {
      bundleIdentifier: applicationId,
      supportsTablet: false,
      // Only HTTPS and the system's own cryptography: no export compliance documents needed.
      config: { usesNonExemptEncryption: false },
      // APNs delivers the Firebase messages: the entitlement lets the app register, the background
      // mode lets a message reach it while it is not in front.
      entitlements: { 'aps-environment': isStoreBuild() ? 'production' : 'development' },
      associatedDomains: links.associatedDomains,
      privacyManifests: privacyManifest(Boolean(insightsKey)),
      infoPlist: {
        UIBackgroundModes: ['remote-notification'],
        // The system's buttons and dialogs in the language of the app's texts: German, or one of
        // the others where the device prefers it.
        CFBundleDevelopmentRegion: 'de',
        CFBundleLocalizations: Object.keys(languages),
        NSCameraUsageDescription: purposeTexts.camera,
        NSPhotoLibraryUsageDescription: purposeTexts.photoLibrary,
        NSPhotoLibraryAddUsageDescription: purposeTexts.photoLibraryAdd,
        // Dark status bar text over our white screens, from the launch on.
        UIStatusBarStyle: 'UIStatusBarStyleDarkContent',
      },
      ...(firebaseFiles.ios ? { googleServicesFile: firebaseFiles.ios } : {}),
    },
    android: {
      package: applicationId,
      adaptiveIcon: {
        foregroundImage: `${images}/adaptive-icon.png`,
        monochromeImage: `${glyphs}/monochrome-icon.png`,
        backgroundColor: '#ffffff',
      },
      // Android 13 and later ask the user before showing notifications; the camera serves the
      // portal's photo fields.
      permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.CAMERA'],
      intentFilters: links.intentFilters,
      blockedPermissions,
      ...(firebaseFiles.android ? { googleServicesFile: firebaseFiles.android } : {}),
    },
    web: { bundler: 'metro', output: 'single', lang: 'de' },
    plugins: [
      ['expo-secure-store', { faceIDPermission: purposeTexts.faceId }],
      ['expo-local-authentication', { faceIDPermission: purposeTexts.faceId }],
      [
        'expo-splash-screen',
        {
          image: `${images}/splash.png`,
          // Android 12 and later show the middle of a 288 dp canvas through a circle of 192 dp: at
          // 150 dp even the squarest logo keeps its corners inside it (checked by native:check).
          // iOS shows the whole image.
          imageWidth: 150,
          ios: { imageWidth: 240 },
          backgroundColor: '#ffffff',
        },
      ],
      // React Native Firebase 27 resolves the Firebase SDK through Swift packages, which link only
      // into dynamic frameworks.
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
      ['./plugins/withNotificationIcon', { icon: notificationIcon }],
      './plugins/withNotificationDisplay',
      [
        './plugins/withNotificationDefaults',
        { color: mainColor, channelId: notificationChannelId },
      ],
      // Before the German region, whose project settings Expo writes first: this one adds the
      // other languages to them.
      [
        './plugins/withLocalizedInfoPlist',
        Object.fromEntries(Object.entries(languages).map(([code, t]) => [code, purposeStrings(t)])),
      ],
      './plugins/withGermanDevelopmentRegion',
      './plugins/withCameraPermission',
      './plugins/withDarkSystemBarIcons',
      'expo-system-ui',
      ...firebaseFiles.plugins,
    ],
    extra: {
      applicationInsights: insightsKey ? { key: insightsKey } : undefined,
      brandingCode: process.env.KUNDENAPP_BRANDING_CODE || undefined,
      devUrls: devUrls(),
      // Whether the build has push: without the Firebase files no push SDK is bundled (metro.config.js).
      push: firebaseFiles.plugins.length > 0,
      ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
      // The app has no Expo Router screens; without a root of its own Expo takes src/app for one.
      router: { root: 'app' },
    },
  };
};
