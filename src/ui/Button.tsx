import {
  Pressable,
  StyleSheet,
  Text,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, fontSizes, lineHeights, maxFontScale, radii, spacing } from '../theme';
import { memoisedPerBrand } from '../branding/colors';
import { getStyles } from './styles';

/**
 * How much a button stands out: `main`, the one action a screen or dialog leads to, in the brand
 * colour; `outlined`, an action of its own beside other content, framed in the brand colour;
 * `quiet`, the way out beside a main action (cancel), in the secondary grey.
 */
export type ButtonPreset = 'main' | 'outlined' | 'quiet';

export interface ButtonProps {
  preset: ButtonPreset;
  /** What the button shows, and its accessible name unless `accessibilityLabel` says more. */
  label: string;
  onPress(): void;
  /** A fuller name for screen readers where the label leans on what stands beside it. */
  accessibilityLabel?: string;
  /** While its task is under way: the button takes no press and says it is busy. */
  busy?: boolean;
  /** `small`: a bar's button (a header's), in the small type and a frame just as high as a glyph's. */
  size?: 'regular' | 'small';
  /** Where it stands: width and margins beside the preset's own frame. */
  style?: StyleProp<ViewStyle>;
  onLayout?(event: LayoutChangeEvent): void;
  testID?: string;
}

/**
 * Every button of the app that shows a text. None has a fixed height: it grows with its label
 * and the phone's text size (up to `maxFontScale`), and a label wider than its place wraps.
 */
export function Button({
  preset,
  label,
  onPress,
  accessibilityLabel,
  busy = false,
  size = 'regular',
  style,
  onLayout,
  testID,
}: ButtonProps) {
  const look = presets()[preset];
  return (
    <Pressable
      style={[look.frame, size === 'small' && styles.smallFrame, style, busy && styles.busy]}
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ busy, disabled: busy }}
      aria-busy={busy}
      onLayout={onLayout}
      testID={testID}
    >
      <Text
        style={[look.text, size === 'small' && styles.smallText]}
        maxFontSizeMultiplier={maxFontScale}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const base = {
  minHeight: 44,
  maxWidth: '100%',
  borderRadius: radii.field,
  paddingHorizontal: spacing.md,
  paddingVertical: 4,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const label = { fontWeight: 'bold', textAlign: 'center' } as const;

// Made once per brand: the main and outlined buttons carry its colour. The main button is the
// forms' own (`getStyles`), which the login flow's layout is measured against.
const presets = memoisedPerBrand(({ main }) => {
  const form = getStyles();
  const sheet = StyleSheet.create({
    outlinedFrame: { ...base, borderWidth: 2, borderColor: main },
    outlinedText: { ...label, fontSize: fontSizes.large, color: colors.text },
    // White reads on this grey at AA (5.7:1); a lighter grey would not carry it.
    quietFrame: { ...base, minHeight: 50, minWidth: 100, backgroundColor: colors.secondaryText },
    quietText: { ...label, fontSize: fontSizes.large, color: colors.onDark },
  });
  return {
    main: { frame: form.mainButton, text: form.mainButtonText },
    outlined: { frame: sheet.outlinedFrame, text: sheet.outlinedText },
    quiet: { frame: sheet.quietFrame, text: sheet.quietText },
  } satisfies Record<ButtonPreset, { frame: ViewStyle; text: TextStyle }>;
});

const styles = StyleSheet.create({
  busy: { opacity: 0.7 },
  smallFrame: { minHeight: 36, minWidth: 0, paddingHorizontal: spacing.xs },
  smallText: { fontSize: fontSizes.small, lineHeight: lineHeights.small },
});
