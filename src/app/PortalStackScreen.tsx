import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { MeineDokumenteScreen } from '../screens/documents/MeineDokumenteScreen';
import { KundenportalScreen } from '../screens/portal/KundenportalScreen';
import { screenTitles, type PortalStackParamList } from './routes';

const Stack = createNativeStackNavigator<PortalStackParamList>();

/** The portal flow, under the default header titled with the screen's title (its route name). */
export function PortalStackScreen() {
  return (
    <Stack.Navigator initialRouteName="Kundenportal">
      <Stack.Screen
        name="Kundenportal"
        component={KundenportalScreen}
        options={{ title: screenTitles.Kundenportal }}
      />
      <Stack.Screen
        name="MeineDokumente"
        component={MeineDokumenteScreen}
        options={{ title: screenTitles.MeineDokumente }}
      />
    </Stack.Navigator>
  );
}
