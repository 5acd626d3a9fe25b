import { useState } from 'react';

export type PasswordVisibilityIcon = 'eye' | 'eye-off';

const nextIcon: Record<PasswordVisibilityIcon, PasswordVisibilityIcon> = {
  eye: 'eye-off',
  'eye-off': 'eye',
};

/**
 * The password input's visibility. `passwordVisibility` is the input's secure-entry flag: true means
 * masked. The icon shows "eye" while masked and "eye-off" while readable.
 */
export function useTogglePasswordVisibility() {
  const [passwordVisibility, setPasswordVisibility] = useState(true);
  const [rightIcon, setRightIcon] = useState<PasswordVisibilityIcon>('eye');

  function togglePasswordVisibility(): void {
    setRightIcon(nextIcon[rightIcon]);
    setPasswordVisibility(!passwordVisibility);
  }

  return { passwordVisibility, rightIcon, togglePasswordVisibility };
}
