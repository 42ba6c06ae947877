/*
 * Holds the sign-in screens in one native stack that opens on `welcome`. That screen is imported
 * directly, while the others come through the lazy wrappers of `signInScreens`, so the first page
 * can be drawn without waiting for their code.
 */
import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { SignInParamList } from './routes';
import { WelcomeScreen } from '../screens/signin/WelcomeScreen';
import {
  ForgotPasswordScreen,
  LoginScreen,
  PageOneScreen,
  PageThreeScreen,
  PageTwoScreen,
  PageZeroScreen,
  RegisterScreen,
  VerifyScreen,
} from './signInScreens';

/**
 * Made once at module level: a navigator created during render would be a new component type each
 * time and lose its history.
 */
const Stack = createNativeStackNavigator<SignInParamList>();

export function SignInStack() {
  // With no header and no swipe back, the screens themselves must offer a way back.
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
      <Stack.Screen name="pagezero" component={PageZeroScreen} />
      <Stack.Screen name="pageone" component={PageOneScreen} />
      <Stack.Screen name="pagetwo" component={PageTwoScreen} />
      <Stack.Screen name="pagethree" component={PageThreeScreen} />
      <Stack.Screen name="register" component={RegisterScreen} />
      <Stack.Screen name="verify" component={VerifyScreen} />
    </Stack.Navigator>
  );
}
