import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';

import { EmptiedPortalHandover } from '../screens/portal/EmptiedPortalHandover';
import { linking } from './linking';
import { LoginStackScreen } from './LoginStackScreen';
import { PortalStackScreen } from './PortalStackScreen';
import type { RootParamList } from './routes';
import { useStore } from '../state';

export const navigationRef = createNavigationContainerRef<RootParamList>();

/**
 * Shows the portal flow while the login data reports success, the login flow otherwise; with the
 * login flow the portal's hand-over is emptied, however the login ended.
 */
export const RootNavigator = observer(function RootNavigator() {
  const loggedIn = useStore().authStore.userData.success === true;
  return (
    <>
      {loggedIn ? null : <EmptiedPortalHandover />}
      <NavigationContainer ref={navigationRef} linking={linking}>
        {loggedIn ? <PortalStackScreen /> : <LoginStackScreen />}
      </NavigationContainer>
    </>
  );
});
