import type React from 'react';
import type { RootNavigator } from './rootDecision';
import { SignInStack } from './SignInStack';
import { MainTabs } from './MainTabs';
import { DietQuestionScreen, FlightQuestionScreen, HomeQuestionScreen, VehicleQuestionScreen } from './questionScreens';

/** The navigators the root gate chooses from; on phones all of them are in the one bundle. */
export const navigators: Record<RootNavigator, React.ComponentType> = {
  signin: SignInStack,
  home: HomeQuestionScreen,
  diet: DietQuestionScreen,
  vehicle: VehicleQuestionScreen,
  flight: FlightQuestionScreen,
  main: MainTabs,
};

/** All the code is in the bundle already. */
export function prefetchMainTabs(): void {}
