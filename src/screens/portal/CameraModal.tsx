/*
 * Draws the dialog that asks for camera access; it keeps no state, so the caller decides through
 * `visible` when it shows and reacts to its three callbacks.
 */
import { StyleSheet } from 'react-native';

import { Modal } from '../../platform/modal';
import { texts } from '../../texts';
import { spacing } from '../../theme';
import { Button, Dialog, MainButton } from '../../ui';

interface CameraModalProps {
  visible: boolean;
  /**
   * A press on the main button only calls this: the dialog stays open until the caller sets
   * `visible` to false.
   */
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
        <Button preset="quiet" label={camera.cancel} onPress={onCancel} style={styles.cancel} />
      </Dialog>
    </Modal>
  );
}

const styles = StyleSheet.create({
  allow: { width: '50%' },
  cancel: { marginTop: spacing.lg, marginLeft: spacing.sm },
});
