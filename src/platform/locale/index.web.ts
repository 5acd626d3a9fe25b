/*
 * Reads the browser's languages afresh for the listener on each return to the front or
 * `languagechange`, and sets the page's own language.
 */
import { watchForeground } from '../appLifecycle';
import type { PreferredLanguages, ShowLanguage, WatchPreferredLanguages } from './types';

export type { PreferredLanguages, ShowLanguage, WatchPreferredLanguages } from './types';

/**
 * An empty list falls back to the single `navigator.language`.
 */
export const preferredLanguages: PreferredLanguages = () =>
  navigator.languages.length > 0 ? navigator.languages : [navigator.language];

export const watchPreferredLanguages: WatchPreferredLanguages = (listener) => {
  // Nothing compares with the last list: the listener may get the same languages again.
  const onChange = () => listener(preferredLanguages());
  const stopForeground = watchForeground((inFront) => {
    if (inFront) onChange();
  });
  window.addEventListener('languagechange', onChange);
  return () => {
    stopForeground();
    window.removeEventListener('languagechange', onChange);
  };
};

// The page's language: screen readers read the texts in it, the browser offers no translation.
export const showLanguage: ShowLanguage = (language) => {
  document.documentElement.lang = language;
};
