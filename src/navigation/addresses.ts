import { mainRouteTable, type MainRoute } from './mainRoutes';
import { questionRouteTable, type QuestionNavigator } from './questionRoutes';
import { signInRouteTable, type SignInRoute } from './signInRoutes';
import { eachRoute } from './routeTable';

export type { QuestionNavigator };

/**
 * The web page's address of every screen, without the leading slash. The two trees never show
 * at the same time, so the welcome page and the home screen can share the site's root.
 */
export const signInPaths: Record<SignInRoute, string> = eachRoute(signInRouteTable, (r) => r.path);

export const mainPaths: Record<MainRoute, string> = eachRoute(mainRouteTable, (r) => r.path);

export const questionPaths: Record<QuestionNavigator, string> = eachRoute(questionRouteTable, (r) => r.path);

/** The heading each screen shows, named in the browser tab. */
export const headings: Record<SignInRoute | MainRoute | QuestionNavigator, string> = {
  ...eachRoute(signInRouteTable, (r) => r.heading),
  ...eachRoute(questionRouteTable, (r) => r.heading),
  ...eachRoute(mainRouteTable, (r) => r.heading),
};

export const PRODUCT_NAME = 'Verdalis';

/** The browser tab's text: the product, then the screen's heading when it has one. */
export function pageTitle(screen: string | undefined): string {
  const heading =
    screen !== undefined && Object.hasOwn(headings, screen) ? headings[screen as keyof typeof headings] : '';
  return heading ? `${PRODUCT_NAME} – ${heading}` : PRODUCT_NAME;
}
