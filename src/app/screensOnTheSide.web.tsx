import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';

import type { MeineDokumenteScreen } from '../screens/documents/MeineDokumenteScreen';
import type { KundenportalScreen } from '../screens/portal/KundenportalScreen';
import type { PasswortResetScreen } from '../screens/reset/PasswortResetScreen';
import { log } from '../platform/telemetry';
import { CrossplatformActivityIndicator } from '../ui';

// The portal's code (the portal screen, its web view, the document viewer, the kept documents) and
// the password reset
// are chunks of their own on the web: the login screen needs neither, so the first load leaves them
// out, and they are fetched once the first screen is up. A screen shown before its code has arrived
// waits for it behind a spinner.

const failed = (error: unknown) => log.warn('screen could not be loaded', error);

function onTheSide<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  const fetchScreen = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // The next showing tries again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  function Screen(props: Props) {
    const [Loaded, setLoaded] = useState(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let mounted = true;
      fetchScreen().then((screen) => mounted && setLoaded(() => screen), failed);
      return () => {
        mounted = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : <CrossplatformActivityIndicator padding={80} />;
  }
  return { Screen, preload: () => void fetchScreen().catch(failed) };
}

const portal = onTheSide<ComponentProps<typeof KundenportalScreen>>(() =>
  import('../screens/portal/KundenportalScreen').then((unit) => unit.KundenportalScreen),
);
const documents = onTheSide<ComponentProps<typeof MeineDokumenteScreen>>(() =>
  import('../screens/documents/MeineDokumenteScreen').then((unit) => unit.MeineDokumenteScreen),
);
const reset = onTheSide<ComponentProps<typeof PasswortResetScreen>>(() =>
  import('../screens/reset/PasswortResetScreen').then((unit) => unit.PasswortResetScreen),
);

export const PortalScreen = portal.Screen;
export const DocumentsScreen = documents.Screen;
export const ResetScreen = reset.Screen;

export function preloadScreens(): void {
  portal.preload();
  documents.preload();
  reset.preload();
}
