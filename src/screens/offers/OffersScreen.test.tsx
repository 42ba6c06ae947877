/* eslint-disable @typescript-eslint/no-require-imports */
// jest.mock factories load their stand-ins with require.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { api } from '@/api/client';
import { renderScreen } from '@/testing/render';
import { asMember, registerMember, signInAs, useStandin, type TestMember } from '@/testing/standin';
import { OffersScreen } from './OffersScreen';
import { alerts, clearShown, notices, pressAlertButton } from './testing/kit';
import { LoadingOverlay } from '@/navigation/AppShell';
import { useAppSelector } from '@/store/hooks';
import {
  closingWindows,
  droppedWindows,
  finishDismissals,
  holdDismissals,
  resetWindows,
} from '@/testing/mocks/iosModal';

// Jest hoists these calls above the imports, so a factory cannot use an imported binding. The kit
// it requires is the same module instance the test imports, which is how the screen's alerts and
// toasts end up in `alerts` and `notices`.
jest.mock('@/platform/alert', () => require('./testing/kit').fakeAlert);
jest.mock('@/platform/toast', () => require('./testing/kit').fakeToast);
// Windows open and close as on iOS (one at a time, a closing one reports its dismissal).
jest.mock('react-native/Libraries/Modal/Modal', () => require('@/testing/mocks/iosModal'));

// Only the clock is faked; timers and the network stay real.
const realTimers = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

let member: TestMember;

beforeAll(() => {
  useStandin();
});

// A new member per test starts with no coupons, so an offer accepted in one test cannot cause a
// refusal in the next.
beforeEach(async () => {
  clearShown();
  member = await registerMember();
});

// Restoring here, not at the end of the test that fakes the clock, also covers a failure halfway
// through it.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Resolves only once the list has arrived, so callers can use getAllByRole on the "Activate"
 * buttons without waiting again.
 */
async function renderAffers() {
  const session = await signInAs(member);
  const utils = await renderScreen(OffersScreen, {
    route: 'affers',
    otherRoutes: ['scanibit', 'settings'],
    session,
  });
  await screen.findAllByRole('button', { name: 'Activate' });
  return utils;
}

/**
 * Asks the server, not the screen, so the tests check what was really stored for the member.
 */
const coupons = async () =>
  (await asMember(member).get('getUserOffers', { userid: member.id })).data as unknown[];

describe('affers', () => {
  it('lists the offers without the loading overlay; "Redeem offers" opens the scanner', async () => {
    const offers = (await asMember(member).get('getOffers')).data.data as { discount: string }[];
    const { store, currentRoute } = await renderScreen(OffersScreen, {
      route: 'affers',
      otherRoutes: ['scanibit'],
      session: await signInAs(member),
    });
    // Records the overlay flag at each store change, so even a brief true is caught; a single
    // check at the end would see just the final false.
    const seen: boolean[] = [];
    const unsubscribe = store.subscribe(() => seen.push(store.getState().common.loading));
    // findByText throws on more than one match, so this loop also needs each offer to have a
    // different discount text.
    for (const o of offers) expect(await screen.findByText(o.discount)).toBeTruthy();
    unsubscribe();
    expect(screen.getAllByRole('button', { name: 'Activate' })).toHaveLength(offers.length);
    expect(seen).not.toContain(true);

    await fireEvent.press(screen.getByRole('button', { name: 'Redeem offers' }));
    expect(currentRoute()).toBe('scanibit');
  });

  it('asks before activating; "Cancel" sends nothing', async () => {
    await renderAffers();
    await fireEvent.press(screen.getAllByRole('button', { name: 'Activate' })[0]);
    expect(alerts).toHaveLength(1);
    expect(alerts[0].title).toBe('Accept this offer?');
    expect(alerts[0].message).toBe('Once active, coupon will be valid till next 30 days');
    expect(alerts[0].buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Confirm', 'default'],
    ]);
    // "Cancel" has no onPress in the screen, so the proof that nothing was sent is the empty
    // coupon list on the server.
    await pressAlertButton('Cancel');
    expect(screen.queryByText('Offer activated')).toBeNull();
    expect(await coupons()).toEqual([]);
  });

  it('"Confirm" activates the offer under the overlay and opens the window until "Done"', async () => {
    const { store } = await renderAffers();
    await fireEvent.press(screen.getAllByRole('button', { name: 'Activate' })[0]);
    const seen: boolean[] = [];
    const unsubscribe = store.subscribe(() => seen.push(store.getState().common.loading));
    await pressAlertButton('Confirm');
    expect(await screen.findByText('Offer activated')).toBeTruthy();
    unsubscribe();
    // The exact list means the overlay went up once and came down once. Another store change
    // during the activation would add an entry and fail this line.
    expect(seen).toEqual([true, false]);
    // The screen's own fallback is just "Offer activated", so the longer text shows that the
    // server's message is preferred.
    expect(notices).toEqual(['Offer activated: valid for 30 days']);
    expect(screen.getByText('Next steps')).toBeTruthy();
    expect(screen.getByText('Go to settings -> Redeem offer')).toBeTruthy();
    expect(screen.getByText('Scan the verdalis partner QR code from your device')).toBeTruthy();
    expect(screen.getByText('Get the discount')).toBeTruthy();
    expect(await coupons()).toHaveLength(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(screen.queryByText('Offer activated')).toBeNull());
  });

  it('a refused activation shows the server\u2019s text and keeps the window closed', async () => {
    // Accepting the offer through the API first makes the screen's attempt the second one, which
    // the server refuses. This relies on cards being drawn in the order of the list, so that the
    // first button belongs to the first offer.
    const first = (await asMember(member).get('getOffers')).data.data[0];
    await asMember(member).post('acceptOffer', { userid: member.id, bid: first.id });
    await renderAffers();
    await fireEvent.press(screen.getAllByRole('button', { name: 'Activate' })[0]);
    await pressAlertButton('Confirm');
    await waitFor(() => expect(notices).toEqual(['You already have an active coupon for this offer']));
    expect(screen.queryByText('Offer activated')).toBeNull();
  });

  it('shows the date computed at the last gain of focus, not at activation', async () => {
    // Months count from zero, so this is 2 March 2026. Thirty days later is 1 April, the date
    // expected below.
    jest.useFakeTimers({ doNotFake: [...realTimers], now: new Date(2026, 2, 2, 10) });
    const { nav } = await renderAffers();
    // Eighteen days pass while the screen keeps its focus. A date computed at activation would
    // read 19 Apr, but the stored one must still read 1 Apr.
    jest.setSystemTime(new Date(2026, 2, 20, 10));
    await fireEvent.press(screen.getAllByRole('button', { name: 'Activate' })[0]);
    await pressAlertButton('Confirm');
    expect(await screen.findByText('Spend by 1 Apr')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));

    // Leaving and returning is a new gain of focus, so the date is computed again from 20 March:
    // 30 days on is 19 April.
    await act(async () => nav.navigate('settings'));
    await act(async () => nav.navigate('affers'));
    // The second offer is used because the member now holds an active coupon for the first, which
    // would be refused.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Activate' })[1]);
    await pressAlertButton('Confirm');
    expect(await screen.findByText('Spend by 19 Apr')).toBeTruthy();
  });

  it('a failed list fetch shows the fallback notice', async () => {
    // No server is expected to answer at this address, so the request fails without a message of
    // its own and the fallback text is shown.
    api.setBaseURL('http://127.0.0.1:9/');
    try {
      await renderScreen(OffersScreen, { route: 'affers', session: await signInAs(member) });
      await waitFor(() => expect(notices).toEqual(['Could not get offers']));
      expect(screen.queryByRole('button', { name: 'Activate' })).toBeNull();
    } finally {
      // The base URL is set once for the whole file in beforeAll, so without this step the tests
      // that follow would keep calling the dead address.
      useStandin();
    }
  });
});

describe('the activated-offer window and the loading overlay', () => {
  // Held dismissals and the record of dropped windows live in the mock module and would otherwise
  // carry over into the next test.
  afterEach(() => resetWindows());

  /** The screen with the app's own overlay above it, as AppShell draws them. */
  function AffersUnderOverlay() {
    // Reads the store flag that the activation request turns on and off, so the overlay opens and
    // closes here by the same path as in the app.
    const loading = useAppSelector((s) => s.common.loading);
    return (
      <>
        <OffersScreen />
        <LoadingOverlay loading={loading} />
      </>
    );
  }

  it('opens only once the overlay has gone, so iOS does not drop it', async () => {
    const session = await signInAs(member);
    await renderScreen(AffersUnderOverlay, { route: 'affers', session });
    await fireEvent.press((await screen.findAllByRole('button', { name: 'Activate' }))[0]);
    // Must come before "Confirm": the overlay closes during the activation, and its dismissal
    // could be over before the test had a chance to look.
    holdDismissals();
    await pressAlertButton('Confirm');
    // The screen shows the notice before it waits for the overlay, so at this point the request is
    // done and the overlay alone holds the window back.
    await waitFor(() => expect(notices).toEqual(['Offer activated: valid for 30 days']));
    // The overlay is hidden and still closing: the window waits.
    await waitFor(() => expect(closingWindows()).toBe(1));
    // The overlay has already left the tree although its dismissal is still pending, so its
    // absence from the tree is not a sign that the window may open.
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.queryByText('Offer activated')).toBeNull();

    // Reporting the held dismissal lets the screen's wait end, after which it sets the window
    // visible.
    await act(async () => finishDismissals());
    expect(await screen.findByText('Offer activated')).toBeTruthy();
    // The mock records a window that asks to open during a dismissal, so an empty list shows the
    // order was right and not just that the window appeared in the end.
    expect(droppedWindows).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(screen.queryByText('Offer activated')).toBeNull());
  });
});
