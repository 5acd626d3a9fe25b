import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';

import { linking } from './linking';
import { LoginStackScreen } from './LoginStackScreen';
import { PortalStackScreen } from './PortalStackScreen';
import type { RootParamList } from './routes';
import { useStore } from './store';

export const navigationRef = createNavigationContainerRef<RootParamList>();

/** Shows the portal flow while the login data reports success, the login flow otherwise. */
export const RootNavigator = observer(function RootNavigator() {
  const loggedIn = useStore().authStore.userData.success === true;
  return (
    <NavigationContainer ref={navigationRef} linking={linking}>
      {loggedIn ? <PortalStackScreen /> : <LoginStackScreen />}
    </NavigationContainer>
  );
});
