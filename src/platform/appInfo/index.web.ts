import { parseBuildExtras } from './parseBuildExtras';
import type { BuildExtras } from './types';

/**
 * The build configuration's extra values. A web build carries the app configuration inline (the
 * Expo preset writes it in for `process.env.APP_MANIFEST`), so the web needs no expo-constants
 * to read it, which would be a good part of the login screen's script.
 */
export function getBuildExtras(): BuildExtras {
  const manifest = process.env.APP_MANIFEST;
  if (!manifest) return {};
  try {
    return parseBuildExtras((JSON.parse(manifest) as { extra?: unknown }).extra);
  } catch {
    return {};
  }
}
export type { BuildExtras } from './types';

// A web page is not installed under an application ID: the build-time branding code picks the brand.
export function getApplicationId(): string | null {
  return null;
}
