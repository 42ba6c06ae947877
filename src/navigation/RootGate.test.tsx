/*
 * Checks that the gate shows the tree the session calls for and swaps it when the session changes.
 * Sessions are put in the real store by login and logout, and the tree is recognised by a text or
 * button of its first screen. The opening session is stored before rendering, so the gate's first
 * choice is already made from it.
 */
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RootGate } from './RootGate';
import { store } from '../store/store';
import { login, logout, type SessionFields } from '../store/actions';

const answers = { homeName: 'Flat', dietName: 'Vegan', vehicleName: 'Bus', flightName: 'None' };
const member = { userid: 7, username: 'Asha Rao', ...answers };

/**
 * Wrapped in act so the gate has redrawn when the call returns.
 */
const dispatch = (a: Parameters<typeof store.dispatch>[0]) => act(async () => void store.dispatch(a));

/**
 * Signing out first removes what an earlier test left in the shared store. Without a session
 * argument the gate is shown signed out.
 */
async function showGate(session?: SessionFields) {
  store.dispatch(logout());
  if (session) store.dispatch(login(session));
  await render(
    <Provider store={store}>
      <RootGate />
    </Provider>,
  );
}

// The question screens load their options on showing; let those requests end inside the test.
afterEach(() => waitFor(() => expect(store.getState().common.loading).toBe(false)));

/**
 * Looks for the home button in the given selected state, so it tells whether the tabs are on the
 * home screen, not merely that they are shown.
 */
const homeTab = (selected: boolean) => screen.findByRole('button', { name: 'home', selected });

describe('RootGate', () => {
  // Each case overrides some answers of a complete member. The first one missing, in the order
  // home, diet, vehicle, flight, decides the question: a missing home answer wins even though the
  // diet is given.
  test.each<[string, SessionFields, string]>([
    ['nobody signed in', {}, 'Welcome to Verdalis'],
    [
      'no answers',
      { ...member, homeName: '', dietName: '', vehicleName: '', flightName: '' },
      'House I live in',
    ],
    ['a diet answer but no home answer', { ...member, homeName: null }, 'House I live in'],
    ['diet null', { ...member, dietName: null }, 'Food Time'],
    ['vehicle missing', { ...member, vehicleName: '' }, 'How much you travel this today ?'],
    ['flight missing', { ...member, flightName: '' }, 'How many one-way flights do you take each year?'],
  ])('%s shows its tree', async (_name, session, text) => {
    await showGate(session);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  test('all four answers show the main tabs at carbonresult', async () => {
    await showGate(member);
    expect(await homeTab(true)).toBeTruthy();
    expect(screen.queryByText('Welcome to Verdalis')).toBeNull();
  });

  test('each session change drops the tree and starts the next one fresh', async () => {
    await showGate(member);
    // Leaving the home screen first gives the tabs a position that must not survive the sign-out.
    await fireEvent.press(await screen.findByRole('button', { name: 'settings' }));
    expect(await homeTab(false)).toBeTruthy();

    await dispatch(logout());
    expect(await screen.findByText('Welcome to Verdalis')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'home' })).toBeNull();

    await dispatch(login(member));
    // Home selected again, not settings, shows that the tabs were built anew.
    expect(await homeTab(true)).toBeTruthy();

    // Clearing the four answers returns to the first question.
    await dispatch(login({ homeName: '', dietName: '', vehicleName: '', flightName: '' }));
    expect(await screen.findByText('House I live in')).toBeTruthy();

    // Only the home answer is given, so the gate moves on one question and stops at the diet.
    await dispatch(login({ homeName: 'Flat' }));
    expect(await screen.findByText('Food Time')).toBeTruthy();
    expect(screen.queryByText('House I live in')).toBeNull();
  });
});
