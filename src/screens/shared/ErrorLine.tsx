import { useEffect } from 'react';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';

import { announce } from '../../platform/announce';

interface ErrorLineProps {
  visible: boolean;
  text: string;
  style?: StyleProp<TextStyle>;
}

/**
 * A fixed error line that screen readers announce when it appears. The live region stays in place
 * while the line is hidden: a region that appears together with its text is not announced everywhere.
 */
export function ErrorLine({ visible, text, style }: ErrorLineProps) {
  useEffect(() => {
    if (visible) announce(text);
  }, [visible, text]);
  return (
    <View aria-live="assertive" testID="error-live-region">
      {visible ? <Text style={style}>{text}</Text> : null}
    </View>
  );
}
