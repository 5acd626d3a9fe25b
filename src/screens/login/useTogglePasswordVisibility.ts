import { useState } from 'react';

export type PasswordVisibilityIcon = 'eye' | 'eye-off';

const nextIcon: Record<PasswordVisibilityIcon, PasswordVisibilityIcon> = {
  eye: 'eye-off',
  'eye-off': 'eye',
};

/**
 * The password input's visibility. `passwordMasked` is the input's secure-entry flag: true while
 * the characters are hidden. The icon shows "eye" while masked and "eye-off" while readable.
 */
export function useTogglePasswordVisibility() {
  const [passwordMasked, setPasswordMasked] = useState(true);
  const [rightIcon, setRightIcon] = useState<PasswordVisibilityIcon>('eye');

  function togglePasswordVisibility(): void {
    setRightIcon(nextIcon[rightIcon]);
    setPasswordMasked(!passwordMasked);
  }

  return { passwordMasked, rightIcon, togglePasswordVisibility };
}
