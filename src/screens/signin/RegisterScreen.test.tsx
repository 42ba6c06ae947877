/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories and fresh module copies */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import axios from 'axios';
import { api } from '@/api/client';
import { keyValue } from '@/platform/keyValue';
import { chooseNavigator } from '@/navigation/rootDecision';
import { saveFCM } from '@/store/actions';
import { renderScreen } from '@/testing/render';
import { standinUrl } from '@/testing/standin';
import { deadServerUrl } from '@/testing/recordingServer';
import { withReplies } from '@/testing/servers';
import { RegisterScreen } from './RegisterScreen';
import {
  appleCredential,
  fakeApple,
  fakeFacebook,
  fakeGoogle,
  googleUser,
  identity,
  notices,
  signedOutEachTest,
  uniqueEmail,
} from './testing/kit';

// The require inside each factory is needed because Jest runs these calls before the imports.
jest.mock('@/platform/signIn', () => require('./testing/kit').fakeSignIn);
jest.mock('@/platform/toast', () => require('./testing/kit').fakeToast);

/**
 * Filled once from the server itself, so the expectations follow its list and order, not a copy
 * kept in the test.
 */
let allCountries: string[];

beforeAll(async () => {
  allCountries = (await axios.get(standinUrl() + 'api/v1/user/countries')).data.map(
    (c: { name: string }) => c.name,
  );
});

const proxy = signedOutEachTest();

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Reads the visible country names in order. An open picker without matches gives an empty array,
 * but a closed picker makes getByTestId throw; tests for a closed picker query the list directly.
 */
const listed = () =>
  within(screen.getByTestId('country-list'))
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string);

/**
 * Waits until the countries were requested and loading has ended. Without this, a press on Country
 * could come before the list and raise a notice instead of opening the picker.
 */
async function render() {
  const utils = await renderScreen(RegisterScreen, { route: 'register' });
  utils.store.dispatch(saveFCM({ fcm: 'fcm-token-2' }));
  await waitFor(() => expect(proxy.sent('countries')).toHaveLength(1));
  await waitFor(() => expect(utils.store.getState().common.loading).toBe(false));
  return utils;
}

/**
 * Goes the way a user does: open, search, pick. Picking closes the picker, so the screen's own
 * buttons can be pressed next.
 */
async function chooseCountry(name: string) {
  await press('Country');
  await fireEvent.changeText(screen.getByLabelText('Search your country'), name);
  await press(name);
}

describe('register screen', () => {
  it('shows the country field, the providers, the plain privacy sentence and the link to login', async () => {
    await render();
    const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Only the first five buttons are compared, so the order matters but a later extra button
    // would not fail this test.
    expect(buttons.slice(0, 5)).toEqual([
      'Country',
      'Register with Facebook',
      'Register with Google',
      'Sign in with Apple',
      'Been Here, Login',
    ]);
    expect(
      screen.getByText('By Signing up, I agree to the privacy policy and terms of service.'),
    ).toBeTruthy();
  });

  it('the picker lists the server’s countries in order and filters them by any part of the name, in any case', async () => {
    await render();
    await press('Country');
    expect(listed()).toEqual(allCountries);

    const search = screen.getByLabelText('Search your country');
    await fireEvent.changeText(search, 'LAND');
    // The expected names are worked out from the full list, and both spellings of the search must
    // give this same result.
    const withLand = allCountries.filter((n) => n.toLowerCase().includes('land'));
    expect(listed()).toEqual(withLand);
    // Guards against an empty match: if no name contained the text, the comparisons above would
    // pass without proving any filtering.
    expect(withLand).toEqual(expect.arrayContaining(['Finland', 'Iceland', 'Poland']));
    await fireEvent.changeText(search, 'land');
    expect(listed()).toEqual(withLand);

    await fireEvent.changeText(search, '');
    expect(listed()).toEqual(allCountries);

    await fireEvent.changeText(search, 'icel');
    await press('Iceland');
    expect(screen.queryByTestId('country-list')).toBeNull();
    // The list is gone by now, so this text can only come from the field showing the choice.
    expect(screen.getByText('Iceland')).toBeTruthy();

    // The next opening starts with every country and an empty search.
    await press('Country');
    expect(screen.getByLabelText('Search your country').props.value).toBe('');
    expect(listed()).toEqual(allCountries);
  });

  it('Google without a country: the notice and no account chooser', async () => {
    await render();
    await press('Register with Google');
    // No waiting is needed, as the country is checked before the first call to Google. That is
    // also why neither hasPlayServices nor signIn may have run.
    expect(notices).toEqual(['Select country to continue']);
    expect(fakeGoogle.hasPlayServices).not.toHaveBeenCalled();
    expect(fakeGoogle.signIn).not.toHaveBeenCalled();
  });

  it('Google: registers with the chosen country, stores the sign-in and leaves the answers to the questions', async () => {
    // A fresh email per run keeps the server from answering that the account already exists.
    const who = await identity('google', 'Nia Vale', uniqueEmail('reg'));
    fakeGoogle.signIn.mockResolvedValueOnce(googleUser(who));
    const { store } = await render();
    await chooseCountry('Kenya');
    await press('Register with Google');
    await waitFor(() => expect(store.getState().session.userid).toEqual(expect.any(Number)));

    const [req] = proxy.sent('registerG');
    expect(req.method).toBe('POST');
    // Registration sends the name and the chosen country, which the Google login leaves out.
    expect(req.json).toEqual({
      name: 'Nia Vale',
      email: who.email,
      googleId: who.id,
      podactiveDay: 0,
      fcmtoken: 'fcm-token-2',
      country: 'Kenya',
      idToken: who.token,
    });
    expect(notices).toEqual(['Registration successful']);
    const s = store.getState().session;
    // The empty homeName means the first question is still open, so the gate below answers 'home'.
    expect(s).toMatchObject({
      username: 'Nia Vale',
      googleId: who.id,
      email: who.email,
      country: 'Kenya',
      homeName: '',
    });
    expect(await keyValue.getItem('uid')).toBe(String(s.userid));
    expect(chooseNavigator(s)).toBe('home');
  });

  it('a failed registration shows the server’s text and keeps the chosen country', async () => {
    const who = await identity('google', 'Nia Vale', uniqueEmail('twice'));
    // Registers the same identity directly first, which makes the screen's attempt the second one
    // and lets the server refuse it.
    await axios.post(standinUrl() + 'api/v1/user/registerG', {
      name: who.name,
      email: who.email,
      googleId: who.id,
      idToken: who.token,
      podactiveDay: 0,
      fcmtoken: '',
      country: 'Kenya',
    });
    fakeGoogle.signIn.mockResolvedValueOnce(googleUser(who));
    const { store } = await render();
    await chooseCountry('Kenya');
    await press('Register with Google');
    await waitFor(() => expect(notices).toEqual(['An account already exists, please log in']));
    expect(store.getState().session.userid).toBeUndefined();
    // The choice survives the failure, so the user can try again without opening the picker.
    expect(screen.getByText('Kenya')).toBeTruthy();
    expect(store.getState().common.loading).toBe(false);
  });

  it('Facebook without a country: signs in to Facebook, then the notice; the next press ends that session', async () => {
    // Facebook differs from Google and Apple here: its button runs the provider login before the
    // screen can check the country. The missing country is noticed only afterwards, which leaves a
    // Facebook session held and no registration sent.
    fakeFacebook.next = await identity('facebook', 'Oli Park');
    const { store } = await render();
    await press('Register with Facebook');
    await waitFor(() => expect(notices).toEqual(['Select country to continue']));
    expect(fakeFacebook.held).toBe(true);
    expect(proxy.sent('registerFb')).toHaveLength(0);

    await press('Register with Facebook');
    await waitFor(() => expect(proxy.sent('logout')).toHaveLength(1));
    expect(proxy.sent('logout')[0].target).toBe('/api/v1/user/logout');
    await waitFor(() => expect(store.getState().session.fcm).toBe(''));
    // The count is still one, so the second press only ended the session and did not log in again.
    expect(fakeFacebook.logIn).toHaveBeenCalledTimes(1);

    // Only the press after that runs Facebook Login again.
    await chooseCountry('Chile');
    await press('Register with Facebook');
    await waitFor(() => expect(store.getState().session.userid).toEqual(expect.any(Number)));
    // Three presses give two logins: login, logout, login.
    expect(fakeFacebook.logIn).toHaveBeenCalledTimes(2);
    // The fcm value was emptied by the logout in between, so fcm-token-2 from render is no longer
    // sent.
    expect(proxy.sent('registerFb')[0].json).toMatchObject({
      name: 'Oli Park',
      country: 'Chile',
      fcmtoken: '',
      podactiveDay: 0,
    });
    expect(store.getState().session.facebookId).toBe(fakeFacebook.next.id);
  });

  it('Apple: without a country nothing is asked; with one, an authorized credential registers', async () => {
    const who = await identity('apple', 'Ada Byron');
    const { store } = await render();
    await press('Sign in with Apple');
    // The country is checked before Apple is asked, so the notice is there as soon as the press
    // returns.
    expect(notices).toEqual(['Select country to continue']);
    expect(fakeApple.signIn).not.toHaveBeenCalled();

    // The family name is null, and the body below expects 'Ada' without a trailing blank. The
    // answer is queued only now, since the first press must not reach signIn.
    fakeApple.signIn.mockResolvedValueOnce(appleCredential(who, 'Ada', null));
    await chooseCountry('Peru');
    await press('Sign in with Apple');
    await waitFor(() => expect(store.getState().session.userid).toEqual(expect.any(Number)));
    expect(proxy.sent('registerApple')[0].json).toEqual({
      name: 'Ada',
      email: who.email,
      identityToken: who.token,
      podactiveDay: 0,
      fcmtoken: 'fcm-token-2',
      country: 'Peru',
    });
    expect(store.getState().session.appleId).toBeTruthy();
  });

  it('without the country list: "Something went wrong", the picker stays shut, and every attempt asks for a country', async () => {
    // The address must change before the screen mounts, because mounting starts the country
    // request. The render helper is not used, as it would wait for a countries request that does
    // not reach the proxy.
    api.setBaseURL(await deadServerUrl());
    await renderScreen(RegisterScreen, { route: 'register' });
    await waitFor(() => expect(notices).toEqual(['Something went wrong']));
    // An empty picker would have nothing to choose and nothing to close it: it stays shut.
    await press('Country');
    expect(screen.queryByTestId('country-list')).toBeNull();
    // One notice comes from the failed load and the second from the press on Country.
    expect(notices).toEqual(['Something went wrong', 'Something went wrong']);
    // Cuts the shared array in place back to the first notice. It has to stay the same array,
    // because the toast fake goes on adding to it.
    notices.length = 1;
    fakeFacebook.next = await identity('facebook', 'Oli Park');
    await press('Register with Facebook');
    // Facebook's notice comes only after its asynchronous login, so it is waited for; Google's is
    // there at once. Waiting here also fixes the order of the two.
    await waitFor(() => expect(notices).toHaveLength(2));
    await press('Register with Google');
    expect(notices).toEqual([
      'Something went wrong',
      'Select country to continue',
      'Select country to continue',
    ]);
  });

  // Both bodies arrive with status 200, so the content decides and not the status. A name made
  // only of blanks counts as missing, just like null or a number.
  it.each([
    ['an empty list', []],
    ['a list without a text name', [{}, { name: null }, { name: 7 }, null, { name: '  ' }]],
  ])('%s counts as no list: the notice, and the picker stays shut', async (_case, body) => {
    // The prepared reply applies while the callback runs, so rendering and all expectations stay
    // inside it.
    await withReplies([{ status: 200, body }], async () => {
      await renderScreen(RegisterScreen, { route: 'register' });
      await waitFor(() => expect(notices).toEqual(['Something went wrong']));
      await press('Country');
      expect(screen.queryByTestId('country-list')).toBeNull();
      expect(notices).toEqual(['Something went wrong', 'Something went wrong']);
    });
  });

  it('entries without a text name are left out, and the search still works', async () => {
    // Two of the six entries are usable, and they must keep the server's order: Peru before Chile,
    // not alphabetical.
    const body = [{ name: 'Peru' }, {}, { name: null }, { name: 42 }, null, { name: 'Chile' }];
    await withReplies([{ status: 200, body }], async () => {
      const { store } = await renderScreen(RegisterScreen, { route: 'register' });
      await waitFor(() => expect(store.getState().common.loading).toBe(false));
      await press('Country');
      expect(listed()).toEqual(['Peru', 'Chile']);
      // Both remaining names contain an e, so the upper-case search keeps both. The filter works
      // on text, so an entry without a name would give it nothing to compare.
      await fireEvent.changeText(screen.getByLabelText('Search your country'), 'E');
      expect(listed()).toEqual(['Peru', 'Chile']);
      await press('Chile');
      expect(screen.getByText('Chile')).toBeTruthy();
      expect(notices).toEqual([]);
    });
  });

  it('a search without a match says so; the back key closes the picker and forgets the search', async () => {
    await render();
    await press('Country');
    await fireEvent.changeText(screen.getByLabelText('Search your country'), 'atlantis');
    // The picker is still open here, with its list present but empty, which is why the message can
    // be shown in it.
    expect(listed()).toEqual([]);
    expect(screen.getByText('No country matches your search')).toBeTruthy();

    // React Native's Modal raises this event for the Android back key, so firing it stands for
    // that key.
    await fireEvent(screen.getByTestId('country-picker'), 'requestClose');
    expect(screen.queryByTestId('country-list')).toBeNull();
    await press('Country');
    // Closing without a choice must clear the search as well; otherwise the next opening would
    // still show no countries.
    expect(screen.getByLabelText('Search your country').props.value).toBe('');
    expect(listed()).toEqual(allCountries);
    expect(screen.queryByText('No country matches your search')).toBeNull();
  });
});
