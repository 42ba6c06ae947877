import React from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { MainTabParamList } from './routes';
import { MainTabBar } from './MainTabBar';
import { KeptScreen } from './KeptScreen';
import { HomeScreen } from '../screens/footprint/HomeScreen';
import { FootprintDetailsScreen } from '../screens/footprint/FootprintDetailsScreen';
import { AccountSettingsScreen } from '../screens/settings/AccountSettingsScreen';
import { ChangePasswordScreen } from '../screens/settings/ChangePasswordScreen';
import { PrivacyPolicyScreen } from '../screens/settings/PrivacyPolicyScreen';
import { SettingsScreen } from '../screens/settings/SettingsScreen';
import {
  JourneyBusScreen,
  JourneyCabScreen,
  JourneyCycleScreen,
  JourneyFlightScreen,
  JourneyRailScreen,
  JourneyVehicleScreen,
  JourneyVespaScreen,
  JourneyWalkScreen,
} from '../screens/journeys/JourneyScreens';
import { SelectTravelModeScreen } from '../screens/journeys/SelectTravelModeScreen';
import { TravelHistoryScreen } from '../screens/journeys/TravelHistoryScreen';
import { PodInstructionsScreen } from '../screens/offers/PodInstructionsScreen';
import { RegisterPodScreen } from '../screens/offers/RegisterPodScreen';
import { OffersScreen } from '../screens/offers/OffersScreen';
import { RedeemCouponScreen } from '../screens/offers/RedeemCouponScreen';
import { CouponsScreen } from '../screens/offers/CouponsScreen';
import { TreeCaptureScreen } from '../screens/plants/TreeCaptureScreen';
import { TreeListScreen } from '../screens/plants/TreeListScreen';
import { usePodIntroduction } from '../screens/offers/usePodIntroduction';

const Tab = createBottomTabNavigator<MainTabParamList>();

/** Every route of the main part of the app, in declared order. */
export const mainRoutes: { name: keyof MainTabParamList; component: React.ComponentType<any> }[] = [
  { name: 'carbonresult', component: HomeScreen },
  { name: 'carbonkg', component: FootprintDetailsScreen },
  { name: 'accountsettings', component: AccountSettingsScreen },
  { name: 'changepassword', component: ChangePasswordScreen },
  { name: 'journeybus', component: JourneyBusScreen },
  { name: 'journeycab', component: JourneyCabScreen },
  { name: 'journeycycle', component: JourneyCycleScreen },
  { name: 'journeyflight', component: JourneyFlightScreen },
  { name: 'journeyrail', component: JourneyRailScreen },
  { name: 'journeyvehicle', component: JourneyVehicleScreen },
  { name: 'journeyvespa', component: JourneyVespaScreen },
  { name: 'journeywalk', component: JourneyWalkScreen },
  { name: 'podinstructions', component: PodInstructionsScreen },
  { name: 'privacypolicy', component: PrivacyPolicyScreen },
  { name: 'registerpod', component: RegisterPodScreen },
  { name: 'affers', component: OffersScreen },
  { name: 'scanibit', component: RedeemCouponScreen },
  { name: 'mekupan', component: CouponsScreen },
  { name: 'selecttravelmode', component: SelectTravelModeScreen },
  { name: 'settings', component: SettingsScreen },
  { name: 'travelhistory', component: TravelHistoryScreen },
  { name: 'treecapture', component: TreeCaptureScreen },
  { name: 'treelist', component: TreeListScreen },
];

export function MainTabs() {
  usePodIntroduction();
  return (
    <Tab.Navigator
      initialRouteName="carbonresult"
      // Back returns along every visit, the same route visited twice included.
      backBehavior="fullHistory"
      // Created on first visit, then kept with all it holds until the tabs are dropped.
      screenOptions={{ headerShown: false, lazy: true }}
      screenLayout={({ children }) => <KeptScreen>{children}</KeptScreen>}
      tabBar={(props) => <MainTabBar {...props} />}
    >
      {mainRoutes.map((r) => (
        <Tab.Screen key={r.name} name={r.name} component={r.component} />
      ))}
    </Tab.Navigator>
  );
}
