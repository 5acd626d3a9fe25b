import { de, type Texts } from './de';
import * as languageTable from './languages';

export type { Texts } from './de';

/** A language the app speaks: its code, as the first part of a language tag ("en" of "en-GB"). */
export type Language = keyof typeof languageTable;

/** Every language's texts; each one has them all (a missing text does not compile). */
export const languages: Readonly<Record<Language, Texts>> = languageTable;

export const defaultLanguage: Language = 'de';

function isLanguage(code: string): code is Language {
  return Object.hasOwn(languages, code);
}

/**
 * The first language of the device's preferred ones ("en-US", "de-AT", most preferred first) that
 * the app speaks, German when it speaks none of them. The system dialogs around the app (iOS) pick
 * from the same list the same way.
 */
export function languageFor(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const code = tag.split(/[-_]/)[0]?.toLowerCase() ?? '';
    if (isLanguage(code)) return code;
  }
  return defaultLanguage;
}

type Node = { [key: string]: unknown };

function copy(source: Node): Node {
  return Object.fromEntries(
    Object.entries(source).map(([key, value]) => [
      key,
      typeof value === 'object' && value !== null ? copy(value as Node) : value,
    ]),
  );
}

/** Writes every text of `source` into `target`, keeping each section's object. */
function overwrite(target: object, source: object): void {
  const into = target as Node;
  for (const [key, value] of Object.entries(source)) {
    if (typeof value === 'object' && value !== null)
      overwrite(into[key] as object, value as object);
    else into[key] = value;
  }
}

/**
 * The texts of the language in use. They change in place when the language does: a section taken
 * once (`const { errors } = texts.login`) follows too. A view that shows them draws again because
 * the app's root draws its screens anew on a change (`watchLanguage`).
 */
export const texts: Texts = copy(de) as Texts;

let current: Language = defaultLanguage;
const listeners = new Set<() => void>();

export function currentLanguage(): Language {
  return current;
}

/** Puts `language`'s texts in place and tells the watchers, when it is not the one in use. */
export function switchLanguage(language: Language): void {
  if (language === current) return;
  overwrite(texts, languages[language]);
  current = language;
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` after every change of the language; returns the stop. */
export function watchLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
