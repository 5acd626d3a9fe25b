import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { AlertButton, AlertQueue, PendingAlert } from '../platform/alert';
import { Modal } from '../platform/modal';
import { colors, fontSizes, radii, spacing } from '../theme';
import { Dialog } from './Dialog';

interface AlertDialogHostProps {
  /** Where the dialogs wait; null where the system draws them (the phones). */
  queue: AlertQueue | null;
  /** The one button of a dialog asked for without buttons (the phones' system dialog has its own). */
  defaultButtonText: string;
}

const buttonTextStyle = (style: AlertButton['style']) =>
  style === 'cancel'
    ? styles.cancelText
    : style === 'destructive'
      ? styles.destructiveText
      : styles.defaultText;

/** What Escape and the platform's back request answer: the cancel button, or the only button. */
function dismissButton({ buttons }: PendingAlert): AlertButton | undefined {
  return (
    buttons.find((button) => button.style === 'cancel') ??
    (buttons.length === 1 ? buttons[0] : undefined)
  );
}

/**
 * Draws the first waiting dialog of `queue` in the alert layer, above the app and every other modal;
 * the layer holds the focus while the dialog is up. A dialog asked for without buttons offers one
 * labelled `defaultButtonText`, as the system's dialog offers its "OK". Rendered once at the root.
 */
export function AlertDialogHost({ queue, defaultButtonText }: AlertDialogHostProps) {
  return queue ? <QueuedAlert queue={queue} defaultButtonText={defaultButtonText} /> : null;
}

function QueuedAlert({ queue, defaultButtonText }: AlertDialogHostProps & { queue: AlertQueue }) {
  const pending = useSyncExternalStore(queue.subscribe, queue.pending, queue.pending);
  const shown = pending[0];
  if (!shown) return null;

  const current: PendingAlert =
    shown.buttons.length > 0 ? shown : { ...shown, buttons: [{ text: defaultButtonText }] };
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
      <Dialog
        alert
        label={current.title}
        title={current.title}
        message={current.message}
        testID="alert-dialog"
      >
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
      </Dialog>
    </Modal>
  );
}

const styles = StyleSheet.create({
  button: {
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radii.small,
  },
  cancelButton: { borderWidth: 1, borderColor: colors.dialogCancelBorder },
  defaultText: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.dialogAction },
  cancelText: { fontSize: fontSizes.body, color: colors.dialogCancel },
  destructiveText: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.destructive },
});
