import type { StyleProp, ViewStyle } from 'react-native';

import { Button } from './Button';
import { mainButtonPart, useFormLayout } from './FormLayout';

interface MainButtonProps {
  label: string;
  onPress(): void;
  /** While its request is under way: the button does nothing and says it is busy. */
  busy?: boolean;
  /** Beside the frame it has everywhere, as a dialog's narrower button. */
  style?: StyleProp<ViewStyle>;
}

/**
 * A screen's or dialog's main button in the brand colour, as high as its label needs. In a form
 * it stays in sight above the keyboard (`FormScreen`) and takes no second press while its request
 * runs.
 */
export function MainButton({ label, onPress, busy = false, style }: MainButtonProps) {
  const form = useFormLayout();
  return (
    <Button
      preset="main"
      label={label}
      onPress={onPress}
      busy={busy}
      style={style}
      onLayout={(event) => form?.place(mainButtonPart, event.nativeEvent.layout)}
    />
  );
}
