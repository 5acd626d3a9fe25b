/**
 * A version-4 UUID. `crypto.randomUUID` exists only in secure contexts (https, localhost); a page
 * served over plain http elsewhere still has `getRandomValues`.
 */
export function webRandomUUID(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const hex = Array.from(crypto.getRandomValues(new Uint8Array(16)), (byte, index) =>
    versionAndVariant(byte, index).toString(16).padStart(2, '0'),
  ).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Byte 6 carries the version (4), byte 8 the variant (binary 10). */
function versionAndVariant(byte: number, index: number): number {
  if (index === 6) return (byte & 0x0f) | 0x40;
  if (index === 8) return (byte & 0x3f) | 0x80;
  return byte;
}
