import React from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { MainTabParamList } from './routes';
import { MainTabBar } from './MainTabBar';
import { KeptScreen } from './KeptScreen';
import * as screens from './mainScreens';
import { mainRouteNames, mainRouteTable } from './mainRoutes';
import { usePodIntroduction } from '../screens/offers/usePodIntroduction';

const Tab = createBottomTabNavigator<MainTabParamList>();

/** Every route of the main part of the app with its screen, in declared order. */
export const mainRoutes: { name: keyof MainTabParamList; component: React.ComponentType<any> }[] =
  mainRouteNames.map((name) => ({ name, component: screens[mainRouteTable[name].screen] }));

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
