/** A part of a form, from its top to its bottom, in the scrolled content's coordinates. */
export interface Span {
  top: number;
  bottom: number;
}

/** Space kept between the keyboard (or the top edge) and what must stay in sight. */
export const keyboardGap = 10;

/**
 * Where a form scrolls to while the keyboard is up, or null to stay: the main button and the field
 * in use both in the part above the keyboard, moving no further than needed. Where the two do not
 * fit together (a landscape phone, a large text size), the field in use wins, from its top.
 */
export function keyboardScrollTarget({
  scrollY,
  visibleHeight,
  field,
  button,
}: {
  scrollY: number;
  visibleHeight: number;
  field?: Span;
  button?: Span;
}): number | null {
  const parts = [field, button].filter((part): part is Span => part !== undefined);
  if (parts.length === 0 || visibleHeight <= 0) return null;
  // The lowest offset that shows every bottom, and the highest that still shows the field's top.
  const lowest = Math.max(...parts.map((part) => part.bottom)) + keyboardGap - visibleHeight;
  const highest = (field ?? button)!.top - keyboardGap;
  const target = Math.max(
    0,
    lowest > highest ? highest : Math.min(highest, Math.max(lowest, scrollY)),
  );
  return Math.abs(target - scrollY) < 1 ? null : target;
}
