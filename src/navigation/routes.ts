/*
 * Gathers the navigation types of both navigators and gives screens typed access to the navigation
 * object. The route modules are imported for their types only, so importing from here does not
 * load their tables at run time.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useNavigation } from '@react-navigation/native';
import type { MainTabParamList } from './mainRoutes';
import type { SignInParamList } from './signInRoutes';

export type { MainRoute, MainTabParamList, TreeCaptureParams } from './mainRoutes';
export type { SignInParamList, SignInRoute } from './signInRoutes';

export type MainNavigation = BottomTabNavigationProp<MainTabParamList>;
export type SignInNavigation = NativeStackNavigationProp<SignInParamList>;

/**
 * The type argument is an assertion that nothing checks at run time: a sign-in screen calling this
 * would compile, yet get its own navigator's object.
 */
export const useMainNavigation = () => useNavigation<MainNavigation>();
export const useSignInNavigation = () => useNavigation<SignInNavigation>();
