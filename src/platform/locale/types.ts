/** The device's languages as language tags ("en-US", "de-AT"), the most preferred first. */
export type PreferredLanguages = () => readonly string[];

/**
 * Calls `listener` with the device's languages whenever the app comes to the front (the moment a
 * change made in the device's settings can reach it) and, where the platform reports one, on a
 * change while it is in front; returns the stop.
 */
export type WatchPreferredLanguages = (
  listener: (preferred: readonly string[]) => void,
) => () => void;

/** Tells the platform which language the app's texts are in (the web page's `lang`). */
export type ShowLanguage = (language: string) => void;
