import { ActivityIndicator, View } from 'react-native';

import { colors } from '../theme';

/** The platform's large grey spinner below a top padding chosen by the caller (`spinner` to tests). */
export function CrossplatformActivityIndicator({ padding }: { padding: number }) {
  return (
    <View style={{ paddingTop: padding }}>
      <ActivityIndicator size="large" color={colors.spinner} testID="spinner" />
    </View>
  );
}
