/*
 * Checks the German texts at run time for stray blanks and wording, and relies on the type checker
 * to show that `Texts` rejects an object without `login`.
 */
import { de, type Texts } from './de';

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
  it('holds no empty text and none with blanks at its ends', () => {
    for (const [path, text] of entries(de)) {
      if (typeof text === 'function') continue;
      // The path stands on both sides so that a failure names the entry.
      expect([path, text]).toEqual([path, expect.stringMatching(/^\S(.*\S)?$/s)]);
    }
  });

  it('words the functions as the screens show them', () => {
    expect(de.viewer.pages.page(2, 5)).toBe('Seite 2 von 5');
    expect(de.requestFailure.tryAgain(1)).toBe('Bitte versuchen Sie es in 1 Minute erneut.');
  });

  it('does not compile a language that lacks a text', () => {
    const { login: _login, ...withoutLogin } = de;
    // @ts-expect-error the login screen's texts are missing
    const incomplete: Texts = withoutLogin;
    expect(incomplete).not.toHaveProperty('login');
  });
});
