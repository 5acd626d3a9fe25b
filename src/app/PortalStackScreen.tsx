import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { KundenportalScreen } from '../screens/portal/KundenportalScreen';
import type { PortalStackParamList } from './routes';

const Stack = createNativeStackNavigator<PortalStackParamList>();

/** The portal flow, under the default header titled with the route name. */
export function PortalStackScreen() {
  return (
    <Stack.Navigator initialRouteName="Kundenportal">
      <Stack.Screen name="Kundenportal" component={KundenportalScreen} />
    </Stack.Navigator>
  );
}
