// The screens the first screen never needs. On the phones they are part of the bundle; the web
// loads them on the side (screensOnTheSide.web.tsx). Both units are .tsx: Metro picks the web one
// only over a sibling of the same extension.
export { MeineDokumenteScreen as DocumentsScreen } from '../screens/documents/MeineDokumenteScreen';
export { EmptiedPortalHandover } from '../screens/portal/EmptiedPortalHandover';
export { KundenportalScreen as PortalScreen } from '../screens/portal/KundenportalScreen';
export { PasswortResetScreen as ResetScreen } from '../screens/reset/PasswortResetScreen';

/** Starts loading the screens loaded on the side; here they are loaded already. */
export function preloadScreens(): void {}
