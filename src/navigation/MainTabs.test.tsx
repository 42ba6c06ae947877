/*
 * Runs the main tabs with their real screens for a newly registered member and checks the route
 * list, the opening screen, the way back and the keeping of screens. Each test that renders signs
 * a member in first, then moves by pressing tab buttons and reads the current route. The store is
 * shared between tests, so the previous session is dropped before the new one is stored.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { store } from '../store/store';
import { login, logout, setLoading } from '../store/actions';
import { answerQuestions, registerMember, signInAs, useStandin } from '../testing/standin';
import { renderNavigated } from '../testing/render';
import { journeyModeNames } from '../api/wire/journeys';
import { MainTabs, mainRoutes } from './MainTabs';
import { journeyRoute } from './mainRoutes';

jest.mock('../platform/toast', () => ({ showNotice: () => undefined }));

beforeAll(() => void useStandin());

async function renderTabs() {
  const member = await registerMember({ name: 'Rosalind Franklin', country: 'India' });
  store.dispatch(logout());
  store.dispatch(setLoading(false));
  // No Google account in the session, so that the menu offers "Account Setting".
  store.dispatch(login({ ...(await signInAs(member)), ...(await answerQuestions(member)), googleId: '' }));
  const { nav, currentRoute } = await renderNavigated(<MainTabs />);
  return { nav, current: currentRoute };
}

const tab = (label: string) => screen.getByRole('button', { name: label });

// Fifteen fixed routes plus one for each travel mode, so the expected list grows with the modes.
it(`declares the ${15 + journeyModeNames.length} routes in their order`, () => {
  expect(mainRoutes.map((r) => r.name)).toEqual([
    'carbonresult',
    'carbonkg',
    'accountsettings',
    'changepassword',
    // One per travel mode, in the order of their names.
    ...journeyModeNames.map(journeyRoute).sort(),
    'podinstructions',
    'privacypolicy',
    'registerpod',
    'affers',
    'scanibit',
    'mekupan',
    'selecttravelmode',
    'settings',
    'travelhistory',
    'treecapture',
    'treelist',
  ]);
});

it('opens on the home screen with "home" highlighted and labelled', async () => {
  const { current } = await renderTabs();
  expect(current()).toBe('carbonresult');
  // The greeting carries the name given at registration, so it also shows that the session reached
  // the screen.
  expect(await screen.findByText('Hi, Rosalind Franklin')).toBeTruthy();
  expect(tab('home').props.accessibilityState).toEqual({ selected: true });
  expect(screen.getByText('home')).toBeTruthy();
  expect(screen.queryByText('settings')).toBeNull();
});

// From settings, back leads to affers first and only then to carbonresult, the route the tabs
// opened on.
it('goes back along the history of visits, not to the start', async () => {
  const { nav, current } = await renderTabs();
  await fireEvent.press(tab('offers'));
  await fireEvent.press(tab('settings'));
  expect(current()).toBe('settings');
  await act(async () => nav.goBack());
  expect(current()).toBe('affers');
  await act(async () => nav.goBack());
  expect(current()).toBe('carbonresult');
});

it('goes back through every visit, a route visited twice included, before it lets the app go', async () => {
  const { nav, current } = await renderTabs();
  // With the opening screen the visits are carbonresult, affers, carbonresult, treelist,
  // carbonresult, settings. Five steps back from settings give the other five in reverse, with
  // carbonresult three times; a history that kept one entry per route would give fewer.
  for (const label of ['offers', 'home', 'plants', 'home', 'settings']) await fireEvent.press(tab(label));
  const back: string[] = [];
  // Each back the navigator can take; the one after the last would leave the app.
  while (nav.canGoBack()) {
    await act(async () => nav.goBack());
    back.push(current()!);
  }
  expect(back).toEqual(['carbonresult', 'treelist', 'carbonresult', 'affers', 'carbonresult']);
});

it('keeps a screen, with what was typed, after leaving it', async () => {
  const { current } = await renderTabs();
  await fireEvent.press(tab('settings'));
  await fireEvent.press(await screen.findByRole('button', { name: 'Account Setting' }));
  expect(current()).toBe('accountsettings');
  await fireEvent.changeText(screen.getByLabelText('Name'), 'Typed, not saved');
  // The settings button is lit on accountsettings too, but its target differs from the current
  // route, so this press does leave the form.
  await fireEvent.press(tab('settings'));
  await fireEvent.press(tab('home'));
  await fireEvent.press(tab('settings'));
  await fireEvent.press(screen.getByRole('button', { name: 'Account Setting' }));
  await waitFor(() => expect(current()).toBe('accountsettings'));
  // The text was never saved, so it can only come from the form's own state: the screen must have
  // stayed mounted through the visits to settings and home.
  expect(screen.getByLabelText('Name').props.value).toBe('Typed, not saved');
});
