import { Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { maxFontScale } from '../theme';
import { mainButtonPart, useFormLayout } from './FormLayout';
import { getStyles } from './styles';

interface MainButtonProps {
  label: string;
  onPress(): void;
  /** While its request is under way: the button does nothing and says it is busy. */
  busy?: boolean;
  /** Beside the frame it has everywhere, as a dialog's narrower button. */
  style?: StyleProp<ViewStyle>;
}

/**
 * A form's main button in the brand colour, as high as its label needs. It stays in sight above
 * the keyboard (`FormScreen`) and takes no second press while its request runs. The one main
 * button of the app: the forms and the camera's dialog draw it.
 */
export function MainButton({ label, onPress, busy = false, style }: MainButtonProps) {
  const { mainButton, mainButtonText } = getStyles();
  const form = useFormLayout();
  return (
    <Pressable
      style={[mainButton, style, busy && { opacity: 0.7 }]}
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      aria-busy={busy}
      onLayout={(event) => form?.place(mainButtonPart, event.nativeEvent.layout)}
    >
      <Text style={mainButtonText} maxFontSizeMultiplier={maxFontScale}>
        {label}
      </Text>
    </Pressable>
  );
}
