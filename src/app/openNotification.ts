import type { RootStore } from '../state';
import { portalPageFor } from '../state/portalOrigin';
import { navigationRef } from './RootNavigator';

/**
 * A tapped notification opens the portal at the page its link names (the start page for a link
 * elsewhere, or none): at once while a login is there, otherwise after the login, to which the
 * app leads first.
 */
export function openNotificationLink(link: string | undefined, root: RootStore): void {
  root.portalDestination.open(portalPageFor(link));
  if (root.authStore.userData.success !== true && navigationRef.isReady()) {
    navigationRef.navigate('Login');
  }
}
