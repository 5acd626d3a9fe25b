import * as Application from 'expo-application';

import { getBuildExtras } from './buildExtras';

export { getBuildExtras };
export type { BuildExtras } from './types';

/** The installed application ID, or null where the platform has none (the web). */
export function getApplicationId(): string | null {
  return Application.applicationId ?? null;
}
