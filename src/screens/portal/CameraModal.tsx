import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Modal } from '../../platform/modal';
import { getStyles, secondaryTextColor } from '../shared/styles';

interface CameraModalProps {
  visible: boolean;
  onAllow(): void;
  onCancel(): void;
  /** The platform's back request: closes without declining. */
  onRequestClose(): void;
}

export function CameraModal({ visible, onAllow, onCancel, onRequestClose }: CameraModalProps) {
  const { mainButton, mainButtonText } = getStyles();
  const insets = useSafeAreaInsets();
  return (
    <Modal animationType="slide" transparent visible={visible} onRequestClose={onRequestClose}>
      <View
        style={[
          styles.backdrop,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <View style={styles.box} role="dialog" aria-modal aria-label="Kamera">
          <Text style={styles.text}>Die Kamera ist für diese Seite erforderlich.</Text>
          <View style={styles.buttons}>
            <Pressable
              style={[mainButton, styles.allow]}
              onPress={onAllow}
              accessibilityRole="button"
            >
              <Text style={mainButtonText}>Kamera erlauben</Text>
            </Pressable>
            <Pressable style={styles.cancel} onPress={onCancel} accessibilityRole="button">
              <Text style={styles.label}>Abbrechen</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  box: {
    backgroundColor: 'white',
    borderRadius: 10,
    padding: 20,
    width: '80%',
    alignItems: 'center',
  },
  text: { fontSize: 16, textAlign: 'center', marginBottom: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', width: '100%' },
  allow: { width: '50%' },
  cancel: {
    // White reads on this grey at AA (5.7:1); a lighter grey would not carry it.
    backgroundColor: secondaryTextColor,
    borderRadius: 15,
    height: 50,
    width: 100,
    marginTop: 20,
    marginLeft: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: 'white', fontWeight: 'bold' },
});
