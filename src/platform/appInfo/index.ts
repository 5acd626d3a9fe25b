import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { parseBuildExtras } from './buildExtras';
import type { AppInfo, BuildExtras } from './types';

export type { AppInfo, BuildExtras } from './types';

export function getApplicationId(): string | null {
  return Application.applicationId ?? null;
}

export function getBuildExtras(): BuildExtras {
  return parseBuildExtras(Constants.expoConfig?.extra);
}

export const appInfo: AppInfo = { getApplicationId, getBuildExtras };
