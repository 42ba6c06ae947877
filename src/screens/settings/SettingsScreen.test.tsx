/* eslint-disable @typescript-eslint/no-require-imports */
import axios from 'axios';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { api } from '@/api/client';
import { sendOrKeep } from '@/outbox';
import { OUTBOX_KEY } from '@/outbox/outbox';
import { removeDataFile, shareDataFile } from '@/platform/dataFile';
import { deadServerUrl } from '@/testing/recordingServer';
import { renderScreen } from '@/testing/render';
import {
  answerQuestions,
  registerMember,
  signInAs,
  standinUrl,
  useStandin,
  type TestMember,
} from '@/testing/standin';
import { proxyEachTest } from '@/testing/servers';
import { Palette } from '@/common';
import { shareUrl } from '@/config';
import { keyValue } from '@/platform/keyValue';
import { secureToken } from '@/platform/secureToken';
import { openShareSheet } from '@/platform/share';
import { initialSession } from '@/store/reducers';
import { SettingsScreen } from './SettingsScreen';
import { notices } from '../footprint/testing/kit';

// The factory requires the kit itself because Jest runs it ahead of the imports.
jest.mock('@/platform/toast', () => require('../footprint/testing/kit').recordingToast);
// Resolves by default, as if the sheet had opened; a test that needs a failure queues a single
// rejection.
jest.mock('@/platform/share', () => ({ openShareSheet: jest.fn(async () => undefined) }));
// No file is written or shared in these tests; the calls are only recorded, so name, content and
// type can be checked.
jest.mock('@/platform/dataFile', () => ({
  shareDataFile: jest.fn(async () => undefined),
  removeDataFile: jest.fn(async () => undefined),
}));

/**
 * Registered beside the settings screen so that pressing a row has a real route to open.
 */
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
  // mockClear forgets the recorded calls but keeps the resolving implementation. Without it the
  // call counts further down would include those of earlier tests.
  jest.mocked(openShareSheet).mockClear();
  jest.mocked(shareDataFile).mockClear();
  jest.mocked(removeDataFile).mockClear();
  member = await registerMember({ name: 'Alan Turing' });
});

/**
 * The order of the spreads matters. The empty `googleId` replaces the one from the sign-in, and
 * `accounts` comes last so that a test can set it again, as { googleId: 'g-1' } does. The answers
 * are filled in so that there is something for "Modify Footprint" to empty.
 */
async function renderSettings(accounts: { facebookId?: string; googleId?: string; appleId?: string } = {}) {
  const session = {
    ...(await signInAs(member)),
    ...(await answerQuestions(member)),
    googleId: '',
    ...accounts,
  };
  return renderScreen(SettingsScreen, { route: 'settings', otherRoutes: routes, session });
}

/**
 * Takes the labels of all buttons in drawing order and drops the two that are not menu rows. A new
 * button on the screen therefore has to be added either to this exclusion or to the expected
 * titles.
 */
const rowTitles = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((l) => !['Share, with friends', 'Logout'].includes(l));

describe('menu', () => {
  // In the order in which they are drawn; the comparison below is sensitive to it.
  const all = [
    'Account Setting',
    'Travel History',
    'Accepted Offers',
    'Register a Device',
    'Carbon Footprint',
    'Modify Footprint',
    'Faq & Privacy Policy',
    'Your Data',
    'Delete Account',
  ];
  // Google and Facebook members do not get "Account Setting", the first title, so slice(1) leaves
  // eight of the nine rows. Apple members and those without a social account see all of them.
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
    // Searching within each button keeps the texts grouped by row. The pattern matches any text
    // that is not empty, and the type filter then drops children that are not plain strings.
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
      ['Your Data', 'Download everything we keep about you'],
      ['Delete Account', 'Remove your account and everything in it'],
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
    // Taken before the press, so the check can spread it and override only the four answers; a
    // change to any other field, such as `appleId`, would fail.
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
    // Queued for the next call only; the later ones resolve again.
    jest.mocked(openShareSheet).mockRejectedValueOnce(new Error('no sheet'));
    await fireEvent.press(screen.getByRole('button', { name: 'Share, with friends' }));
    // There is no event to wait for when nothing is expected, so a short fixed pause gives a late
    // notice the chance to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(notices).toEqual([]);
  });
});

describe('Logout', () => {
  // Logout differs here from deleting the account, which removes the stored token and the member
  // id as well.
  it('empties the session and says so, leaving the token and member id stored', async () => {
    const { store } = await renderSettings();
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(notices).toEqual(['Logout successful']));
    // The whole session has to equal the initial one, so a field left over from the member would
    // fail.
    expect(store.getState().session).toEqual(initialSession);
    expect(store.getState().common.loading).toBe(false);
    expect(await secureToken.read()).toBe(member.token);
    expect(await keyValue.getItem('uid')).toBe(String(member.id));
  });

  describe('refused', () => {
    const proxy = proxyEachTest();

    // Only `msg` is taken as the server's text on this path; a body with `message` alone leads to
    // the fallback.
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
      // The session may be emptied only once the server has agreed, so a refusal must leave every
      // field as it was.
      expect(store.getState().session).toEqual(before);
      expect(store.getState().common.loading).toBe(false);
    });
  });
});

/** The member's session token still opens their data on the server. */
const serverStatus = async (m: TestMember) =>
  (
    await axios.get(standinUrl() + 'api/v1/user/carbonProfile', {
      params: { userid: m.id },
      headers: { authorization: m.token },
      // Without this axios would throw on a 401, and the status is what the tests want to compare.
      // The token comes from the test's own member, so the question can still be asked after the
      // app has forgotten it.
      validateStatus: () => true,
    })
  ).status;

describe('Your Data', () => {
  it('hands over the server’s copy as verdalis-data.json', async () => {
    const { store } = await renderSettings();
    await fireEvent.press(screen.getByRole('button', { name: 'Your Data' }));
    await waitFor(() => expect(shareDataFile).toHaveBeenCalledTimes(1));
    // The arguments in the order in which the screen passes them: file name, content, media type.
    const [name, text, type] = jest.mocked(shareDataFile).mock.calls[0] as unknown as string[];
    expect([name, type]).toEqual(['verdalis-data.json', 'application/json']);
    const doc = JSON.parse(text);
    expect(doc.member).toMatchObject({ id: member.id, name: 'Alan Turing', email: member.email });
    // Ties the export to the answer given before the screen was drawn, so an empty or foreign copy
    // would not pass.
    expect(doc.answers.home).toMatchObject({ name: store.getState().session.homeName });
    // Date.parse gives NaN for a text that it cannot read, so this asks for some valid time
    // without fixing which.
    expect(Date.parse(doc.exportedAt)).not.toBeNaN();
    expect(notices).toEqual([]);
    expect(store.getState().common.loading).toBe(false);
  });

  describe('failing', () => {
    const proxy = proxyEachTest();

    // The flag picks the step that fails: true breaks the download, false the handing over of the
    // finished file. Both must end in the same notice, and the server's own text is not shown.
    it.each([
      ['the server refuses, with a text of its own', true],
      ['the file cannot be handed over', false],
    ])('when %s: "Could not prepare your data"', async (_case, serverFails) => {
      if (serverFails) proxy.answer('/export', { status: 500, body: { message: 'Disk on fire' } });
      else jest.mocked(shareDataFile).mockRejectedValueOnce(new Error('no sheet'));
      const { store } = await renderSettings();
      await fireEvent.press(screen.getByRole('button', { name: 'Your Data' }));
      await waitFor(() => expect(notices).toEqual(['Could not prepare your data']));
      // After a failed download there is nothing to hand over, so the sheet must not be called; in
      // the other case its single call is the one that failed.
      expect(shareDataFile).toHaveBeenCalledTimes(serverFails ? 0 : 1);
      expect(store.getState().common.loading).toBe(false);
    });
  });
});

describe('Delete Account', () => {
  // getByText compares the whole string, so this has to stay identical to the message in the
  // dialog.
  const confirmation = 'Your journeys, plants and photos, coupons, devices and answers are deleted for good.';
  // Filled by keepRecords, so only tests that call it first may read this.
  let other: TestMember;

  // One waiting record of the member and one of somebody else on this phone.
  async function keepRecords() {
    // The second member shows that deleting clears one person's records and not the whole queue.
    other = await registerMember({ name: 'Grace Hopper' });
    const walk = (m: TestMember) => ({
      op: 'saveWalk' as const,
      body: { userid: m.id, travelDate: Date.now(), travelTime: Date.now(), durationMinutes: 20 },
    });
    // With a dead address both sends fail, which is what makes sendOrKeep keep the records.
    api.setBaseURL(await deadServerUrl());
    await sendOrKeep(walk(member), member.id);
    await sendOrKeep(walk(other), other.id);
    api.setBaseURL(standinUrl());
  }
  // Reduces the stored queue to the owners' ids. A missing entry counts as an empty list, so the
  // result is [] and not an error.
  const keptFor = async () =>
    (JSON.parse((await keyValue.getItem(OUTBOX_KEY)) ?? '[]') as { memberId: number }[]).map(
      (r) => r.memberId,
    );

  it('asks first; "Cancel" leaves everything as it was', async () => {
    const { store } = await renderSettings();
    const before = store.getState().session;
    await fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
    expect(screen.getByText(confirmation)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete my account' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Checked through the confirmation text, since the row that opened the dialog carries the same
    // title and stays on the screen.
    expect(screen.queryByText(confirmation)).toBeNull();
    expect(store.getState().session).toEqual(before);
    // The member's token still opens the data, so cancelling has not reached the server's record.
    expect(await serverStatus(member)).toBe(200);
  });

  it('"Delete my account" is drawn in the palette’s red', async () => {
    await renderSettings();
    await fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
    // The colour sits on the text inside the button and not on the button, so the label has to be
    // looked up within it.
    const label = within(screen.getByRole('button', { name: 'Delete my account' })).getByText(
      'Delete my account',
    );
    expect(label).toHaveStyle({ color: Palette.red });
  });

  it('confirmed: the server forgets the member, and so does the phone', async () => {
    await keepRecords();
    const { store } = await renderSettings();
    await fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Delete my account' }));
    // This notice marks the end of the deletion, so the checks after it read the final state.
    await waitFor(() => expect(notices).toEqual(['Your account has been deleted']));
    expect(store.getState().session).toEqual(initialSession);
    expect(store.getState().common.loading).toBe(false);
    expect(await secureToken.read()).toBeNull();
    expect(await keyValue.getItem('uid')).toBeNull();
    // The deleted member's record has to go and the other member's has to stay.
    expect(await keptFor()).toEqual([other.id]);
    expect(removeDataFile).toHaveBeenCalledWith('verdalis-data.json');
    // The old token is refused now, while the other member's still works: the deletion touched one
    // account only.
    expect(await serverStatus(member)).toBe(401);
    expect(await serverStatus(other)).toBe(200);
  });

  describe('refused', () => {
    const proxy = proxyEachTest();

    // Here the server's text is read from `message`, unlike on logout, where `msg` counts.
    it.each([
      ['a text of its own', { message: 'Try again in a minute' }, 'Try again in a minute'],
      ['no text', {}, 'Could not delete your account'],
    ])('with %s: that notice, and nothing changes', async (_case, body, notice) => {
      await keepRecords();
      api.setBaseURL(proxy.url);
      proxy.answer('/account', { status: 503, body });
      const { store } = await renderSettings();
      const before = store.getState().session;
      await fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
      await fireEvent.press(screen.getByRole('button', { name: 'Delete my account' }));
      await waitFor(() => expect(notices).toEqual([notice]));
      expect(store.getState().session).toEqual(before);
      expect(store.getState().common.loading).toBe(false);
      expect(await secureToken.read()).toBe(member.token);
      // arrayContaining ignores the order of the queue; what matters is that both records are
      // still waiting.
      expect(await keptFor()).toEqual(expect.arrayContaining([member.id, other.id]));
      // The exported file is removed only as part of a successful deletion.
      expect(removeDataFile).not.toHaveBeenCalled();
      expect(await serverStatus(member)).toBe(200);
    });
  });
});
