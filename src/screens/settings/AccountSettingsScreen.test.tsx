/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '../../test/render';
import { asMember, registerMember, signInAs, useStandin, type TestMember } from '../../test/standin';
import { proxyEachTest } from '../../test/servers';
import { AccountSettingsScreen } from './AccountSettingsScreen';
import { notices } from '../footprint/testing/kit';

jest.mock('../../platform/toast', () => require('../footprint/testing/kit').recordingToast);

let member: TestMember;

beforeAll(() => void useStandin());
beforeEach(async () => {
  notices.length = 0;
  member = await registerMember({ name: 'Mary Somerville' });
});

async function renderAccount() {
  const session = await signInAs(member);
  return renderScreen(AccountSettingsScreen, {
    route: 'accountsettings',
    otherRoutes: ['changepassword', 'settings'],
    session,
  });
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save Profile' }));
const serverMember = async () =>
  (await asMember(member).get('carbonProfile', { userid: member.id })).data.data.user;

it('starts from the session and masks the password', async () => {
  await renderAccount();
  expect(field('Name').props.value).toBe('Mary Somerville');
  expect(field('Email').props.value).toBe(member.email);
  expect(field('Password').props.value).toBe('');
  expect(field('Password').props.secureTextEntry).toBe(true);
  for (const text of ['Account Settings', 'Verified User', 'Member Science', '25 May', 'Verified']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});

describe('checks, in order, before anything is sent', () => {
  const proxy = proxyEachTest();

  it.each([
    ['both invalid', 'M', 'mary@example', 'Enter your name to continue'],
    ['a one-character name', 'M', 'mary@example.com', 'Enter your name to continue'],
    ['a name starting with a blank', ' Mary', 'mary@example.com', 'Enter your name to continue'],
    ['a hyphen', 'Mary-Ann', 'mary@example.com', 'Enter your name to continue'],
    ['an accented letter', 'Zoë', 'mary@example.com', 'Enter your name to continue'],
    ['two dots in the domain', 'Mary', 'mary@mail.example.com', 'Enter your valid email to continue'],
    ['a six-letter ending', 'Mary', 'mary@example.comcom', 'Enter your valid email to continue'],
  ])('%s', async (_case, name, email, notice) => {
    await renderAccount();
    await type('Name', name);
    await type('Email', email);
    await save();
    expect(notices).toEqual([notice]);
    expect(proxy.to('/profile')).toEqual([]);
  });

  it('a refusal without a text shows the fallback and keeps what was typed', async () => {
    proxy.answer('/profile', { status: 500, body: {} });
    const { store } = await renderAccount();
    await type('Name', 'Mary Fairfax');
    await save();
    await waitFor(() => expect(notices).toEqual(['Could not update profile']));
    expect(field('Name').props.value).toBe('Mary Fairfax');
    expect(store.getState().common.loading).toBe(false);
  });
});

it('saves name and e-mail on the server; the session keeps the former ones; the password is not sent', async () => {
  const { store } = await renderAccount();
  const newEmail = `fairfax${member.id}@example.org`;
  await type('Name', 'Mary Fairfax');
  await type('Email', newEmail);
  await type('Password', 'whatever it is');
  await save();
  await waitFor(() => expect(notices).toEqual(['Profile updated']));
  expect(await serverMember()).toMatchObject({ name: 'Mary Fairfax', email: newEmail });
  expect(store.getState().session).toMatchObject({ username: 'Mary Somerville', email: member.email });
  expect(store.getState().common.loading).toBe(false);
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
  await fireEvent.press(screen.getByRole('button', { name: 'back' }));
  expect(currentRoute()).toBe('changepassword');
});
