// The device's languages in tests: German unless a test sets others (expo-localization's own
// stand-in answers American English).
const german = ['de-DE'];
let languageTags = german;

export function setDeviceLanguages(tags: readonly string[]): void {
  languageTags = [...tags];
}

export function resetDeviceLanguages(): void {
  languageTags = german;
}

export const localizationModule = {
  getLocales: () =>
    languageTags.map((languageTag) => ({
      languageTag,
      languageCode: languageTag.split('-')[0] ?? null,
    })),
};
