import { StyleSheet } from 'react-native';

import { colors, fontSizes, lineHeights, radii, spacing } from '../theme';
import { memoisedPerBrand } from '../branding';

// No fixed heights where there is text: a field, a button and the error line grow with the
// phone's text size (up to `maxFontScale`), at least as high as they are at the normal size.
const frame = {
  width: '80%',
  minHeight: 50,
  borderRadius: radii.field,
  borderWidth: 2,
  marginBottom: spacing.sm,
} as const;

/**
 * The login screen's style sheet, shared by the reset and portal screens; in the active brand's
 * colour, made once per brand.
 */
export const getStyles = memoisedPerBrand(({ main, onMain }) =>
  StyleSheet.create({
    container: {
      flex: 1,
      backgroundColor: colors.surface,
      alignItems: 'center',
      justifyContent: 'center',
      paddingBottom: 90,
    },
    inputView: {
      ...frame,
      borderColor: main,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: spacing.lg,
    },
    // The password's frame: the input and its visibility toggle side by side.
    inputContainer: {
      ...frame,
      borderColor: main,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingLeft: spacing.lg,
      paddingRight: spacing.sm,
    },
    inputText: {
      flex: 1,
      minHeight: 46,
      paddingVertical: spacing.xs,
      fontSize: fontSizes.body,
      color: colors.text,
    },
    // The field's name above its frame, as wide as the frame: it stays while the tenant types.
    fieldLabel: {
      width: '80%',
      fontSize: fontSizes.small,
      lineHeight: lineHeights.small,
      fontWeight: 'bold',
      color: colors.text,
      marginBottom: 4,
    },
    mainButton: {
      width: '80%',
      minHeight: 50,
      paddingVertical: spacing.sm,
      paddingHorizontal: spacing.md,
      borderRadius: radii.field,
      backgroundColor: main,
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: spacing.lg,
      marginBottom: spacing.sm,
    },
    // White where it can be read on the brand colour, black where it cannot.
    mainButtonText: {
      color: onMain,
      fontWeight: 'bold',
      textAlign: 'center',
    },
    logoImage: {
      width: 280,
      height: '20%',
      resizeMode: 'contain',
      marginBottom: 30,
    },
    faceIcon: {
      width: 50,
      height: 50,
    },
    // The error line, as wide as the fields and aligned with them; red, not the links' grey.
    errorLine: {
      width: '80%',
      marginBottom: spacing.xs,
    },
    errorText: {
      fontSize: fontSizes.small,
      lineHeight: lineHeights.small,
      color: colors.error,
    },
    // The login flow's links, in the secondary grey.
    link: {
      color: colors.secondaryText,
      fontSize: fontSizes.large,
      textDecorationLine: 'underline',
    },
  }),
);
