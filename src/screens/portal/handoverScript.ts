import type { LoginData } from '../../auth';

/** The local-storage key under which the portal's pages find the login data. */
export const handoverKey = 'AuthStore';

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
 * The script run in every page before its content: writes `{"userData":...}` under "AuthStore",
 * but only in a page of `portalOrigin` (scheme, host and port), so no other site reads the tokens.
 */
export function buildHandoverScript(userData: LoginData, portalOrigin: string): string {
  const value = JSON.stringify({ userData });
  return [
    '(function () {',
    '  try {',
    `    if (window.location.origin === ${stringLiteral(portalOrigin)}) {`,
    `      window.localStorage.setItem(${stringLiteral(handoverKey)}, ${stringLiteral(value)});`,
    '    }',
    '  } catch (e) {}',
    '})();',
    'true;',
  ].join('\n');
}
