/**
 * Has the screen reader speak `text` now. Where the platform announces live regions itself
 * (Android, the web), the live region does it and this does nothing.
 */
export type Announce = (text: string) => void;
