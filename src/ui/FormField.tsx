import { forwardRef, useId, type ReactNode } from 'react';
import { Text, TextInput, View, StyleSheet, type TextInputProps } from 'react-native';

import { colors, maxFontScale } from '../theme';
import { useFormLayout } from './FormLayout';
import { getStyles } from './styles';

export interface FormFieldProps extends Omit<
  TextInputProps,
  'placeholder' | 'accessibilityLabel' | 'style'
> {
  /** The field's name: shown above it, as its placeholder, and to screen readers. */
  label: string;
  /** A control beside the input inside its frame (the password's visibility toggle). */
  accessory?: ReactNode;
}

/**
 * An input of the login flow in its frame of the brand colour, its name above it: the name stays
 * in sight while the tenant types, where the placeholder goes. Screen readers hear the name once,
 * from the input. Never capitalised or corrected (customer numbers, addresses and passwords are
 * typed as they are).
 */
export const FormField = forwardRef<TextInput, FormFieldProps>(function FormField(
  { label, accessory, onFocus, onBlur, ...input },
  ref,
) {
  const styles = getStyles();
  const part = useId();
  const form = useFormLayout();
  return (
    <View
      style={local.field}
      onLayout={(event) => form?.place(part, event.nativeEvent.layout)}
      testID="form-field"
    >
      <Text style={styles.fieldLabel} aria-hidden maxFontSizeMultiplier={maxFontScale}>
        {label}
      </Text>
      <View style={accessory ? styles.inputContainer : styles.inputView}>
        <TextInput
          ref={ref}
          style={styles.inputText}
          placeholder={label}
          accessibilityLabel={label}
          placeholderTextColor={colors.placeholder}
          maxFontSizeMultiplier={maxFontScale}
          autoCapitalize="none"
          autoCorrect={false}
          onFocus={(event) => {
            form?.focus(part, true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            form?.focus(part, false);
            onBlur?.(event);
          }}
          {...input}
        />
        {accessory}
      </View>
    </View>
  );
});

const local = StyleSheet.create({
  field: { width: '100%', alignItems: 'center' },
});
