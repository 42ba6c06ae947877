import type * as SignInPages from './signInPages';
import { routeNames, type RouteEntry } from './routeTable';

/**
 * Every route of the sign-in stack, in declared order: its address, its heading and the screen it
 * shows, named by its export from signInPages.ts. The welcome page names none: it is drawn from
 * the web page's first chunk, the others arrive with a chunk of their own. A new screen is an
 * entry here and its export there.
 */
export const signInRouteTable = {
  welcome: { path: '', heading: '', page: null },
  forgotpassword: { path: 'forgot-password', heading: 'Forgot Password?', page: 'ForgotPasswordScreen' },
  login: { path: 'login', heading: 'Login', page: 'LoginScreen' },
  pagezero: { path: 'steps', heading: 'Three Easy steps', page: 'IntroStepsScreen' },
  pageone: { path: 'steps/1', heading: 'Tag the trees or plants', page: 'IntroTagScreen' },
  pagetwo: { path: 'steps/2', heading: 'Monthly monitor your trees or plants', page: 'IntroMonitorScreen' },
  pagethree: { path: 'steps/3', heading: 'Verdalis Rewards', page: 'IntroRewardsScreen' },
  register: { path: 'register', heading: 'Register', page: 'RegisterScreen' },
  verify: { path: 'verify', heading: 'One Time Password', page: 'VerifyScreen' },
} as const satisfies Record<string, RouteEntry & { page: keyof typeof SignInPages | null }>;

export type SignInRoute = keyof typeof signInRouteTable;

/** The sign-in stack's routes in their declared order. */
export const signInRouteNames: SignInRoute[] = routeNames(signInRouteTable);

export type SignInParamList = { [R in SignInRoute]: undefined };
