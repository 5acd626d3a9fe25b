import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { linking } from './linking';
import { LoginStackScreen } from './LoginStackScreen';
import { PortalStackScreen } from './PortalStackScreen';
import type { RootParamList } from './routes';
import { EmptiedPortalHandover, preloadScreens } from './screensOnTheSide';
import { useStore } from '../state';

export const navigationRef = createNavigationContainerRef<RootParamList>();

/**
 * Shows the portal flow while the login data reports success, the login flow otherwise; with the
 * login flow the portal's hand-over is emptied, however the login ended.
 */
export const RootNavigator = observer(function RootNavigator() {
  const loggedIn = useStore().authStore.userData.success === true;
  // Once the first screen is up, the code of the others is fetched where it is loaded on the side.
  useEffect(preloadScreens, []);
  return (
    <>
      {loggedIn ? null : <EmptiedPortalHandover />}
      <NavigationContainer ref={navigationRef} linking={linking}>
        {loggedIn ? <PortalStackScreen /> : <LoginStackScreen />}
      </NavigationContainer>
    </>
  );
});
