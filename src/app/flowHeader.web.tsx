import { HeaderBackButton, type HeaderOptions } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import type {
  NativeStackHeaderBackProps,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import { texts } from '../texts';

const styles = StyleSheet.create({
  // The title takes the bar's room between the buttons and gives way to them, cut at its end.
  title: { flexGrow: 1, flexShrink: 1, minWidth: 0 },
  // As wide as its buttons need, not a fixed share of the bar that they could overflow.
  right: { flexGrow: 0, flexBasis: 'auto', flexShrink: 0 },
});

// The web's header is drawn by the navigation library: its back button would be named in English
// ("Kundenportal, back"), and its buttons would be drawn over a title that does not give way.
const layout: Pick<HeaderOptions, 'headerTitleContainerStyle' | 'headerRightContainerStyle'> = {
  headerTitleContainerStyle: styles.title,
  headerRightContainerStyle: styles.right,
};

function BackButton({ label, href, tintColor }: NativeStackHeaderBackProps) {
  const navigation = useNavigation();
  return (
    <HeaderBackButton
      label={label}
      href={href}
      tintColor={tintColor}
      onPress={navigation.goBack}
      accessibilityLabel={label ? texts.navigation.back(label) : undefined}
    />
  );
}

export const flowHeader: NativeStackNavigationOptions = {
  ...layout,
  headerLeft: (props) => (props.canGoBack ? <BackButton {...props} /> : null),
};
