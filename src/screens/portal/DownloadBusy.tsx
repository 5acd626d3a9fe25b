import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { texts } from '../../texts';
import { colors, fontSizes, radii, spacing } from '../../theme';

/**
 * Shown over the portal while a document downloads: a named busy indicator, and the button that
 * stops waiting for it (the document is then not shown).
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
        <Text style={styles.label}>{label}</Text>
        <Pressable
          style={styles.cancel}
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel={cancelLabel}
        >
          <Text style={styles.cancelText}>{cancel}</Text>
        </Pressable>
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
  },
  box: {
    backgroundColor: colors.surface,
    borderRadius: radii.dialog,
    padding: spacing.lg,
    alignItems: 'center',
    minWidth: 220,
  },
  label: { color: colors.text, fontSize: fontSizes.large, marginVertical: spacing.sm },
  cancel: {
    borderRadius: radii.field,
    backgroundColor: colors.secondaryText,
    paddingHorizontal: spacing.lg,
    height: 44,
    justifyContent: 'center',
  },
  cancelText: { color: colors.onDark, fontWeight: 'bold', fontSize: fontSizes.large },
});
