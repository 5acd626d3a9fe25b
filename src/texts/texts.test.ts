import { de } from './de';
import { en } from './en';
import {
  currentLanguage,
  languageFor,
  languages,
  switchLanguage,
  texts,
  watchLanguage,
  type Texts,
} from './index';

/**
 * Flattens nested objects into dotted paths: `{ login: { submit: 'Login' } }` gives
 * `['login.submit', 'Login']`. Functions come out as leaves.
 */
function entries(node: unknown, path = ''): [string, unknown][] {
  if (typeof node !== 'object' || node === null) return [[path, node]];
  return Object.entries(node).flatMap(([key, value]) =>
    entries(value, path ? `${path}.${key}` : key),
  );
}

describe('the texts', () => {
  it.each(Object.entries(languages))(
    '%s: holds no empty text and none with blanks at its ends',
    (_, language) => {
      for (const [path, text] of entries(language)) {
        if (typeof text === 'function') continue;
        expect([path, text]).toEqual([path, expect.stringMatching(/^\S(.*\S)?$/s)]);
      }
    },
  );

  it('words the functions as the screens show them, in each language', () => {
    const opened = new Date(2025, 2, 14, 9, 30);
    expect(
      [de, en].map((language) => [
        language.viewer.pages.page(2, 5),
        language.requestFailure.tryAgain(1),
        language.requestFailure.tryAgain(5),
        language.documents.openedAt(opened),
        language.documents.openedAt(new Date(2027, 0, 2, 6, 5)),
      ]),
    ).toEqual([
      [
        'Seite 2 von 5',
        'Bitte versuchen Sie es in 1 Minute erneut.',
        'Bitte versuchen Sie es in 5 Minuten erneut.',
        'Geöffnet am 14.03.2025 um 09:30 Uhr',
        'Geöffnet am 02.01.2027 um 06:05 Uhr',
      ],
      [
        'Page 2 of 5',
        'Please try again in 1 minute.',
        'Please try again in 5 minutes.',
        'Opened on 14 March 2025 at 09:30',
        'Opened on 2 January 2027 at 06:05',
      ],
    ]);
  });

  it('does not compile a language that lacks a text or has one of its own', () => {
    const { login: _login, ...withoutLogin } = de;
    // @ts-expect-error the login screen's texts are missing
    const incomplete: Texts = withoutLogin;
    expect(incomplete).not.toHaveProperty('login');

    // One English text missing, deep inside.
    const { submit: _submit, ...loginWithoutSubmit } = en.login;
    // @ts-expect-error the login button's English text is missing
    const englishWithoutSubmit: Texts = { ...en, login: loginWithoutSubmit };
    expect(englishWithoutSubmit.login).not.toHaveProperty('submit');

    // A text taking other arguments than the German one.
    const documents = { ...en.documents, openedAt: (when: string) => when };
    // @ts-expect-error the date comes as a Date, as the German text takes it
    const otherArguments: Texts = { ...en, documents };
    expect(otherArguments).toBeDefined();
  });
});

describe('the language of the device', () => {
  it.each<[readonly string[], string]>([
    [['en-US'], 'en'],
    [['en-GB', 'de-DE'], 'en'],
    [['EN'], 'en'],
    [['en_AU'], 'en'],
    [['de-DE'], 'de'],
    [['de-AT', 'en-US'], 'de'],
    // A language the app does not speak: the next one it does, else German.
    [['fr-FR'], 'de'],
    [['fr-FR', 'en-US'], 'en'],
    [['tr-TR', 'ar'], 'de'],
    [[], 'de'],
    // Only the language counts, not a tag that merely begins like it.
    [['eng'], 'de'],
  ])('%j speaks %s', (preferred, language) => {
    expect(languageFor(preferred)).toBe(language);
  });
});

describe('switching the language', () => {
  it('changes the texts in place, sections taken before included, and tells the watchers once', () => {
    const { errors } = texts.login;
    const screenTitles = texts.screenTitles;
    const changes = jest.fn();
    const stop = watchLanguage(changes);

    switchLanguage('en');
    switchLanguage('en');
    expect([currentLanguage(), texts.login.submit, errors.refused, screenTitles.Login]).toEqual([
      'en',
      en.login.submit,
      en.login.errors.refused,
      'Log in',
    ]);
    expect(texts.documents.openedAt(new Date(2025, 2, 14, 9, 30))).toBe(
      'Opened on 14 March 2025 at 09:30',
    );
    expect(changes).toHaveBeenCalledTimes(1);

    switchLanguage('de');
    stop();
    switchLanguage('en');
    expect(changes).toHaveBeenCalledTimes(2);
    switchLanguage('de');
    // German word for word again, and the German module itself untouched.
    expect(texts).toEqual(de);
    expect(de.login.submit).toBe('Login');
  });
});
