/* eslint-disable @typescript-eslint/no-require-imports */
// jest.mock factories load their stand-ins with require.
import { act, screen, waitFor } from '@testing-library/react-native';
import { api } from '@/api/client';
import { store } from '@/store/store';
import { renderScreen } from '@/testing/render';
import { asMember, registerMember, signInAs, useStandin, type TestMember } from '@/testing/standin';
import { CouponsScreen } from './CouponsScreen';
import { startRecordingServer } from '@/testing/recordingServer';
import { clearShown, notices } from './testing/kit';

// Jest hoists this call above the imports, so the screen's code gets the fake toast from its first
// load. The factory requires the same kit that `notices` is imported from, which lets the tests
// read what was shown.
jest.mock('@/platform/toast', () => require('./testing/kit').fakeToast);

let member: TestMember;

// A new member for each test means no accepted offers carry over. The notice checks compare the
// whole list, so a leftover from an earlier test would fail them.
beforeEach(async () => {
  useStandin();
  clearShown();
  member = await registerMember();
});

const coupon = {
  discount: '10% off bread',
  address: '1 Mill Lane',
  logo: 'http://127.0.0.1/logo.png',
  vlpoints: 150,
};

describe('mekupan', () => {
  it('lists the accepted offers from the server under the loading overlay', async () => {
    const offers = (await asMember(member).get('getOffers')).data.data as { id: number }[];
    // Accepted before the render, so the screen's first fetch already includes it. The texts
    // expected below belong to the second offer in the list and depend on that order.
    await asMember(member).post('acceptOffer', { userid: member.id, bid: offers[1].id });
    const seen: boolean[] = [];
    // Subscribed before the render so that no dispatch is missed. One value is recorded per
    // dispatch, not per change, which is why only the last two are compared.
    const unsubscribe = store.subscribe(() => seen.push(store.getState().common.loading));
    await renderScreen(CouponsScreen, { route: 'mekupan', session: await signInAs(member) });
    expect(screen.getByText('Accepted Offers')).toBeTruthy();
    expect(screen.getByText('Coupons available for you')).toBeTruthy();
    expect(await screen.findByText('300 VL$')).toBeTruthy();
    unsubscribe();
    // renderScreen's own reset, then the fetch's.
    expect(seen.slice(-2)).toEqual([true, false]);
    expect(screen.getByText('Free bicycle service check')).toBeTruthy();
    expect(screen.getByText('4 Canal Wharf, Manchester M1 3HZ')).toBeTruthy();
  });

  // Both bodies carry the same coupon with status 200, so only the shape decides whether it is
  // listed.
  it.each([
    ['the bare array is listed', [coupon], true],
    ['the same list wrapped in `data` shows nothing', { data: [coupon] }, false],
  ])('%s', async (_case, body, listed) => {
    const server = await startRecordingServer(() => ({ status: 200, body }));
    try {
      // Must come before the render, because the fetch starts when the screen gains focus.
      // signInAs also runs after the switch, so the count of one request below would include
      // anything it sent here.
      api.setBaseURL(server.url);
      await renderScreen(CouponsScreen, { route: 'mekupan', session: await signInAs(member) });
      await waitFor(() => expect(server.requests).toHaveLength(1));
      expect(server.requests[0].target).toBe(`/api/v1/user/getUserOffers?userid=${member.id}`);
      // The request is recorded before its answer reaches the screen. Without this pause the
      // "shows nothing" case would pass simply by looking too early.
      await act(async () => new Promise((r) => setTimeout(r, 50)));
      expect(screen.queryByText('150 VL$') !== null).toBe(listed);
      expect(screen.queryByText('10% off bread') !== null).toBe(listed);
    } finally {
      await server.close();
    }
  });

  it('fetches again on each gain of focus; a failure keeps the list and shows the server\u2019s text', async () => {
    // The server callback reads this variable on each request, so assigning a new reply changes
    // the next answer without a restart. The cast to unknown lets the body later be an object
    // instead of a list.
    let reply = { status: 200, body: [coupon] as unknown };
    const server = await startRecordingServer(() => reply);
    try {
      api.setBaseURL(server.url);
      const { nav, store } = await renderScreen(CouponsScreen, {
        route: 'mekupan',
        otherRoutes: ['settings'],
        session: await signInAs(member),
      });
      expect(await screen.findByText('150 VL$')).toBeTruthy();

      reply = { status: 500, body: { message: 'Coupons are resting' } };
      // Leaving and coming back is what gives the screen focus again; the count of two requests
      // shows that leaving sends none.
      await act(async () => nav.navigate('settings'));
      await act(async () => nav.navigate('mekupan'));
      await waitFor(() => expect(notices).toEqual(['Coupons are resting']));
      expect(server.requests).toHaveLength(2);
      expect(screen.getByText('150 VL$')).toBeTruthy();
      expect(store.getState().common.loading).toBe(false);

      // With no message in the body, the notice falls back to the text the screen passes to
      // useFocusLoad.
      reply = { status: 500, body: {} };
      await act(async () => nav.navigate('settings'));
      await act(async () => nav.navigate('mekupan'));
      await waitFor(() => expect(notices).toEqual(['Coupons are resting', 'Could not get offers']));
    } finally {
      await server.close();
    }
  });
});
