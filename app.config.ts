import type { ConfigContext, ExpoConfig } from 'expo/config';

import applicationIdTable from './src/branding/applicationIds.json';

// One app per brand: APP_VARIANT picks the brand whose application ID the build is published under.
type BrandingCode = 'kor' | 'kor_staging' | 'sal' | 'sal_staging' | 'tiv';

const appNames: Record<BrandingCode, string> = {
  kor: 'KOR Kundenapp',
  kor_staging: 'KOR Kundenapp Staging',
  sal: 'Kundenapp',
  sal_staging: 'Kundenapp Pilot',
  tiv: 'TIV Kundenportal',
};

function variant(): BrandingCode {
  const value = process.env.APP_VARIANT ?? 'sal_staging';
  if (!(value in appNames)) {
    throw new Error(`APP_VARIANT must be one of ${Object.keys(appNames).join(', ')}`);
  }
  return value as BrandingCode;
}

function applicationIdOf(brand: BrandingCode): string {
  const entry = Object.entries(applicationIdTable).find(([, code]) => code === brand);
  if (!entry) throw new Error(`no application ID for ${brand}`);
  return entry[0];
}

/** Set only for local runs (the demo); a store build leaves them unset. */
function devUrls() {
  const zendraRestUrl = process.env.KUNDENAPP_DEV_REST_URL;
  const kundenportalUrl = process.env.KUNDENAPP_DEV_PORTAL_URL;
  return zendraRestUrl || kundenportalUrl ? { zendraRestUrl, kundenportalUrl } : undefined;
}

/**
 * The brand's Firebase files are build settings, never committed: their paths come from the
 * environment, and push is configured only for a build that has them.
 */
function firebase() {
  const android = process.env.GOOGLE_SERVICES_JSON || undefined;
  const ios = process.env.GOOGLE_SERVICE_INFO_PLIST || undefined;
  const plugins =
    android || ios ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : [];
  return { android, ios, plugins };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const brand = variant();
  const applicationId = applicationIdOf(brand);
  const insightsKey = process.env.APPLICATIONINSIGHTS_KEY;
  const firebaseFiles = firebase();
  return {
    ...config,
    name: appNames[brand],
    slug: 'kundenapp',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: applicationId,
      supportsTablet: false,
      ...(firebaseFiles.ios ? { googleServicesFile: firebaseFiles.ios } : {}),
    },
    android: {
      package: applicationId,
      ...(firebaseFiles.android ? { googleServicesFile: firebaseFiles.android } : {}),
    },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      'expo-secure-store',
      'expo-local-authentication',
      'expo-camera',
      ...firebaseFiles.plugins,
    ],
    extra: {
      applicationInsights: insightsKey ? { key: insightsKey } : undefined,
      brandingCode: process.env.KUNDENAPP_BRANDING_CODE || undefined,
      devUrls: devUrls(),
    },
  };
};
