/* eslint-disable @typescript-eslint/no-require-imports */
import { StyleSheet } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '@/testing/render';
import { asMember, registerMember, signInAs, useStandin, type TestMember } from '@/testing/standin';
import { proxyEachTest } from '@/testing/servers';
import { HomeScreen } from './HomeScreen';
import { ProgressBar } from './ProgressBar';
import { getTreeChart, plantLabels } from './treeChart';
import { drawnPie, notices, tagPlant } from './testing/kit';

// Jest hoists this call above the imports, so the factory loads the kit with `require` instead of
// using an imported name. It gets the same module instance that the test imports, so a notice the
// screen shows lands in the `notices` array read below.
jest.mock('@/platform/toast', () => require('./testing/kit').recordingToast);

describe('ProgressBar', () => {
  // The right corners turn round at a share of exactly 1: 999 of 1000 gives 0.999 and keeps them
  // square, 1500 is capped to 1 and rounds them, and -5 is raised to 0.
  it.each([
    // step, fill width, right corners
    [0, '0%', 0],
    [999, '99.9%', 0],
    [1000, '100%', 10],
    // Above the maximum the bar is full, never wider than its track.
    [1500, '100%', 10],
    [-5, '0%', 0],
  ])('%s of 1000 fills %s with right corners %s', async (step, width, corner) => {
    await render(<ProgressBar step={step} max={1000} />);
    // The fill's style is an array in which later entries win, so it must be flattened before the
    // width and corners that take effect can be read.
    const fill = StyleSheet.flatten(screen.getByTestId('progress-fill').props.style);
    expect(fill.width).toBe(width);
    expect([fill.borderTopRightRadius, fill.borderBottomRightRadius]).toEqual([corner, corner]);
    // ProgressBar sets no left corners itself; these come from the shared `Styles.progressBar` and
    // must survive the merge.
    expect([fill.borderTopLeftRadius, fill.borderBottomLeftRadius]).toEqual([10, 10]);
  });

  it('is a progress bar named by what it measures, with its value for the web as for phones', async () => {
    await render(<ProgressBar step={250} max={1000} label="Credits" />);
    const bar = screen.getByRole('progressbar', { name: 'Credits' });
    // `now` is the amount as passed in, not the share used for the width.
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 1000, now: 250 });
    expect([bar.props['aria-valuemin'], bar.props['aria-valuemax'], bar.props['aria-valuenow']]).toEqual([
      0, 1000, 250,
    ]);
  });
});

describe('plants by kind', () => {
  it.each([
    [[], { trees: 0, outdoor: 0, indoor: 0 }],
    [[4, 2, 2, 2], { trees: 1, outdoor: 0, indoor: 3 }],
    // Codes other than 2, 3 and 4 count in no slice.
    [[0, 1, 5, 3, 4, 4, undefined], { trees: 2, outdoor: 1, indoor: 0 }],
  ])('%j counts as %j', (codes, counts) => {
    // Codes go through `Number` first, so the `undefined` in the last row becomes NaN and matches
    // no kind.
    expect(getTreeChart(codes.map((treeType) => ({ treeType })))).toEqual(counts);
  });

  it.each([
    [0, ['Trees', 'Outdoor Plants', 'Indoot Plants']],
    [1, ['Tree', 'Outdoor Plant', 'Indoor Plant']],
    [3, ['Trees', 'Outdoor Plants', 'Indoot Plants']],
  ])('a count of %s is labelled %j', (n, names) => {
    // One number feeds all three counts, so each row checks the three labels together.
    const l = plantLabels({ trees: n, outdoor: n, indoor: n });
    expect([l.trees, l.outdoor, l.indoor]).toEqual(names);
  });
});

describe('carbonresult', () => {
  let member: TestMember;

  // `void` drops the return value, since Jest accepts nothing but undefined or a promise from a
  // hook.
  beforeAll(() => void useStandin());
  beforeEach(async () => {
    // The array is shared with the mocked toast, so it is emptied in place. The new member starts
    // without plants, which keeps the counts of one test out of the next.
    notices.length = 0;
    member = await registerMember({ name: 'Ada Lovelace' });
  });

  // The panel's and the picture's figures, and the chart's legend.
  const shownFigures = () => ({
    texts: [/^You have accumulated /, / Kg$/, /^\d+ VL\$$/].map((re) => screen.getByText(re).props.children),
    legend: drawnPie(screen.toJSON()).legend,
  });

  const profileOf = async (m: TestMember) =>
    (await asMember(m).get('carbonProfile', { userid: m.id })).data.data;

  it('shows the server\u2019s figures, a full bar at 1000 credits and the plants by kind', async () => {
    await tagPlant(member, 4);
    for (let i = 0; i < 3; i++) await tagPlant(member, 2);
    // The expected figures are read from the server after tagging and before rendering, so no
    // credit or carbon amounts need to be written into the test.
    const { treeData, user } = await profileOf(member);
    const { store } = await renderScreen(HomeScreen, {
      route: 'carbonresult',
      session: await signInAs(member),
    });

    // The screen sets all its figures at once, after both replies. Once the legend has changed,
    // the texts below can be read without waiting.
    await waitFor(() =>
      expect(drawnPie(screen.toJSON()).legend).toEqual(['1 Tree', '0 Outdoor Plants', '3 Indoot Plants']),
    );
    // Same order as the slices: trees, outdoor, indoor. The outdoor slice is still drawn although
    // its count is 0.
    expect(drawnPie(screen.toJSON()).fills).toEqual(['#FF3975EA', '#FFFF0000', '#FF7FC23B']);
    expect(screen.getByText('Hi, Ada Lovelace')).toBeTruthy();
    expect(screen.getByText(`You have accumulated ${treeData.Tcarboncredits} VL$`)).toBeTruthy();
    expect(screen.getByText(`${treeData.Tcarboncaptured} Kg`)).toBeTruthy();
    expect(screen.getByText(`${user.usedcredits} VL$`)).toBeTruthy();
    expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({
      min: 0,
      max: 1000,
      now: treeData.Tcarboncredits,
    });
    expect(store.getState().common.loading).toBe(false);
    expect(notices).toEqual([]);
  });

  it('counts again on every gain of focus', async () => {
    const { nav } = await renderScreen(HomeScreen, {
      route: 'carbonresult',
      otherRoutes: ['settings'],
      session: await signInAs(member),
    });
    await waitFor(() =>
      expect(drawnPie(screen.toJSON()).legend).toEqual(['0 Trees', '0 Outdoor Plants', '0 Indoot Plants']),
    );
    await act(async () => nav.navigate('settings'));
    // Tagged while the screen is out of focus, so the new plant can show up only through a fresh
    // load on return.
    await tagPlant(member, 3);
    await act(async () => nav.navigate('carbonresult'));
    await waitFor(() =>
      expect(drawnPie(screen.toJSON()).legend).toEqual(['0 Trees', '1 Outdoor Plant', '0 Indoot Plants']),
    );
  });

  describe('failures', () => {
    const proxy = proxyEachTest();

    it('a failed profile shows the fallback and does not ask for the list', async () => {
      proxy.answer('/carbonProfile', { status: 500, body: {} });
      const { store } = await renderScreen(HomeScreen, {
        route: 'carbonresult',
        session: await signInAs(member),
      });
      await waitFor(() => expect(notices).toEqual(['Could not get carbon profile']));
      // The list is requested only after the profile has been read and found complete, so a failed
      // profile must leave no such request behind.
      expect(proxy.to('/treeList')).toEqual([]);
      expect(store.getState().common.loading).toBe(false);
      expect(screen.getByText('You have accumulated 0 VL$')).toBeTruthy();
    });

    it('a profile without its plant record counts as a failure', async () => {
      // `user` is present but `treeData` is not, so the screen throws before it asks for the list.
      proxy.answer('/carbonProfile', { status: 200, body: { data: { user: { usedcredits: 5 } } } });
      await renderScreen(HomeScreen, { route: 'carbonresult', session: await signInAs(member) });
      await waitFor(() => expect(notices).toEqual(['Could not get carbon profile']));
      // The usable half of the reply must not be shown either.
      expect(screen.queryByText('5 VL$')).toBeNull();
    });

    it('a failed list keeps every figure shown before, the profile\u2019s too', async () => {
      await tagPlant(member, 4);
      const { nav, store } = await renderScreen(HomeScreen, {
        route: 'carbonresult',
        otherRoutes: ['settings'],
        session: await signInAs(member),
      });
      await waitFor(() => expect(drawnPie(screen.toJSON()).legend[0]).toBe('1 Tree'));
      const before = shownFigures();
      expect(before.texts).toEqual(['You have accumulated 1000 VL$', expect.stringMatching(/ Kg$/), '0 VL$']);

      await tagPlant(member, 4);
      // The second profile succeeds with other numbers (77, 5 and 9). Had the screen applied it
      // before the list arrived, the comparison with `before` would fail.
      proxy.answer('/carbonProfile', {
        status: 200,
        body: { data: { user: { usedcredits: 77 }, treeData: { Tcarboncredits: 5, Tcarboncaptured: 9 } } },
      });
      proxy.answer('/treeList', { status: 503, body: { message: 'Plants are resting' } });
      await act(async () => nav.navigate('settings'));
      await act(async () => nav.navigate('carbonresult'));
      // The server's own message replaces the fallback text, and the failure is announced once
      // although the list's fallback sits inside the profile's.
      await waitFor(() => expect(notices).toEqual(['Plants are resting']));
      expect(shownFigures()).toEqual(before);
      expect(store.getState().common.loading).toBe(false);
    });
  });
});
