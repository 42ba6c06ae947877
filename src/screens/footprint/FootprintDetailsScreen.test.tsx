/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '@/testing/render';
import {
  answerQuestions,
  asMember,
  registerMember,
  signInAs,
  useStandin,
  type TestMember,
} from '@/testing/standin';
import { proxyEachTest } from '@/testing/servers';
import { FootprintDetailsScreen } from './FootprintDetailsScreen';
import { drawnPie, notices } from './testing/kit';

// Jest lifts this call above the imports, so the factory requires the kit itself instead of using
// an imported name.
jest.mock('@/platform/toast', () => require('./testing/kit').recordingToast);

let member: TestMember;

beforeAll(() => void useStandin());
beforeEach(async () => {
  // Emptied in place, as an imported binding cannot be reassigned; a notice left over would break
  // the next test's exact comparison.
  notices.length = 0;
  member = await registerMember({ name: 'Grace Hopper' });
  await answerQuestions(member);
});

async function renderDashboard() {
  const session = await signInAs(member);
  return renderScreen(FootprintDetailsScreen, {
    route: 'carbonkg',
    otherRoutes: ['settings', 'selecttravelmode'],
    session,
  });
}

/**
 * Reads the tree afresh at each call, so `waitFor` can repeat it until the loaded figures are
 * drawn.
 */
const legend = () => drawnPie(screen.toJSON()).legend;

it('greets the member and shows the server\u2019s texts, figure and four slices unchanged', async () => {
  // The expected figures come from the same two endpoints the screen asks, so no server value is
  // written down here.
  const profile = (await asMember(member).get('carbonProfile', { userid: member.id })).data.data;
  const emission = (await asMember(member).get('getTreeEmission', { userId: member.id })).data.data;
  const { store } = await renderDashboard();

  // In the order of the slices; the `vehicle` record is the one drawn as Travel.
  const values = ['home', 'diet', 'vehicle', 'flight'].map((c) => profile[c].annualemission);
  await waitFor(() =>
    expect(legend()).toEqual([
      `${values[0]} Home`,
      `${values[1]} Diet`,
      `${values[2]} Travel`,
      `${values[3]} Flight`,
    ]),
  );
  // The values decide the colours, whatever their palette names say.
  expect(drawnPie(screen.toJSON()).fills).toEqual(['#FF52D726', '#FF007ED6', '#FF7CDDDD', '#FFFF7300']);
  // The screen sets its values together, so once the legend is right the texts can be read without
  // waiting.
  expect(screen.getByText('Hi, Grace Hopper')).toBeTruthy();
  expect(screen.getByText(emission.upper)).toBeTruthy();
  expect(screen.getByText(emission.lower)).toBeTruthy();
  expect(screen.getByText(String(emission.totalCaptured))).toBeTruthy();
  expect(screen.getByText('T/year')).toBeTruthy();
  expect(screen.getByText("you haven't added any journey yet")).toBeTruthy();
  expect(store.getState().common.loading).toBe(false);
  expect(notices).toEqual([]);
});

it('the plus button opens the travel modes; back follows the history', async () => {
  const { nav, currentRoute, store } = await renderDashboard();
  await waitFor(() => expect(store.getState().common.loading).toBe(false));
  await fireEvent.press(screen.getByRole('button', { name: 'Add a journey' }));
  expect(currentRoute()).toBe('selecttravelmode');
  // The screen is entered again from settings, so back has to land there and not on the travel
  // modes opened before.
  await act(async () => nav.navigate('settings'));
  await act(async () => nav.navigate('carbonkg'));
  await fireEvent.press(screen.getByRole('button', { name: 'back' }));
  expect(currentRoute()).toBe('settings');
});

describe('through a proxy', () => {
  const proxy = proxyEachTest();

  it('shows a figure with all its digits; absent texts show nothing', async () => {
    // Without `upper` and `lower` in the answer, the screen's `asText` has to turn both into empty
    // text.
    proxy.answer('/getTreeEmission', { status: 200, body: { data: { totalCaptured: 3.14159 } } });
    await renderDashboard();
    expect(await screen.findByText('3.14159')).toBeTruthy();
    expect(screen.queryByText('undefined')).toBeNull();
  });

  it('keeps everything it showed when the second request fails after the first succeeded', async () => {
    const emission = (await asMember(member).get('getTreeEmission', { userId: member.id })).data.data;
    const { nav, store } = await renderDashboard();
    await screen.findByText(emission.upper);
    const before = legend();
    // Were the legend still at its starting zeros, the comparison at the end would prove nothing
    // about kept values.
    expect(before).not.toEqual(['0 Home', '0 Diet', '0 Travel', '0 Flight']);

    // A complete profile, so the load goes on to the second request. Had the screen applied it
    // early, the legend would read 1 Home, 2 Diet, 3 Travel, 4 Flight.
    proxy.answer('/carbonProfile', {
      status: 200,
      body: {
        data: {
          user: {},
          home: { annualemission: 1 },
          diet: { annualemission: 2 },
          vehicle: { annualemission: 3 },
          flight: { annualemission: 4 },
        },
      },
    });
    proxy.answer('/getTreeEmission', { status: 500, body: {} });
    // Leaving and coming back gives the screen focus again, which starts the second load, now with
    // the prepared answers.
    await act(async () => nav.navigate('settings'));
    await act(async () => nav.navigate('carbonkg'));
    // The 500 answer carries no message, so the notice is the screen's own fallback text.
    await waitFor(() => expect(notices).toEqual(['Could not get carbon profile']));
    // One request from the first drawing and one from the return: the second load did run, so the
    // unchanged legend is not just a load that never happened.
    expect(proxy.to('/carbonProfile')).toHaveLength(2);
    expect(legend()).toEqual(before);
    expect(screen.getByText(emission.upper)).toBeTruthy();
    expect(screen.getByText(String(emission.totalCaptured))).toBeTruthy();
    expect(store.getState().common.loading).toBe(false);
  });

  // The first case shows the server's message in place of the fallback. In the second, empty
  // records count as present, so the absent `flight` alone stops the load.
  it.each([
    [
      'an error answer with a message',
      { status: 503, body: { message: 'Footprints are being recounted' } },
      'Footprints are being recounted',
    ],
    [
      'an answer without the flight record',
      { status: 200, body: { data: { user: {}, home: {}, diet: {}, vehicle: {} } } },
      'Could not get carbon profile',
    ],
  ])('%s on the profile: the notice, and no second request', async (_case, answer, notice) => {
    proxy.answer('/carbonProfile', answer);
    await renderDashboard();
    await waitFor(() => expect(notices).toEqual([notice]));
    // The profile fails before the emission request is reached, so the figures stay at their
    // initial zeros.
    expect(proxy.to('/getTreeEmission')).toEqual([]);
    expect(legend()).toEqual(['0 Home', '0 Diet', '0 Travel', '0 Flight']);
  });
});
