// The portal flow's code, one chunk on the web (screensOnTheSide.web.tsx): its screens and the
// emptying of the portal's hand-over share most of their units.
export { MeineDokumenteScreen } from '../screens/documents/MeineDokumenteScreen';
export { EmptiedPortalHandover } from '../screens/portal/EmptiedPortalHandover';
export { KundenportalScreen } from '../screens/portal/KundenportalScreen';
