import { StyleSheet } from 'react-native';

import { colors, fontSizes, radii, spacing } from '../../theme';
import { memoisedPerBrand } from '../../theme/brand';

const frame = {
  width: '80%',
  height: 50,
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
      padding: spacing.lg,
      justifyContent: 'center',
    },
    inputContainer: {
      ...frame,
      borderColor: main,
      flexDirection: 'row',
      justifyContent: 'space-between',
      paddingLeft: spacing.lg,
      paddingRight: spacing.lg,
      paddingBottom: spacing.lg,
      paddingTop: 0,
    },
    inputText: {
      height: 50,
      width: '80%',
    },
    mainButton: {
      width: '80%',
      height: 50,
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
    errorText: {
      fontSize: fontSizes.small,
      color: colors.secondaryText,
    },
    // The login flow's links, in the secondary grey.
    link: {
      color: colors.secondaryText,
      fontSize: fontSizes.large,
      textDecorationLine: 'underline',
    },
  }),
);
