import type React from 'react';
import type { RootTree } from './rootDecision';
import { SignInStack } from './SignInStack';
import { MainTabs } from './MainTabs';
import { HomeQuestionScreen } from '../screens/questionnaire/HomeQuestionScreen';
import { DietQuestionScreen } from '../screens/questionnaire/DietQuestionScreen';
import { VehicleQuestionScreen } from '../screens/questionnaire/VehicleQuestionScreen';
import { FlightQuestionScreen } from '../screens/questionnaire/FlightQuestionScreen';

/** The trees the root gate chooses from; on phones all of them are in the one bundle. */
export const trees: Record<RootTree, React.ComponentType> = {
  signin: SignInStack,
  home: HomeQuestionScreen,
  diet: DietQuestionScreen,
  vehicle: VehicleQuestionScreen,
  flight: FlightQuestionScreen,
  main: MainTabs,
};
