import type React from 'react';
import type { RootNavigator } from './rootDecision';
import { SignInStack } from './SignInStack';
import { MainTabs } from './MainTabs';
import * as questionScreens from './questionScreens';
import { questionRouteTable } from './questionRoutes';
import { eachRoute } from './routeTable';

/** The navigators the root gate chooses from; on phones all of them are in the one bundle. */
export const navigators: Record<RootNavigator, React.ComponentType> = {
  signin: SignInStack,
  ...eachRoute(questionRouteTable, ({ screen }) => questionScreens[screen]),
  main: MainTabs,
};

/** All the code is in the bundle already. */
export function prefetchMainTabs(): void {}
