const defaultPorts: Record<string, string> = { 'http:': '80', 'https:': '443' };

/**
 * The origin (scheme, host, port) of an absolute address, written as browsers write
 * `location.origin`; null for anything else. Done by hand because React Native's URL lacks `origin`.
 * A backslash ends the authority as browsers read it, so `https://a.test\@b.test` is not b.test.
 */
export function originOf(address: string): string | null {
  const match =
    /^([a-z][a-z0-9+.-]*:)\/\/(?:[^@/\\?#]*@)?(\[[^\]]*\]|[^:/\\?#]*)(?::(\d*))?(?:[/\\?#]|$)/i.exec(
      address,
    );
  const [, schemeText, hostText, portText] = match ?? [];
  if (!schemeText || !hostText) return null;
  const scheme = schemeText.toLowerCase();
  const host = hostText.toLowerCase();
  const port = portText ? String(Number(portText)) : '';
  return port && port !== defaultPorts[scheme]
    ? `${scheme}//${host}:${port}`
    : `${scheme}//${host}`;
}
