import { Pressable, StyleSheet, Text } from 'react-native';

import { Modal } from '../../platform/modal';
import { texts } from '../../texts';
import { colors, maxFontScale, radii, spacing } from '../../theme';
import { Dialog, MainButton } from '../../ui';

interface CameraModalProps {
  visible: boolean;
  onAllow(): void;
  onCancel(): void;
  /** The platform's back request: closes without declining. */
  onRequestClose(): void;
}

export function CameraModal({ visible, onAllow, onCancel, onRequestClose }: CameraModalProps) {
  const { camera } = texts.portal;
  return (
    <Modal animationType="slide" transparent visible={visible} onRequestClose={onRequestClose}>
      <Dialog label={camera.label} message={camera.message} spreadButtons>
        <MainButton label={camera.allow} onPress={onAllow} style={styles.allow} />
        <Pressable
          style={styles.cancel}
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel={camera.cancel}
        >
          <Text style={styles.label} maxFontSizeMultiplier={maxFontScale}>
            {camera.cancel}
          </Text>
        </Pressable>
      </Dialog>
    </Modal>
  );
}

const styles = StyleSheet.create({
  allow: { width: '50%' },
  cancel: {
    // White reads on this grey at AA (5.7:1); a lighter grey would not carry it.
    backgroundColor: colors.secondaryText,
    borderRadius: radii.field,
    minHeight: 50,
    minWidth: 100,
    paddingHorizontal: spacing.sm,
    marginTop: spacing.lg,
    marginLeft: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.onDark, fontWeight: 'bold' },
});
