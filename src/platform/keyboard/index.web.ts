import type { UseKeyboardHeight } from './types';

export type { UseKeyboardHeight } from './types';

// A browser makes room for its keyboard itself: it shrinks the visual viewport and scrolls the
// focused field into it.
export const useKeyboardHeight: UseKeyboardHeight = () => 0;
