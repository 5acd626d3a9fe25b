import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';

import { useRestarted } from './AppErrorBoundary';
import { createLinking } from './linking';
import { LoginStackScreen } from './LoginStackScreen';
import { PortalStackScreen } from './PortalStackScreen';
import type { RootParamList } from './routeTable';
import { EmptiedPortalHandover, preloadScreens } from './screensOnTheSide';
import { useStore } from '../state';

export const navigationRef = createNavigationContainerRef<RootParamList>();

// No screen named: the shown flow opens at its first one.
const atFlowStart = { routes: [] };

/**
 * Shows the portal flow while the login data reports success, the login flow otherwise; with the
 * login flow the portal's hand-over is emptied, however the login ended. Started anew after an
 * error, it opens the flow's first screen whatever the address says.
 */
export const RootNavigator = observer(function RootNavigator() {
  const root = useStore();
  const loggedIn = root.authStore.userData.success === true;
  const restarted = useRestarted();
  const linking = useMemo(() => createLinking(root), [root]);
  // Once the first screen is up, the code of the others is fetched where it is loaded on the side.
  useEffect(preloadScreens, []);
  return (
    <>
      {loggedIn ? null : <EmptiedPortalHandover />}
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        initialState={restarted ? atFlowStart : undefined}
      >
        {loggedIn ? <PortalStackScreen /> : <LoginStackScreen />}
      </NavigationContainer>
    </>
  );
});
