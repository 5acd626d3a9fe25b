import type { LinkingOptions } from '@react-navigation/native';
import { Linking } from 'react-native';

import type { RootStore } from '../state';
import { portalOrigin } from '../state/portalOrigin';
import { openNotificationLink } from './openNotification';
import type { RootParamList } from './routeTable';

/**
 * The start of the links the backend mails for a new password. The app has no screen that could
 * redeem one: they stay with the portal in the browser (the app links leave them out; where a
 * phone hands one to the app all the same, it is ignored).
 */
const passwordResetPath = '/passwort-zuruecksetzen/';

/**
 * An address the system opened the app with (an app link): a page of the brand's portal opens in
 * the app's portal as a notification's link does, at once while a login is there and after the
 * login otherwise. Addresses of any other origin are ignored.
 */
function openIncomingLink(url: string, root: RootStore): void {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return;
  }
  if (address.origin !== portalOrigin() || address.pathname.startsWith(passwordResetPath)) return;
  openNotificationLink(address.href, root);
}

/**
 * The app's screens have no addresses on phones (the system's back key walks the stack): the
 * addresses the system opens the app with go to the portal, and the navigation itself is never
 * given one.
 */
export function createLinking(root: RootStore): LinkingOptions<RootParamList> {
  return {
    // The navigation never reads an address: nothing to match.
    prefixes: [],
    // Answered at once, so that the first screen is not held back; the address that started the
    // app goes to the portal when the system has told it.
    getInitialURL() {
      Linking.getInitialURL().then(
        (url) => url && openIncomingLink(url, root),
        () => undefined,
      );
      return null;
    },
    subscribe() {
      const subscription = Linking.addEventListener('url', ({ url }) =>
        openIncomingLink(url, root),
      );
      return () => subscription.remove();
    },
  };
}
