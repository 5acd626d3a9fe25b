import type { TextInputProps } from 'react-native';

/**
 * For a field whose return key submits the screen. Phones put the keyboard away, as they should
 * before a dialog or the next screen; the web keeps the focus in the field, where a dialog gives it
 * back and a refused attempt can be typed over. react-native-web reads only `blurOnSubmit`; React
 * Native lets `submitBehavior` take its place.
 */
export const submittingField: Pick<TextInputProps, 'blurOnSubmit' | 'submitBehavior'> = {
  blurOnSubmit: false,
  submitBehavior: 'blurAndSubmit',
};
