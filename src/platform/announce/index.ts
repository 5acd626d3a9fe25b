import type { Announce } from './types';

// Android's accessibility live regions and the web's aria-live speak changed content themselves.
export const announce: Announce = () => undefined;
