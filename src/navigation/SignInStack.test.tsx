/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories and fresh module copies */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createNavigationContainerRef } from '@react-navigation/native';
import { store } from '../store/store';
import { logout } from '../store/actions';
import { useStandin } from '../testing/standin';
import { renderNavigated } from '../testing/render';
import { proxyEachTest } from '../testing/servers';
import { Palette } from '../common/Palette';
import { SignInStack } from './SignInStack';

// Jest lifts these calls above the imports and does not let a factory use imported names, so the
// fakes are required inside it.
jest.mock('../platform/signIn', () => require('../screens/signin/testing/kit').fakeSignIn);
jest.mock('../platform/toast', () => require('../screens/signin/testing/kit').fakeToast);

const nav = createNavigationContainerRef<any>();

// Hooks of this kind run in the order they are declared, so the session is already signed out when
// the hook further down renders the stack.
beforeEach(async () => {
  useStandin();
  store.dispatch(logout());
});
const proxy = proxyEachTest();
beforeEach(async () => {
  await renderNavigated(<SignInStack />, nav);
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The route names from the bottom of the stack to the top, or an empty list while the ref has no
 * state.
 */
const stack = () => (nav.getRootState()?.routes ?? []).map((r: { name: string }) => r.name);
const current = () => nav.getCurrentRoute()?.name;

/**
 * Leaves the test on register with the five pages beneath it: welcome, pagezero, pageone, pagetwo
 * and pagethree. Next is pressed twice, once on pagetwo and once on pagethree, and the last move
 * is waited for.
 */
async function walkToRegister() {
  for (const name of ["Let's Go", 'Continue', 'Get Started', 'Next']) await press(name);
  await press('Next');
  await waitFor(() => expect(current()).toBe('register'));
}

describe('sign-in stack', () => {
  it('opens on the welcome page with its texts, and draws no header', () => {
    expect(current()).toBe('welcome');
    expect(screen.getByText('Earn Rewards from your')).toBeTruthy();
    expect(screen.getByText(' Plants and Trees.')).toBeTruthy();
    expect(screen.getByText('Welcome to Verdalis')).toBeTruthy();
    // A header would show the route name as its title. The match is exact, so the greeting that
    // starts with a capital does not count.
    expect(screen.queryByText('welcome')).toBeNull();
  });

  it('walks a newcomer through the pages to registration; the back key returns to the third page', async () => {
    await walkToRegister();
    expect(stack()).toEqual(['welcome', 'pagezero', 'pageone', 'pagetwo', 'pagethree', 'register']);
    await act(async () => nav.goBack());
    expect(current()).toBe('pagethree');
  });

  it('" Prev" pops back a page', async () => {
    for (const name of ["Let's Go", 'Continue', 'Get Started', 'Next']) await press(name);
    expect(current()).toBe('pagethree');
    await press('Prev');
    expect(current()).toBe('pagetwo');
    await press('Prev');
    // Two presses from pagethree remove two entries; had they pushed pages instead, the stack
    // would have grown.
    expect(stack()).toEqual(['welcome', 'pagezero', 'pageone']);
  });

  it('the indicator highlights the middle segment on each of the three pages', async () => {
    await press("Let's Go");
    await press('Continue');
    for (const page of ['pageone', 'pagetwo', 'pagethree']) {
      expect(current()).toBe(page);
      // Earlier pages stay mounted beneath: the last indicator drawn is this page's.
      const middle = screen.getAllByTestId('page-indicator-current').at(-1)!;
      // Each page draws two dots, so the last two belong to the page in front, as the last middle
      // segment does.
      const dots = screen.getAllByTestId('page-indicator-dot').slice(-2);
      expect(StyleSheet.flatten(middle.props.style)).toMatchObject({
        width: 40,
        height: 10,
        backgroundColor: Palette.primary,
      });
      for (const dot of dots)
        expect(StyleSheet.flatten(dot.props.style)).toMatchObject({
          width: 10,
          height: 10,
          backgroundColor: Palette.gray,
        });
      // Not pressed on pagethree, where Next would go on to registration.
      if (page !== 'pagethree') await press(page === 'pageone' ? 'Get Started' : 'Next');
    }
  });

  it('from login, "New here, Register Here" goes back to the registration screen already in the stack', async () => {
    await walkToRegister();
    // Lets the country request arrive before the list is opened, and fixes the count at one for
    // the comparison at the end.
    await waitFor(() =>
      expect(proxy.requests.filter((r) => r.target.endsWith('/countries'))).toHaveLength(1),
    );
    // The request can have been sent while its answer is still awaited; the list is opened only
    // once loading has ended.
    await waitFor(() => expect(store.getState().common.loading).toBe(false));
    await press('Country');
    await fireEvent.changeText(screen.getByLabelText('Search your country'), 'nepa');
    await press('Nepal');

    await press('Been Here, Login');
    expect(current()).toBe('login');
    await press('New here, Register Here');
    expect(current()).toBe('register');
    // Login is gone from the stack and register appears once, so the link went back instead of
    // pushing a second copy.
    expect(stack()).toEqual(['welcome', 'pagezero', 'pageone', 'pagetwo', 'pagethree', 'register']);
    // The same screen, as it was: its country stays and the list is not fetched again.
    expect(screen.getByText('Nepal')).toBeTruthy();
    expect(proxy.requests.filter((r) => r.target.endsWith('/countries'))).toHaveLength(1);
  });
});

describe('one-time password and forgotten password', () => {
  // Each route is opened straight from pagezero, so going back must end there and not on welcome,
  // the start of the stack.
  it.each(['verify', 'forgotpassword'])('the back row leaves %s for the screen below it', async (route) => {
    await press("Let's Go");
    await act(async () => nav.navigate(route));
    expect(current()).toBe(route);
    // Screens beneath may have a back button of their own; the last one drawn belongs to the
    // screen in front.
    await fireEvent.press(screen.getAllByRole('button', { name: 'back' }).at(-1)!);
    expect(current()).toBe('pagezero');
  });
});
