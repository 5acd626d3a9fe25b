import { de, type Texts } from './de';

export type { Texts } from './de';

/** The app's texts; German is its only language. */
export const texts: Texts = de;
