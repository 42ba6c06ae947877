import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { SignInParamList } from './routes';
import { WelcomeScreen } from '../screens/signin/WelcomeScreen';
import {
  ForgotPasswordScreen,
  LoginScreen,
  IntroTagScreen,
  IntroRewardsScreen,
  IntroMonitorScreen,
  IntroStepsScreen,
  RegisterScreen,
  VerifyScreen,
} from './signInScreens';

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
      <Stack.Screen name="welcome" component={WelcomeScreen} />
      <Stack.Screen name="forgotpassword" component={ForgotPasswordScreen} />
      <Stack.Screen name="login" component={LoginScreen} />
      <Stack.Screen name="pagezero" component={IntroStepsScreen} />
      <Stack.Screen name="pageone" component={IntroTagScreen} />
      <Stack.Screen name="pagetwo" component={IntroMonitorScreen} />
      <Stack.Screen name="pagethree" component={IntroRewardsScreen} />
      <Stack.Screen name="register" component={RegisterScreen} />
      <Stack.Screen name="verify" component={VerifyScreen} />
    </Stack.Navigator>
  );
}
