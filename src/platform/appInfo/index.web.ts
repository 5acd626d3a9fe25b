import Constants from 'expo-constants';

import { parseBuildExtras } from './buildExtras';
import type { AppInfo, BuildExtras } from './types';

export type { AppInfo, BuildExtras } from './types';

// A web page is not installed under an application ID: the build-time branding code picks the brand.
export function getApplicationId(): string | null {
  return null;
}

export function getBuildExtras(): BuildExtras {
  return parseBuildExtras(Constants.expoConfig?.extra);
}

export const appInfo: AppInfo = { getApplicationId, getBuildExtras };
