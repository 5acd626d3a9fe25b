import { useSyncExternalStore } from 'react';

import { preferredLanguages, showLanguage, watchPreferredLanguages } from '../platform/locale';
import {
  currentLanguage,
  languageFor,
  switchLanguage,
  watchLanguage,
  type Language,
} from '../texts';

function apply(preferred: readonly string[]): void {
  const language = languageFor(preferred);
  switchLanguage(language);
  showLanguage(language);
}

/** Puts the app's texts in the device's language, as it is now. */
export function applyDeviceLanguage(): void {
  apply(preferredLanguages());
}

/**
 * Puts the app's texts in the device's language now and again whenever the app comes back to the
 * front in another one; returns the stop.
 */
export function followDeviceLanguage(): () => void {
  applyDeviceLanguage();
  return watchPreferredLanguages(apply);
}

/** The language in use; the calling view draws again when it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(watchLanguage, currentLanguage);
}
