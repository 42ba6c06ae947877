/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '@/testing/render';
import { asMember, registerMember, signInAs, useStandin, type TestMember } from '@/testing/standin';
import { proxyEachTest } from '@/testing/servers';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { AccountSettingsScreen } from './AccountSettingsScreen';
import { SettingsScreen } from './SettingsScreen';
import { notices } from '../footprint/testing/kit';

// Jest lifts jest.mock above the imports, so the factory cannot use an imported name and has to
// require the kit itself. The toasts of the screen then end up in `notices`, which the tests read.
jest.mock('@/platform/toast', () => require('../footprint/testing/kit').recordingToast);
jest.mock('@/platform/share', () => ({ openShareSheet: jest.fn(async () => undefined) }));

/**
 * Registered anew before each test, because some tests change the name and e-mail address on the
 * server.
 */
let member: TestMember;

// Jest accepts only undefined or a promise from a hook; `void` makes sure that it gets undefined.
beforeAll(() => void useStandin());
beforeEach(async () => {
  notices.length = 0;
  member = await registerMember({ name: 'Mary Somerville' });
});

/**
 * The sign-in has to come first, since the screen copies the session into its fields on the first
 * render only. The other routes give its buttons somewhere to go.
 */
async function renderAccount() {
  const session = await signInAs(member);
  return renderScreen(AccountSettingsScreen, {
    route: 'accountsettings',
    otherRoutes: ['changepassword', 'settings'],
    session,
  });
}

/**
 * Looks the input up on every call, so a check after a re-render reads the current props and not
 * those of an older element.
 */
const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save Profile' }));
/**
 * Asks the server under the member's own sign-in, so a check covers what was really stored and not
 * just what the app's session claims.
 */
const serverMember = async () =>
  (await asMember(member).get('carbonProfile', { userid: member.id })).data.data.user;

it('starts from the session and masks the password', async () => {
  await renderAccount();
  expect(field('Name').props.value).toBe('Mary Somerville');
  expect(field('Email').props.value).toBe(member.email);
  expect(field('Password').props.value).toBe('');
  expect(field('Password').props.secureTextEntry).toBe(true);
  // The screen holds these texts as literals; they do not depend on the member.
  for (const text of ['Account Settings', 'Verified User', 'Member Science', '25 May', 'Verified']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});

describe('checks, in order, before anything is sent', () => {
  // Gives each test in this block a proxy that records the requests by path and can be told what
  // to answer.
  const proxy = proxyEachTest();

  // The first row breaks both rules but expects only the name's notice, which fixes the order of
  // the checks. The other rows break one rule each.
  it.each([
    ['both invalid', 'M', 'mary@example', 'Enter your name to continue'],
    ['a one-character name', 'M', 'mary@example.com', 'Enter your name to continue'],
    ['a name starting with a blank', ' Mary', 'mary@example.com', 'Enter your name to continue'],
    ['an empty name', '', 'mary@example.com', 'Enter your name to continue'],
    ['digits', 'Mary 2', 'mary@example.com', 'Enter your name to continue'],
    ['a symbol', 'Mary!', 'mary@example.com', 'Enter your name to continue'],
    ['two dots in the domain', 'Mary', 'mary@mail.example.com', 'Enter your valid email to continue'],
    ['a six-letter ending', 'Mary', 'mary@example.comcom', 'Enter your valid email to continue'],
  ])('%s', async (_case, name, email, notice) => {
    await renderAccount();
    await type('Name', name);
    await type('Email', email);
    await save();
    // Comparing the whole array also shows that no second notice was raised.
    expect(notices).toEqual([notice]);
    // Validation has to return before the request is made, so the proxy must have seen nothing for
    // this path.
    expect(proxy.to('/profile')).toEqual([]);
  });

  it('a refusal without a text shows the fallback and keeps what was typed', async () => {
    // The empty body carries no text, so the notice has to be the fallback that the screen hands
    // to `run`.
    proxy.answer('/profile', { status: 500, body: {} });
    const { store } = await renderAccount();
    await type('Name', 'Mary Fairfax');
    await save();
    // The press does not wait for the handler's request, so the result has to be polled for.
    await waitFor(() => expect(notices).toEqual(['Could not update profile']));
    expect(field('Name').props.value).toBe('Mary Fairfax');
    expect(store.getState().common.loading).toBe(false);
  });
});

it('saves name and e-mail on the server and in the session, so the settings header shows the new name', async () => {
  const session = await signInAs(member);
  // Both screens sit in one navigator over one store, so the header can be checked after a real
  // change of tab. The tab bar is left out so that only the screens' own buttons and texts are
  // found.
  const Tab = createBottomTabNavigator();
  const { store, nav } = await renderScreen(
    () => (
      <Tab.Navigator screenOptions={{ headerShown: false }} tabBar={() => null}>
        <Tab.Screen name="settings" component={SettingsScreen} />
        <Tab.Screen name="accountsettings" component={AccountSettingsScreen} />
      </Tab.Navigator>
    ),
    { route: 'main', session: { ...session, googleId: '' } },
  );
  expect(screen.getByText('Mary Somerville')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Account Setting' }));

  // The member id keeps the address from colliding with that of another registered member.
  const newEmail = `dupre${member.id}@example.org`;
  await type('Name', 'Anne-Marie Dupré');
  await type('Email', newEmail);
  // Typed to show that a filled password field does not get in the way of saving the other two.
  await type('Password', 'whatever it is');
  await save();
  await waitFor(() => expect(notices).toEqual(['Profile updated']));
  expect(await serverMember()).toMatchObject({ name: 'Anne-Marie Dupré', email: newEmail });
  // The unchanged `userid` shows that the update is merged into the session and does not replace
  // it.
  expect(store.getState().session).toMatchObject({
    username: 'Anne-Marie Dupré',
    email: newEmail,
    userid: member.id,
  });
  expect(store.getState().common.loading).toBe(false);

  // Navigating changes state outside a fired event, so it needs `act` for the re-render to be
  // finished before the next check.
  await act(async () => nav.navigate('main', { screen: 'settings' }));
  expect(screen.getByText('Anne-Marie Dupré')).toBeTruthy();
  expect(screen.queryByText('Mary Somerville')).toBeNull();
});

it('shows the server\u2019s text when it refuses', async () => {
  const other = await registerMember();
  await renderAccount();
  await type('Email', other.email);
  await save();
  await waitFor(() => expect(notices).toEqual(['This e-mail address is already used by another account']));
  expect((await serverMember()).email).toBe(member.email);
});

it('"Change" opens the password screen; typed texts outlive a visit elsewhere', async () => {
  const { nav, currentRoute } = await renderAccount();
  await type('Name', 'Typed Name');
  await fireEvent.press(screen.getByRole('button', { name: 'Change' }));
  expect(currentRoute()).toBe('changepassword');
  await act(async () => nav.navigate('accountsettings'));
  expect(field('Name').props.value).toBe('Typed Name');
  // The screen visited just before this one was changepassword, so back leads there and not to
  // settings.
  await fireEvent.press(screen.getByRole('button', { name: 'back' }));
  expect(currentRoute()).toBe('changepassword');
});
