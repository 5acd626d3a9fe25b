import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Modal } from '../modal';

import type { AlertQueue, PendingAlert } from './queue';
import type { AlertButton } from './types';

const buttonTextStyle = (style: AlertButton['style']) =>
  style === 'cancel'
    ? styles.cancelText
    : style === 'destructive'
      ? styles.destructiveText
      : styles.defaultText;

/** What Escape and the platform's back request answer: the cancel button, or the only button. */
export function dismissButton({ buttons }: PendingAlert): AlertButton | undefined {
  return (
    buttons.find((button) => button.style === 'cancel') ??
    (buttons.length === 1 ? buttons[0] : undefined)
  );
}

/**
 * Draws the first waiting dialog of `queue` in the alert layer, above the app and every other modal;
 * the layer holds the focus while the dialog is up.
 */
export function AlertDialogHost({ queue }: { queue: AlertQueue }) {
  const pending = useSyncExternalStore(queue.subscribe, queue.pending, queue.pending);
  const insets = useSafeAreaInsets();
  const current = pending[0];
  if (!current) return null;

  const dismiss = dismissButton(current);
  return (
    <Modal
      key={current.id}
      layer="alert"
      transparent
      visible
      onRequestClose={() => {
        if (dismiss) queue.answer(current.id, dismiss);
      }}
    >
      <View
        style={[
          styles.backdrop,
          {
            paddingTop: margin + insets.top,
            paddingBottom: margin + insets.bottom,
            paddingLeft: margin + insets.left,
            paddingRight: margin + insets.right,
          },
        ]}
      >
        <View
          role="alertdialog"
          aria-modal
          aria-label={current.title}
          style={styles.dialog}
          testID="alert-dialog"
        >
          <Text role="heading" style={styles.title}>
            {current.title}
          </Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => queue.answer(current.id, button)}
                style={[styles.button, button.style === 'cancel' && styles.cancelButton]}
              >
                <Text style={buttonTextStyle(button.style)}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** Between the dialog and the safe area's edges. */
const margin = 24;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: '#fff',
    borderRadius: 12,
    padding: 20,
    gap: 12,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#111' },
  message: { fontSize: 15, color: '#333', lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 16, borderRadius: 8 },
  cancelButton: { borderWidth: 1, borderColor: '#999' },
  defaultText: { fontSize: 15, fontWeight: 'bold', color: '#0a58ca' },
  cancelText: { fontSize: 15, color: '#444' },
  destructiveText: { fontSize: 15, fontWeight: 'bold', color: '#c00' },
});
