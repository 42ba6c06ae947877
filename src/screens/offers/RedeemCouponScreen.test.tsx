/* eslint-disable @typescript-eslint/no-require-imports */
// jest.mock factories load their stand-ins with require.
import fs from 'node:fs';
import path from 'node:path';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '@/testing/render';
import { asMember, registerMember, signInAs, useStandin, type TestMember } from '@/testing/standin';
import type { Answer } from '@/testing/recordingServer';
import { withReplies } from '@/testing/servers';
import { RedeemCouponScreen } from './RedeemCouponScreen';
import {
  alerts,
  cameraIsOn,
  clearShown,
  fakeQrScanner,
  feedCodes,
  feedFrames,
  handClock,
  notices,
} from './testing/kit';
import { CODE_GONE_AFTER_MS, REFUSED_CODE_PAUSE_MS } from './useScanGuard';

// With the scanner replaced there is no camera: a test hands codes to the screen through
// feedCodes, or a run of frames through feedFrames.
jest.mock('@/platform/qrScanner', () => require('./testing/kit').fakeQrScanner);
jest.mock('@/platform/alert', () => require('./testing/kit').fakeAlert);
jest.mock('@/platform/toast', () => require('./testing/kit').fakeToast);

/**
 * The partner's code and the expected success text are taken from the server's own fixture, so the
 * last test follows changes made to it.
 */
const seed = JSON.parse(
  fs.readFileSync(path.join(__dirname, '../../../server/fixtures/seed.json'), 'utf8'),
) as {
  offers: { discount: string; partner: string; vlpoints: number; qrcode: string }[];
};

let member: TestMember;

// The permission mock is shared by all tests in the file. Without mockClear its call count would
// include earlier renders and the check for exactly one call would fail.
beforeEach(async () => {
  useStandin();
  clearShown();
  fakeQrScanner.checkCameraPermission.mockClear();
  member = await registerMember();
});

/**
 * The 50 ms delay keeps the request open long enough for more codes to be read while it is being
 * sent.
 */
const redeemed: Answer = { status: 200, body: { data: { message: 'Coupon redeemed' } }, delay: 50 };

const render = async () =>
  renderScreen(RedeemCouponScreen, {
    route: 'scanibit',
    otherRoutes: ['affers'],
    session: await signInAs(member),
  });

describe('scanibit', () => {
  it('shows its instruction and checks the camera permission once, when created', async () => {
    const { nav } = await render();
    expect(screen.getByText('Redeem your Offer')).toBeTruthy();
    expect(screen.getByText('Redeem points with the offer of choice')).toBeTruthy();
    // The screen loses and regains focus but stays mounted, so an effect that runs on creation
    // must not run a second time.
    await act(async () => nav.navigate('affers'));
    await act(async () => nav.navigate('scanibit'));
    expect(fakeQrScanner.checkCameraPermission).toHaveBeenCalledTimes(1);
  });

  it('codes read in quick succession, or while one is sent, send one request', async () => {
    await withReplies([redeemed], async (server) => {
      const { store } = await render();
      // PARTNER-2 is a different code and is held back too, so the guard stops every reading while
      // a request is open, not just repeats.
      await feedCodes('PARTNER-1', 'PARTNER-1', 'PARTNER-2');
      // This second batch covers the other half of the title: it is read after the first batch has
      // been handled, while the delayed reply is still due.
      await feedCodes('PARTNER-1');
      await waitFor(() => expect(alerts).toHaveLength(1));
      expect(server.requests.map((r) => [r.target, r.json])).toEqual([
        ['/api/v1/user/scanOffers', { userid: member.id, qrcode: 'PARTNER-1' }],
      ]);
      expect(alerts[0]).toEqual({
        title: 'Coupon redeemed',
        message: '',
        buttons: [{ text: 'Done', style: 'default' }],
      });
      expect(store.getState().common.loading).toBe(false);
    });
  });

  it.each([
    [
      'the server\u2019s message',
      { message: 'This QR code is not one of our partners' },
      'This QR code is not one of our partners',
    ],
    ['the fallback without one', { msg: 'not this field' }, 'Could not scan qr code'],
  ])('after a failure (%s) the next code is sent', async (_case, body, notice) => {
    // Replies are used in order: the first code gets the 404, the second the success. The second
    // code is sent without any pause because the pause applies to the refused code alone.
    await withReplies([{ status: 404, body }, redeemed], async (server) => {
      await render();
      await feedCodes('WRONG');
      await waitFor(() => expect(notices).toEqual([notice]));
      expect(alerts).toHaveLength(0);
      await feedCodes('PARTNER-1');
      await waitFor(() => expect(alerts.map((a) => a.title)).toEqual(['Coupon redeemed']));
      expect(server.requests.map((r) => r.json.qrcode)).toEqual(['WRONG', 'PARTNER-1']);
    });
  });

  it('a refused code left in view is sent again only after 3 s, or once it has left the view', async () => {
    const refusal: Answer = { status: 404, body: { message: 'Not one of our partners' } };
    // A single reply is enough for the three requests below, as the last one is repeated.
    await withReplies([refusal], async (server) => {
      await render();
      // The guard's pause is measured on this clock, which the test moves by hand. setTimeout
      // stays real, so the short waits below do not count towards the 3 s.
      const clock = handClock();
      try {
        await feedCodes('WRONG');
        await waitFor(() => expect(notices).toHaveLength(1));
        // The pause counts from the refusal, not from the reading, so both steps up to the 3 s
        // mark are worked out from this moment.
        const refusedAt = clock.now();

        // Two seconds of a phone camera's frames, all showing the refused code.
        await feedFrames(clock, 'WRONG', { forMs: 2000 });
        // Gives a request sent by mistake time to reach the server; a check made at once could
        // pass too early.
        await act(async () => new Promise((r) => setTimeout(r, 100)));
        expect(server.requests).toHaveLength(1);
        expect(notices).toEqual(['Not one of our partners']);

        // Still in view at the 3 s mark: sent once more.
        await feedFrames(clock, 'WRONG', { forMs: refusedAt + REFUSED_CODE_PAUSE_MS - 1 - clock.now() });
        // The frames stop 1 ms short of the mark. With a pause of 3000 ms and the clock 2000 ms
        // past the refusal, they last 3000 - 1 - 2000 = 999 ms.
        expect(server.requests).toHaveLength(1);
        // Adds the last millisecond, so the next reading falls exactly on the mark, where the code
        // must already be let through.
        clock.advance(refusedAt + REFUSED_CODE_PAUSE_MS - clock.now());
        await feedCodes('WRONG');
        await waitFor(() => expect(notices).toHaveLength(2));

        // Taken away and shown again: sent at once.
        clock.advance(CODE_GONE_AFTER_MS);
        // No frame was fed during the advance, so the code counts as gone from view. It is read
        // twice to show that its return sends one request, not two.
        await feedCodes('WRONG', 'WRONG');
        await waitFor(() => expect(notices).toHaveLength(3));
        await act(async () => new Promise((r) => setTimeout(r, 100)));
        expect(server.requests.map((r) => r.json.qrcode)).toEqual(['WRONG', 'WRONG', 'WRONG']);
        expect(notices).toHaveLength(3);
      } finally {
        // In `finally`, so that a failed expectation does not leave the later tests on a stopped
        // clock.
        clock.restore();
      }
    });
  });

  it('after a success no code is sent until the screen gains focus again', async () => {
    await withReplies([redeemed], async (server) => {
      const { nav } = await render();
      await feedCodes('PARTNER-1');
      await waitFor(() => expect(alerts).toHaveLength(1));
      // A code not seen before is held back as well: a success stops all sending, unlike a
      // refusal, which stops only its own code.
      await feedCodes('PARTNER-2');
      await act(async () => new Promise((r) => setTimeout(r, 100)));
      expect(server.requests).toHaveLength(1);

      await act(async () => nav.navigate('affers'));
      // QrReader swaps the scanner for an empty placeholder when the screen loses focus.
      expect(cameraIsOn()).toBe(false);
      await act(async () => nav.navigate('scanibit'));
      // Regaining focus lets one code through, and the repeat right behind it is still blocked.
      await feedCodes('PARTNER-2', 'PARTNER-2');
      await waitFor(() => expect(alerts).toHaveLength(2));
      expect(server.requests.map((r) => r.json.qrcode)).toEqual(['PARTNER-1', 'PARTNER-2']);
    });
  });

  it('"Scan QR" sends nothing', async () => {
    await withReplies([redeemed], async (server) => {
      await render();
      // The button is given no onPress. The wait after it leaves time for a request, so that
      // finding none means something.
      await fireEvent.press(screen.getByRole('button', { name: 'Scan QR' }));
      await act(async () => new Promise((r) => setTimeout(r, 50)));
      expect(server.requests).toHaveLength(0);
    });
  });

  it('redeems a coupon with the partner\u2019s code on the real server', async () => {
    const offers = (await asMember(member).get('getOffers')).data.data as { id: number; discount: string }[];
    const partner = seed.offers[0];
    // The seed type has no id, so the offer is matched by its discount text. If none matched, the
    // next line would throw on `offer.id`.
    const offer = offers.find((o) => o.discount === partner.discount)!;
    // The member must hold a coupon for this partner before the scan, or there would be nothing to
    // redeem.
    await asMember(member).post('acceptOffer', { userid: member.id, bid: offer.id });
    await render();

    // Read twice, the code must still give one alert and no refusal notice, while the coupon
    // leaves the member's list.
    await feedCodes(partner.qrcode, partner.qrcode);
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0].title).toBe(
      `${partner.discount} at ${partner.partner}: ${partner.vlpoints} VL$ redeemed`,
    );
    expect(notices).toEqual([]);
    expect((await asMember(member).get('getUserOffers', { userid: member.id })).data).toEqual([]);
  });
});
