/*
 * Mounts the login and password reset screens as one native stack that starts at the login screen.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoginScreen } from '../screens/login/LoginScreen';
import { PasswortResetScreen } from '../screens/reset/PasswortResetScreen';
import { screenTitles, type LoginStackParamList } from './routes';

/**
 * Created once, outside the component: a navigator made during rendering would be a new component
 * type each time and would remount its screens.
 */
const Stack = createNativeStackNavigator<LoginStackParamList>();

/** The login flow; its screens draw their own header-less layout. */
export function LoginStackScreen() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={LoginScreen} options={{ title: screenTitles.Login }} />
      <Stack.Screen
        name="PasswortReset"
        component={PasswortResetScreen}
        options={{ title: screenTitles.PasswortReset }}
      />
    </Stack.Navigator>
  );
}
