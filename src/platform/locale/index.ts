import { getLocales } from 'expo-localization';

import { watchForeground } from '../appLifecycle';
import type { PreferredLanguages, ShowLanguage, WatchPreferredLanguages } from './types';

export type { PreferredLanguages, ShowLanguage, WatchPreferredLanguages } from './types';

export const preferredLanguages: PreferredLanguages = () =>
  getLocales().map((locale) => locale.languageTag);

// iOS ends an app when its language changes, Android hands the change to the activity: either way
// the app hears of it when it is in front again.
export const watchPreferredLanguages: WatchPreferredLanguages = (listener) =>
  watchForeground((inFront) => {
    if (inFront) listener(preferredLanguages());
  });

// The phones take the language from the app's bundle (iOS) and from the texts themselves.
export const showLanguage: ShowLanguage = () => undefined;
