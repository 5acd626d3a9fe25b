import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, maxFontScale, spacing } from '../theme';

interface NoticeProps {
  title: string;
  message: string;
  /** Announced by screen readers as it changes (a notice that comes while the tenant is there). */
  live?: boolean;
  /** What the tenant can do: the notice's button. */
  children?: ReactNode;
}

/**
 * The app's own words where it cannot show what it should: a heading, a sentence of what happened
 * and what the tenant can do, then the way forward. Centred on its own screen or region.
 */
export function Notice({ title, message, live = false, children }: NoticeProps) {
  return (
    <View style={styles.box} aria-live={live ? 'polite' : undefined}>
      <Text style={styles.title} accessibilityRole="header" maxFontSizeMultiplier={maxFontScale}>
        {title}
      </Text>
      <Text style={styles.message} maxFontSizeMultiplier={maxFontScale}>
        {message}
      </Text>
      {children}
    </View>
  );
}

/** The place a notice fills: a whole screen, or the region it stands in for. */
export const noticeScreen = {
  backgroundColor: colors.surface,
  alignItems: 'center',
  justifyContent: 'center',
  padding: spacing.xl,
} as const;

const styles = StyleSheet.create({
  box: { width: '100%', maxWidth: 480, alignItems: 'center' },
  title: {
    color: colors.text,
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  message: {
    color: colors.text,
    fontSize: fontSizes.large,
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
});
