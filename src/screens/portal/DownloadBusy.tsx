import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { texts } from '../../texts';
import { colors, fontSizes, maxFontScale, radii, spacing } from '../../theme';
import { Button } from '../../ui';

/**
 * Shown over the portal while a document downloads: a named busy indicator, and the button that
 * stops waiting for it (the document is then not shown). Its texts grow with the phone's text
 * size up to the app's limit and wrap inside the window.
 */
export function DownloadBusy({ onCancel }: { onCancel(): void }) {
  const { label, cancel, cancelLabel } = texts.portal.downloading;
  return (
    <View style={styles.cover}>
      <View style={styles.box} aria-live="polite">
        <ActivityIndicator
          size="large"
          color={colors.spinner}
          accessible
          accessibilityLabel={label}
          accessibilityRole="progressbar"
        />
        <Text style={styles.label} maxFontSizeMultiplier={maxFontScale}>
          {label}
        </Text>
        <Button preset="quiet" label={cancel} accessibilityLabel={cancelLabel} onPress={onCancel} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.md,
  },
  box: {
    backgroundColor: colors.surface,
    borderRadius: radii.dialog,
    padding: spacing.lg,
    alignItems: 'center',
    maxWidth: '100%',
  },
  label: {
    color: colors.text,
    fontSize: fontSizes.large,
    textAlign: 'center',
    marginVertical: spacing.sm,
  },
});
