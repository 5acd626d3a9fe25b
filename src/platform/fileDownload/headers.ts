/** Header names lower-cased, repeated values joined, as HTTP allows. */
export function lowerCaseHeaders(
  headers: Record<string, string | string[] | number | undefined> | Iterable<[string, string]>,
): Record<string, string> {
  const entries = Symbol.iterator in headers ? [...headers] : Object.entries(headers);
  const result: Record<string, string> = {};
  for (const [name, value] of entries) {
    if (value === undefined) continue;
    const key = name.toLowerCase();
    const text = Array.isArray(value) ? value.join(', ') : String(value);
    result[key] = key in result ? `${result[key]}, ${text}` : text;
  }
  return result;
}

/** The announced body length, or undefined when none (or none usable) was announced. */
export function announcedLength(headers: Record<string, string>): number | undefined {
  const text = headers['content-length'];
  if (text === undefined || !/^\d+$/.test(text.trim())) return undefined;
  return Number(text);
}

/** An answer that began and broke off, or ended short of its announced length. */
export class IncompleteDownloadError extends Error {
  override name = 'IncompleteDownloadError';
  constructor(cause?: unknown) {
    super('download incomplete', { cause });
  }
}
