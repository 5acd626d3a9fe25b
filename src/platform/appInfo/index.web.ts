import { getBuildExtras } from './buildExtras';
import type { AppInfo } from './types';

export { getBuildExtras };
export type { AppInfo, BuildExtras } from './types';

// A web page is not installed under an application ID: the build-time branding code picks the brand.
export function getApplicationId(): string | null {
  return null;
}

export const appInfo: AppInfo = { getApplicationId, getBuildExtras };
