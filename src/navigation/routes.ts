import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useNavigation } from '@react-navigation/native';

/** Parameters of the plant capture screen: absent for a new plant, the plant's for an update. */
export type TreeCaptureParams = Partial<Record<'id' | 'bucket' | 'image' | 'type' | 'Tcarboncaptured' | 'Tcarboncredits' | 'latitude' | 'longitude', string | number>> | undefined;

/** Routes of the main tabs, in their declared order. */
export type MainTabParamList = {
  carbonresult: undefined;
  carbonkg: undefined;
  accountsettings: undefined;
  changepassword: undefined;
  journeybus: undefined;
  journeycab: undefined;
  journeycycle: undefined;
  journeyflight: undefined;
  journeyrail: undefined;
  journeyvehicle: undefined;
  journeyvespa: undefined;
  journeywalk: undefined;
  podinstructions: undefined;
  privacypolicy: undefined;
  registerpod: undefined;
  affers: undefined;
  scanibit: undefined;
  mekupan: undefined;
  selecttravelmode: undefined;
  settings: undefined;
  travelhistory: undefined;
  treecapture: TreeCaptureParams;
  treelist: undefined;
};
export type MainRoute = keyof MainTabParamList;

export type SignInParamList = {
  welcome: undefined;
  forgotpassword: undefined;
  login: undefined;
  pagezero: undefined;
  pageone: undefined;
  pagetwo: undefined;
  pagethree: undefined;
  register: undefined;
  verify: undefined;
};
export type SignInRoute = keyof SignInParamList;

export type MainNavigation = BottomTabNavigationProp<MainTabParamList>;
export type SignInNavigation = NativeStackNavigationProp<SignInParamList>;

export const useMainNavigation = () => useNavigation<MainNavigation>();
export const useSignInNavigation = () => useNavigation<SignInNavigation>();
