import { StyleSheet } from 'react-native';

import { getBrandingConfiguration, textColorOn } from '../../branding';

/** Grey for secondary text on white that still reads at AA (5.7:1). */
export const secondaryTextColor = '#666666';

const frame = {
  width: '80%',
  height: 50,
  borderRadius: 15,
  borderWidth: 2,
  marginBottom: 10,
} as const;

/** The login screen's style sheet, shared by the reset and portal screens; in the active brand's colour. */
export function getStyles() {
  const { mainColor } = getBrandingConfiguration();
  return StyleSheet.create({
    container: {
      flex: 1,
      backgroundColor: '#fff',
      alignItems: 'center',
      justifyContent: 'center',
      paddingBottom: 90,
    },
    inputView: {
      ...frame,
      borderColor: mainColor,
      padding: 20,
      justifyContent: 'center',
    },
    inputContainer: {
      ...frame,
      borderColor: mainColor,
      flexDirection: 'row',
      justifyContent: 'space-between',
      paddingLeft: 20,
      paddingRight: 20,
      paddingBottom: 20,
      paddingTop: 0,
    },
    inputText: {
      height: 50,
      width: '80%',
    },
    mainButton: {
      width: '80%',
      height: 50,
      borderRadius: 15,
      backgroundColor: mainColor,
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: 20,
      marginBottom: 10,
    },
    // White where it can be read on the brand colour, black where it cannot.
    mainButtonText: {
      color: textColorOn(mainColor),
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
      fontSize: 14,
      color: secondaryTextColor,
    },
  });
}
