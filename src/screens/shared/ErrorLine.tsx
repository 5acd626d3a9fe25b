import { useEffect } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';

import { announce } from '../../platform/announce';
import { lineHeights, maxFontScale } from '../../theme';
import { getStyles } from './styles';

interface ErrorLineProps {
  visible: boolean;
  text: string;
}

/**
 * A form's error line, as wide as its fields and aligned with them, that screen readers announce
 * when it appears. Its place is kept while it is hidden, one line high at the phone's text size,
 * so that the form does not jump when it comes; and the live region stays in place, as one that
 * appears together with its text is not announced everywhere.
 */
export function ErrorLine({ visible, text }: ErrorLineProps) {
  const { errorLine, errorText } = getStyles();
  const { fontScale } = useWindowDimensions();
  const lineHeight = lineHeights.small * Math.min(Math.max(fontScale || 1, 1), maxFontScale);
  useEffect(() => {
    if (visible) announce(text);
  }, [visible, text]);
  return (
    <View
      aria-live="assertive"
      accessibilityLiveRegion="assertive"
      testID="error-live-region"
      style={[errorLine, { minHeight: lineHeight }]}
    >
      {visible ? (
        <Text style={errorText} maxFontSizeMultiplier={maxFontScale} testID="error-line">
          {text}
        </Text>
      ) : null}
    </View>
  );
}
