import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSizes, maxFontScale, radii, spacing } from '../theme';

export interface DialogProps {
  /** An alert dialog, announced as one. */
  alert?: boolean;
  /** The dialog's accessible name. */
  label: string;
  /** A heading above the message. */
  title?: string;
  message?: string;
  /** The buttons pushed to both ends of their row, instead of to its end. */
  spreadButtons?: boolean;
  /** The buttons. */
  children: ReactNode;
  testID?: string;
}

/**
 * A dialog of the app's own, for a transparent modal to hold: a white box centred on a dark
 * backdrop inside the safe area, with an optional heading, a message and a row of buttons.
 */
export function Dialog({
  alert = false,
  label,
  title,
  message,
  spreadButtons = false,
  children,
  testID,
}: DialogProps) {
  const insets = useSafeAreaInsets();
  return (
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
      <View
        role={alert ? 'alertdialog' : 'dialog'}
        aria-modal
        aria-label={label}
        style={styles.box}
        testID={testID}
      >
        {title ? (
          <Text role="heading" style={styles.title} maxFontSizeMultiplier={maxFontScale}>
            {title}
          </Text>
        ) : null}
        {message ? (
          <Text style={styles.message} maxFontSizeMultiplier={maxFontScale}>
            {message}
          </Text>
        ) : null}
        <View style={[styles.buttons, spreadButtons && styles.spread]}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.backdrop,
  },
  box: {
    backgroundColor: colors.surface,
    borderRadius: radii.dialog,
    padding: spacing.lg,
    width: '80%',
    maxWidth: 400,
    alignItems: 'center',
  },
  title: {
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.dialogTitle,
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  message: {
    fontSize: fontSizes.large,
    color: colors.dialogMessage,
    textAlign: 'center',
    marginBottom: spacing.lg,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.xs,
    width: '100%',
  },
  spread: { justifyContent: 'space-between', flexWrap: 'nowrap' },
});
