import { forwardRef, type ReactNode } from 'react';
import { TextInput, View, type TextInputProps } from 'react-native';

import { colors } from '../../theme';
import { getStyles } from './styles';

export interface FormFieldProps extends Omit<
  TextInputProps,
  'placeholder' | 'accessibilityLabel' | 'style'
> {
  /** The placeholder, which also names the field to screen readers. */
  label: string;
  /** A control beside the input inside its frame (the password's visibility toggle). */
  accessory?: ReactNode;
}

/**
 * An input of the login flow in its frame of the brand colour: named by its placeholder, never
 * capitalised or corrected (customer numbers, addresses and passwords are typed as they are).
 */
export const FormField = forwardRef<TextInput, FormFieldProps>(function FormField(
  { label, accessory, ...input },
  ref,
) {
  const styles = getStyles();
  return (
    <View style={accessory ? styles.inputContainer : styles.inputView}>
      <TextInput
        ref={ref}
        style={styles.inputText}
        placeholder={label}
        accessibilityLabel={label}
        placeholderTextColor={colors.placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        {...input}
      />
      {accessory}
    </View>
  );
});
