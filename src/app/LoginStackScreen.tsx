/*
 * Builds the native stack of the login flow from the route table, which supplies its first route,
 * its titles and its parameter types; RootNavigator mounts it for as long as the login data does
 * not report success.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoginScreen } from '../screens/login/LoginScreen';
import { flowStart, screenTitles, type LoginStackParamList } from './routeTable';
import { ResetScreen } from './screensOnTheSide';

const Stack = createNativeStackNavigator<LoginStackParamList>();

/** The login flow; its screens draw their own header-less layout. */
export function LoginStackScreen() {
  return (
    <Stack.Navigator initialRouteName={flowStart.login} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={LoginScreen} options={{ title: screenTitles.Login }} />
      <Stack.Screen
        name="PasswortReset"
        component={ResetScreen}
        options={{ title: screenTitles.PasswortReset }}
      />
    </Stack.Navigator>
  );
}
