/*
 * Draws the small text button in the portal's header; it keeps no state and leaves what a press
 * does to the caller.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { texts } from '../../texts';
import { colors, fontSizes, maxFontScale } from '../../theme';

/** The portal header's way to the documents kept on the device, named by its visible text. */
export function DocumentsButton({ onPress }: { onPress(): void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={texts.documents.headerButton}
      accessibilityState={{ disabled: false }}
      style={styles.button}
    >
      <Text style={styles.text} maxFontSizeMultiplier={maxFontScale}>
        {texts.documents.headerButton}
      </Text>
    </Pressable>
  );
}

/**
 * The height is a minimum, so the button can grow with text enlarged up to `maxFontScale` instead
 * of cutting it off.
 */
const styles = StyleSheet.create({
  button: { minHeight: 36, paddingHorizontal: 6, justifyContent: 'center' },
  text: { fontSize: fontSizes.small, fontWeight: 'bold', color: colors.secondaryText },
});
