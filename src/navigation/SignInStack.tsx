/*
 * Builds the sign-in navigator from two shared lists: each name in signInRouteNames becomes a
 * screen whose component is looked up in signInScreens. It opens on welcome, and no screen has a
 * header or a swipe-back gesture.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { SignInParamList } from './routes';
import { signInScreens } from './signInScreens';
import { signInRouteNames } from './signInRoutes';

const Stack = createNativeStackNavigator<SignInParamList>();

export function SignInStack() {
  return (
    <Stack.Navigator
      initialRouteName="welcome"
      screenOptions={{
        headerShown: false,
        gestureEnabled: false,
        animation: 'default',
        animationTypeForReplace: 'push',
      }}
    >
      {signInRouteNames.map((name) => (
        <Stack.Screen key={name} name={name} component={signInScreens[name]} />
      ))}
    </Stack.Navigator>
  );
}
