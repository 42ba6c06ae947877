// Chunks load through expo's bundle loader, which expo's entry module sets up; our own entry
// registers the app without it.
import 'expo';
import React, { useEffect } from 'react';
import type { RootNavigator } from './rootDecision';
import { SignInStack } from './SignInStack';
import { prefetchSignInScreens } from './signInScreens';
import { questionRouteTable } from './questionRoutes';
import { eachRoute } from './routeTable';
import { lazyComponent } from '../platform/lazyComponent';
import { whenIdle } from '../platform/whenIdle';

// The web page's first chunk holds what the welcome page needs. The other sign-in screens, the
// question screens and the main tabs come as chunks of their own: fetched once the welcome page
// is up, or when the gate first shows them (a stored session goes straight there).
const questions = () => import('./questionScreens');
const main = () => import('./MainTabs');

const lazyNavigators = {
  ...eachRoute(questionRouteTable, ({ screen }) => lazyComponent(questions, (m) => m[screen])),
  main: lazyComponent(main, (m) => m.MainTabs),
};

function SignInNavigator() {
  useEffect(
    () =>
      whenIdle(() => {
        // One screen of each chunk is enough: the others share its load.
        prefetchSignInScreens();
        lazyNavigators.home.prefetch();
        lazyNavigators.main.prefetch();
      }),
    [],
  );
  return <SignInStack />;
}

/** Starts fetching the main tabs' code, for a member whose restored session leads there. */
export function prefetchMainTabs(): void {
  lazyNavigators.main.prefetch();
}

/** The navigators the root gate chooses from. */
export const navigators: Record<RootNavigator, React.ComponentType> = {
  signin: SignInNavigator,
  ...lazyNavigators,
};
