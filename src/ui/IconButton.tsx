import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface IconButtonProps {
  /** What a screen reader says: the button shows only its glyph. */
  label: string;
  onPress(): void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The glyph: an icon of an icon font, an image or a text glyph. */
  children: ReactNode;
}

/** A button that shows a glyph and is named by its label. */
export function IconButton({ label, onPress, disabled, style, children }: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled === true }}
      style={style}
    >
      {children}
    </Pressable>
  );
}
