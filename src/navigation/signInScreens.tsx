import { lazyComponent } from '../platform/lazyComponent';
import { WelcomeScreen } from '../screens/signin/WelcomeScreen';
import { eachRoute } from './routeTable';
import { signInRouteTable } from './signInRoutes';

// The web page draws the welcome page from its first chunk; the other sign-in screens come as
// one chunk of their own, fetched once the welcome page is up (see navigators.tsx).
const load = () => import('./signInPages');

/** The sign-in stack's screen of every route. */
export const signInScreens = eachRoute(signInRouteTable, ({ page }) =>
  page === null ? WelcomeScreen : lazyComponent(load, (m) => m[page]),
);

/** Starts fetching the sign-in chunk. */
export function prefetchSignInScreens(): void {
  // One screen of the chunk is enough: the others share its load.
  const steps = signInScreens.pagezero;
  if ('prefetch' in steps) steps.prefetch();
}
