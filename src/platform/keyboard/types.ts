/**
 * How much of the window, from its bottom edge up, the on-screen keyboard covers (the system bar
 * beneath it included), in layout units; 0 while it is away. Renders again when it comes or goes.
 */
export type UseKeyboardHeight = () => number;
