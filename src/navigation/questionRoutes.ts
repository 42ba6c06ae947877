import type * as QuestionScreens from './questionScreens';
import type { RootNavigator } from './rootDecision';
import type { RouteEntry } from './routeTable';

export type QuestionNavigator = Exclude<RootNavigator, 'signin' | 'main'>;

/**
 * The four questions are screens without a navigator; each still has an address and a heading,
 * and its screen is named by its export from questionScreens.ts.
 */
export const questionRouteTable = {
  home: { path: 'questions/house', heading: 'House I live in', screen: 'HomeQuestionScreen' },
  diet: { path: 'questions/diet', heading: 'Food Time', screen: 'DietQuestionScreen' },
  vehicle: { path: 'questions/vehicle', heading: 'Journey Time', screen: 'VehicleQuestionScreen' },
  flight: { path: 'questions/flights', heading: 'Journey Time', screen: 'FlightQuestionScreen' },
} as const satisfies Record<QuestionNavigator, RouteEntry & { screen: keyof typeof QuestionScreens }>;
