import type { TelemetryProperties } from './types';

// Addresses leave the app only as origin and path: a query or fragment may carry a one-time code,
// an e-mail address or a token, and so may the credentials before a host. The password-reset
// page carries its one-time token in the path itself.
const hierarchical =
  /\b([a-z][a-z0-9+.-]*:\/\/)(?:[^\s/?#@"'<>`]*@)?([^\s/?#"'<>`]*)([^\s?#"'<>`]*)(?:[?#][^\s"'<>`]*)?/gi;
const dataAddress = /\bdata:([^\s,;"'<>`]*)[^\s"'<>`]*/gi;
const secretPath = /^(\/passwort-zuruecksetzen)\/.*/i;

/** Every address in `text` cut to its origin and path. */
export function scrubText(text: string): string {
  return text
    .replace(hierarchical, (_, scheme: string, host: string, path: string) => {
      return scheme + host + path.replace(secretPath, '$1/…');
    })
    .replace(dataAddress, (_, type: string) => `data:${type},…`);
}

/** A value as it may leave the app: texts scrubbed, records and lists copied with theirs. */
export function scrubValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value instanceof Error) return scrubError(value);
  if (value === null || typeof value !== 'object' || depth > 4) return value;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, scrubValue(item, depth + 1)]),
  );
}

/** The error itself when it names no address; otherwise a copy without the addresses' secrets. */
export function scrubError(error: Error): Error {
  const message = scrubText(error.message);
  const stack = error.stack === undefined ? undefined : scrubText(error.stack);
  if (message === error.message && stack === error.stack) return error;
  const copy = new Error(message);
  copy.name = error.name;
  copy.stack = stack;
  return copy;
}

export function scrubProperties(properties: TelemetryProperties): TelemetryProperties {
  return scrubValue(properties) as TelemetryProperties;
}
