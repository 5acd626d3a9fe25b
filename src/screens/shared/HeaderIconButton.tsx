import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../../theme';
import { IconButton } from '../../ui';
import { Ionicons } from './icons';

/** A header's glyph button: the portal's reload, the logout of every screen of the portal flow. */
export function HeaderIconButton(props: {
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
  /** Its action runs: dimmed, and said so to screen readers. */
  busy?: boolean;
  onPress(): void;
}) {
  return (
    <IconButton
      style={[styles.button, props.busy ? styles.busy : null]}
      onPress={props.onPress}
      label={props.label}
      busy={props.busy}
    >
      <Ionicons name={props.icon} color={colors.secondaryText} size={34} allowFontScaling={false} />
    </IconButton>
  );
}

const styles = StyleSheet.create({
  button: { height: 36, marginHorizontal: 10, justifyContent: 'center' },
  busy: { opacity: 0.4 },
});
