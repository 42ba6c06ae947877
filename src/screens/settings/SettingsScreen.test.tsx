/* eslint-disable @typescript-eslint/no-require-imports */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderScreen } from '@/testing/render';
import { answerQuestions, registerMember, signInAs, useStandin, type TestMember } from '@/testing/standin';
import { proxyEachTest } from '@/testing/servers';
import { shareUrl } from '@/config';
import { keyValue } from '@/platform/keyValue';
import { secureToken } from '@/platform/secureToken';
import { openShareSheet } from '@/platform/share';
import { initialSession } from '@/store/reducers';
import { SettingsScreen } from './SettingsScreen';
import { notices } from '../footprint/testing/kit';

jest.mock('@/platform/toast', () => require('../footprint/testing/kit').recordingToast);
jest.mock('@/platform/share', () => ({ openShareSheet: jest.fn(async () => undefined) }));

const routes = [
  'accountsettings',
  'travelhistory',
  'mekupan',
  'podinstructions',
  'carbonkg',
  'privacypolicy',
];
let member: TestMember;

beforeAll(() => void useStandin());
beforeEach(async () => {
  notices.length = 0;
  jest.mocked(openShareSheet).mockClear();
  member = await registerMember({ name: 'Alan Turing' });
});

async function renderSettings(accounts: { facebookId?: string; googleId?: string; appleId?: string } = {}) {
  const session = {
    ...(await signInAs(member)),
    ...(await answerQuestions(member)),
    googleId: '',
    ...accounts,
  };
  return renderScreen(SettingsScreen, { route: 'settings', otherRoutes: routes, session });
}

const rowTitles = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((l) => !['Share, with friends', 'Logout'].includes(l));

describe('menu', () => {
  const all = [
    'Account Setting',
    'Travel History',
    'Accepted Offers',
    'Register a Device',
    'Carbon Footprint',
    'Modify Footprint',
    'Faq & Privacy Policy',
  ];
  it.each([
    ['Apple', { appleId: 'apple-1' }, all],
    ['no social account', {}, all],
    ['Google', { googleId: 'g-1' }, all.slice(1)],
    ['Facebook', { facebookId: 'fb-1' }, all.slice(1)],
  ])('a member signed in with %s', async (_kind, accounts, titles) => {
    await renderSettings(accounts);
    expect(rowTitles()).toEqual(titles);
    expect(screen.getByText('Alan Turing')).toBeTruthy();
    expect(screen.getByText('Verified User')).toBeTruthy();
  });

  it('each row shows its title over its line', async () => {
    await renderSettings();
    const rows = screen
      .getAllByRole('button')
      .filter((b) => all.includes(b.props.accessibilityLabel))
      .map((b) =>
        within(b)
          .getAllByText(/./)
          .map((t) => t.props.children)
          .filter((c) => typeof c === 'string')
          // A line that another follows ends in a space, which shows as nothing.
          .map((c: string) => c.trimEnd()),
      );
    expect(rows).toEqual([
      ['Account Setting', 'So, that we know, what you want'],
      ['Travel History', 'Your recent travels'],
      ['Accepted Offers', 'Coupons available for you'],
      ['Register a Device', 'Link your POD to your account'],
      ['Carbon Footprint', 'Measure your Carbon Footprint'],
      ['Modify Footprint', 'Modify your Carbon Footprint'],
      ['Faq & Privacy Policy', 'Learn how important is your privacy'],
    ]);
  });

  it.each([
    ['Account Setting', 'accountsettings'],
    ['Travel History', 'travelhistory'],
    ['Accepted Offers', 'mekupan'],
    ['Register a Device', 'podinstructions'],
    ['Carbon Footprint', 'carbonkg'],
    ['Faq & Privacy Policy', 'privacypolicy'],
  ])('"%s" opens %s', async (title, route) => {
    const { currentRoute } = await renderSettings();
    await fireEvent.press(screen.getByRole('button', { name: title }));
    expect(currentRoute()).toBe(route);
  });

  it('"Modify Footprint" empties the four answers and nothing else', async () => {
    const { store } = await renderSettings({ appleId: 'apple-1' });
    const before = store.getState().session;
    await fireEvent.press(screen.getByRole('button', { name: 'Modify Footprint' }));
    expect(store.getState().session).toEqual({
      ...before,
      homeName: '',
      dietName: '',
      vehicleName: '',
      flightName: '',
    });
    expect(store.getState().common.loading).toBe(false);
  });

  it('shares the title, message and address; a failing sheet shows nothing', async () => {
    await renderSettings();
    await fireEvent.press(screen.getByRole('button', { name: 'Share, with friends' }));
    expect(openShareSheet).toHaveBeenCalledWith({
      title: 'Carbon tracking',
      message: 'Choose from Millions',
      url: shareUrl,
    });
    jest.mocked(openShareSheet).mockRejectedValueOnce(new Error('no sheet'));
    await fireEvent.press(screen.getByRole('button', { name: 'Share, with friends' }));
    await new Promise((r) => setTimeout(r, 20));
    expect(notices).toEqual([]);
  });
});

describe('Logout', () => {
  it('empties the session and says so, leaving the token and member id stored', async () => {
    const { store } = await renderSettings();
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(notices).toEqual(['Logout successful']));
    expect(store.getState().session).toEqual(initialSession);
    expect(store.getState().common.loading).toBe(false);
    expect(await secureToken.read()).toBe(member.token);
    expect(await keyValue.getItem('uid')).toBe(String(member.id));
  });

  describe('refused', () => {
    const proxy = proxyEachTest();

    it.each([
      ['msg', { msg: 'Try again in a minute' }, 'Try again in a minute'],
      ['only message', { message: 'Not this way' }, 'Could not logout'],
      ['nothing', {}, 'Could not logout'],
    ])('with %s in the body: the notice, and the member stays signed in', async (_case, body, notice) => {
      proxy.answer('/logout', { status: 500, body });
      const { store } = await renderSettings();
      const before = store.getState().session;
      await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
      await waitFor(() => expect(notices).toEqual([notice]));
      expect(store.getState().session).toEqual(before);
      expect(store.getState().common.loading).toBe(false);
    });
  });
});
