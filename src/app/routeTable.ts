import { texts } from '../texts';
import type {
  LoginStackParamList,
  PortalStackParamList,
  RootParamList,
} from '../screens/routeParams';

export type {
  LoginStackParamList,
  PortalStackParamList,
  RootParamList,
} from '../screens/routeParams';

type RouteName = keyof RootParamList;

/**
 * Each flow's first screen: where it opens, what lies below a screen reached by its address, and
 * where a restart begins.
 */
export const flowStart = { login: 'Login', portal: 'Kundenportal' } as const satisfies {
  login: keyof LoginStackParamList;
  portal: keyof PortalStackParamList;
};

/** The title of each screen: the header's and, on the web, the browser tab's. */
export const screenTitles: Record<RouteName, string> = texts.screenTitles;

/**
 * Each screen's address in the web build, which keeps the screens in the browser's history. The
 * portal shares the app's origin there and owns `/login`, `/kamera` and
 * `/passwort-zuruecksetzen/…`: the app's screens live below `/app/`, where the portal has no pages.
 */
export const screenPaths = {
  Login: 'app/anmeldung',
  PasswortReset: 'app/passwort-zuruecksetzen',
  Kundenportal: 'app/kundenportal',
  MeineDokumente: 'app/meine-dokumente',
} as const satisfies Record<RouteName, `app/${string}`>;
