import Constants from 'expo-constants';

import { parseBuildExtras } from './parseBuildExtras';
import type { BuildExtras } from './types';

export { parseBuildExtras };

/** The build configuration's extra values, read the same way on every platform. */
export function getBuildExtras(): BuildExtras {
  return parseBuildExtras(Constants.expoConfig?.extra);
}
