// On phones the whole app is one bundle; the web loads these as a chunk (signInScreens.tsx).
import * as pages from './signInPages';
import { WelcomeScreen } from '../screens/signin/WelcomeScreen';
import { eachRoute } from './routeTable';
import { signInRouteTable } from './signInRoutes';

/** The sign-in stack's screen of every route. */
export const signInScreens = eachRoute(signInRouteTable, ({ page }) =>
  page === null ? WelcomeScreen : pages[page],
);

/** All the code is in the bundle already. */
export function prefetchSignInScreens(): void {}
