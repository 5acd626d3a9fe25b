import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getStyles } from './styles';

/** The size of the screen inside the system bars, the notch and the home indicator. */
export function useSafeScreen() {
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const safeHeight = Math.max(0, height - insets.top - insets.bottom);
  return { insets, safeHeight, landscape: width > height };
}

/**
 * The login flow's screens: the brand's logo (`aside`) above the form, centred, inside the safe
 * area. In landscape the logo stands beside the form, which would not fit below it in the height
 * left; whatever does not fit (a small screen, a large font, the keyboard) scrolls, and taps while
 * the keyboard is up reach the form.
 */
export function FormScreen({ aside, children }: { aside: ReactNode; children: ReactNode }) {
  const { container } = getStyles();
  const { insets, landscape } = useSafeScreen();
  return (
    <ScrollView
      style={{ backgroundColor: container.backgroundColor }}
      contentContainerStyle={[
        container,
        styles.content,
        landscape && styles.row,
        {
          paddingTop: insets.top,
          // The portrait layout's lift above the middle would push a landscape form off the screen.
          paddingBottom: insets.bottom + (landscape ? 0 : container.paddingBottom),
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
      keyboardShouldPersistTaps="handled"
      // iOS: the keyboard shortens the scrolled area, so the field being typed in can be seen
      automaticallyAdjustKeyboardInsets
    >
      <View style={[styles.part, landscape && styles.half]}>{aside}</View>
      <View style={[styles.part, landscape && styles.half]}>{children}</View>
    </ScrollView>
  );
}

/** The logo's height: a fifth of the safe area's height, or two fifths beside a landscape form. */
export function useLogoHeight(): number {
  const { safeHeight, landscape } = useSafeScreen();
  return safeHeight * (landscape ? 0.4 : 0.2);
}

const styles = StyleSheet.create({
  // a scroll view's content grows to the screen instead of filling it
  content: { flex: 0, flexGrow: 1 },
  row: { flexDirection: 'row' },
  part: { width: '100%', alignItems: 'center' },
  half: { width: '50%', justifyContent: 'center' },
});
