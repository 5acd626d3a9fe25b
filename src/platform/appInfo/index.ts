/*
 * Joins the installed application's ID, null when there is none, with the build extras in one
 * `appInfo` object.
 */
import * as Application from 'expo-application';

import { getBuildExtras } from './buildExtras';
import type { AppInfo } from './types';

export { getBuildExtras };
export type { AppInfo, BuildExtras } from './types';

export function getApplicationId(): string | null {
  return Application.applicationId ?? null;
}

export const appInfo: AppInfo = { getApplicationId, getBuildExtras };
