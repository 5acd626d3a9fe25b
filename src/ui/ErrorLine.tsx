import { useEffect } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';

import { announce } from '../platform/announce';
import { lineHeights, maxFontScale } from '../theme';
import { CrossplatformActivityIndicator } from './CrossplatformActivityIndicator';
import { getStyles } from './styles';

interface ErrorLineProps {
  visible: boolean;
  text: string;
  /** While a request runs its spinner stands in the line's place (there is no error then). */
  busy?: boolean;
}

/** The lines kept for the error line: most of the form's messages take two on a phone. */
const keptLines = 2;
/** The height of the large spinner. */
const spinnerHeight = 36;

/**
 * A form's error line, as wide as its fields and aligned with them, that screen readers announce
 * when it appears. Its place is kept while it is hidden, two lines high at the phone's text size
 * and high enough for the request's spinner, so that the form does not jump when either comes;
 * and the live region stays in place, as one that appears together with its text is not
 * announced everywhere.
 */
export function ErrorLine({ visible, text, busy = false }: ErrorLineProps) {
  const { errorLine, errorText } = getStyles();
  const { fontScale } = useWindowDimensions();
  const lineHeight = lineHeights.small * Math.min(Math.max(fontScale || 1, 1), maxFontScale);
  const keptHeight = Math.max(keptLines * lineHeight, spinnerHeight);
  useEffect(() => {
    if (visible) announce(text);
  }, [visible, text]);
  return (
    <View
      aria-live="assertive"
      testID="error-live-region"
      style={[errorLine, { minHeight: keptHeight }]}
    >
      {busy ? <CrossplatformActivityIndicator padding={0} /> : null}
      {visible ? (
        <Text style={errorText} maxFontSizeMultiplier={maxFontScale} testID="error-line">
          {text}
        </Text>
      ) : null}
    </View>
  );
}
