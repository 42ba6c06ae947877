/*
 * Holds the phones' and the web's sign-in screens side by side and checks both against the route
 * list. The two files are loaded in the same run, so their components can be compared by identity.
 */
import { WelcomeScreen } from '../screens/signin/WelcomeScreen';
import { signInRouteNames } from './signInRoutes';
import * as pages from './signInPages';
import { signInScreens as phoneScreens } from './signInScreens.native';

// Jest resolves the phones' file; the web's is named in full.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { signInScreens: webScreens } = require('./signInScreens.tsx') as typeof import('./signInScreens');

describe('the sign-in screens of every route', () => {
  it('on phones, each route shows its screen from the one bundle', () => {
    expect(phoneScreens.welcome).toBe(WelcomeScreen);
    expect(phoneScreens.login).toBe(pages.LoginScreen);
    expect(phoneScreens.pagezero).toBe(pages.IntroStepsScreen);
    expect(Object.keys(phoneScreens)).toEqual(signInRouteNames);
  });

  it('on the web, the welcome page is drawn at once and the others wait for their chunk', () => {
    expect(webScreens.welcome).toBe(WelcomeScreen);
    for (const route of signInRouteNames.filter((r) => r !== 'welcome')) {
      // A lazy wrapper is a different component from the screen it loads, so getting the phones'
      // component here would mean the screen was bundled directly.
      expect(webScreens[route]).not.toBe(phoneScreens[route]);
      expect(webScreens[route]).toHaveProperty('prefetch');
    }
    // toEqual on the key arrays compares order too, so the web table must keep the declared order
    // of the routes.
    expect(Object.keys(webScreens)).toEqual(signInRouteNames);
  });
});
