import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface IconButtonProps {
  /** What a screen reader says: the button shows only its glyph. */
  label: string;
  onPress(): void;
  disabled?: boolean;
  /** Its action runs: told to screen readers (the caller shows it). */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The glyph: an icon of an icon font, an image or a text glyph. */
  children: ReactNode;
}

/** A button that shows a glyph and is named by its label. */
export function IconButton({ label, onPress, disabled, busy, style, children }: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      // busy only where the button can be: the others say nothing of it
      accessibilityState={{ disabled: disabled === true, ...(busy === undefined ? {} : { busy }) }}
      aria-busy={busy}
      style={style}
    >
      {children}
    </Pressable>
  );
}
