import { KundeApiFactory } from '../api/groups/KundeApi';
import { startNotifications, startPushRegistration } from '../push';
import type { RootStore } from '../state';
import { openNotificationLink } from './openNotification';
import type { Stop } from './useOnceAfterFirstRender';

/**
 * The push registration, with the customer facade it reports the token through, and the handling
 * of tapped notifications. The shell loads this unit once its first screen is drawn (on the web a
 * chunk of its own: a browser registers no push token); the stop ends both.
 */
export function startPushTasks(root: RootStore): Stop {
  const stops = [
    startPushRegistration(root.access.createAuthorizedApi(KundeApiFactory), root.authStore),
    startNotifications((link) => openNotificationLink(link, root)),
  ];
  return () => stops.reverse().forEach((stop) => stop());
}
