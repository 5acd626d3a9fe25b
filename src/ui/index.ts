export { Dialog, type DialogProps } from './Dialog';
export { IconButton, type IconButtonProps } from './IconButton';
