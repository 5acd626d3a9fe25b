/*
 * Builds the native stack of the portal flow, which RootNavigator mounts in place of the login
 * stack once the login data reports success. Its header options come from flowHeader, which has a
 * variant for phones and one for the web.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { flowHeader } from './flowHeader';
import { DocumentsScreen, PortalScreen } from './screensOnTheSide';
import { screenTitles, flowStart, type PortalStackParamList } from './routeTable';

const Stack = createNativeStackNavigator<PortalStackParamList>();

/** The portal flow, under the default header titled with the screen's title (its route name). */
export function PortalStackScreen() {
  return (
    <Stack.Navigator initialRouteName={flowStart.portal} screenOptions={flowHeader}>
      <Stack.Screen
        name="Kundenportal"
        component={PortalScreen}
        options={{ title: screenTitles.Kundenportal }}
      />
      <Stack.Screen
        name="MeineDokumente"
        component={DocumentsScreen}
        options={{ title: screenTitles.MeineDokumente }}
      />
    </Stack.Navigator>
  );
}
