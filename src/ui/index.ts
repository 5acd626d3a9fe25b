// The kit the screens are drawn with: the form's parts, the dialogs, every button (`Button` in its
// presets; `IconButton` for a glyph), the spinner and the login flow's style sheet, in the brand's
// colour. Labels come from the callers.
export { AlertDialogHost } from './AlertDialogHost';
export { Button, type ButtonPreset, type ButtonProps } from './Button';
export { CrossplatformActivityIndicator } from './CrossplatformActivityIndicator';
export { Dialog, type DialogProps } from './Dialog';
export { ErrorLine } from './ErrorLine';
export { FormField, type FormFieldProps } from './FormField';
export { FormScreen, useLogoHeight, useSafeScreen } from './FormScreen';
export { IconButton, type IconButtonProps } from './IconButton';
export { MainButton } from './MainButton';
export { Notice, noticeScreen } from './Notice';
export { getStyles } from './styles';
export { submittingField } from './submittingField';
