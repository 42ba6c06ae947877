import type React from 'react';
import type { RootTree } from './rootDecision';
import { SignInStack } from './SignInStack';
import { MainTabs } from './MainTabs';
import { DietQuestionScreen, FlightQuestionScreen, HomeQuestionScreen, VehicleQuestionScreen } from './questionScreens';

/** The trees the root gate chooses from; on phones all of them are in the one bundle. */
export const trees: Record<RootTree, React.ComponentType> = {
  signin: SignInStack,
  home: HomeQuestionScreen,
  diet: DietQuestionScreen,
  vehicle: VehicleQuestionScreen,
  flight: FlightQuestionScreen,
  main: MainTabs,
};

/** All the code is in the bundle already. */
export function prefetchMainTabs(): void {}
