import type { StorageHandover } from './types';

/**
 * A JavaScript string literal that evaluates to `text` exactly. JSON.stringify escapes quotes,
 * backslashes and control characters; `<` (so no `</script>` can end an inline script) and the two
 * line separators that older engines do not accept inside literals are escaped as well.
 */
function stringLiteral(text: string): string {
  return JSON.stringify(text)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The script a phone's web view runs in every page before its content: writes the entry into the
 * page's local storage, but only in a page of the hand-over's origin (scheme, host and port), so no
 * other site reads it. Every text in it is a literal: nothing handed over can become code.
 */
export function handoverScript({ origin, key, value }: StorageHandover): string {
  return [
    '(function () {',
    '  try {',
    `    if (window.location.origin === ${stringLiteral(origin)}) {`,
    `      window.localStorage.setItem(${stringLiteral(key)}, ${stringLiteral(value)});`,
    '    }',
    '  } catch (e) {}',
    '})();',
    'true;',
  ].join('\n');
}

/** Posted by the overwrite page once the entry is replaced (or found absent). */
export const overwrittenMessage = 'storage-overwritten';

/**
 * The script of a blank page of the hand-over's origin: replaces the entry where one is held, then
 * tells the app that it is done, so that the web view can go.
 */
export function overwriteScript({ origin, key, value }: StorageHandover): string {
  return [
    '(function () {',
    '  try {',
    `    if (window.location.origin === ${stringLiteral(origin)} &&`,
    `        window.localStorage.getItem(${stringLiteral(key)}) !== null) {`,
    `      window.localStorage.setItem(${stringLiteral(key)}, ${stringLiteral(value)});`,
    '    }',
    '  } catch (e) {}',
    `  window.ReactNativeWebView.postMessage(${stringLiteral(overwrittenMessage)});`,
    '})();',
    'true;',
  ].join('\n');
}
