import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSizes, radii, spacing } from '../../theme';
import { Dialog } from '../../ui';
import { Modal } from '../modal';

import type { AlertQueue, PendingAlert } from './queue';
import type { AlertButton, AlertHostProps } from './types';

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
 * the layer holds the focus while the dialog is up. A dialog asked for without buttons offers one
 * labelled `defaultButtonText`, as the system's dialog offers its "OK".
 */
export function AlertDialogHost({
  queue,
  defaultButtonText,
}: AlertHostProps & { queue: AlertQueue }) {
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
