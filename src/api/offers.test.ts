// How the offer operations read their replies: the payload without its envelope, a missing list as
// an empty one, a missing answer as one without a message.
import { withReplies } from '@/testing/servers';
import { secureToken } from '@/platform/secureToken';
import { acceptOfferReq, getOffersReq, getUserOffersReq, registerPodReq, scanOfferReq } from './offers';

const offer = { id: 3, partner: 'Mill', discount: '10 %', address: '1 Mill Lane', vlpoints: 150, logo: 'x' };
/**
 * The later id replaces the one spread from the offer: the coupon is 9 and refers back to offer 3
 * through offerId.
 */
const coupon = {
  ...offer,
  id: 9,
  offerId: 3,
  acceptedAt: '2026-03-02T10:00:00.000Z',
  expiresAt: '2026-04-01T10:00:00.000Z',
};

// Written before each case, so that no case depends on the token an earlier one left.
beforeEach(async () => {
  await secureToken.write('tok');
});

// Each row holds the title, the call, the raw body served and the value expected. The two list
// operations mirror each other: getOffersReq turns a bare array into an empty list because an
// array has no `data`, and getUserOffersReq does so with a wrapped list because the body is then
// an object.
test.each<[string, () => Promise<unknown>, unknown, unknown]>([
  ['getOffersReq takes the list from `data`', getOffersReq, { data: [offer] }, [offer]],
  ['getOffersReq without `data`', getOffersReq, {}, []],
  ['getOffersReq with `data` not a list', getOffersReq, { data: { id: 3 } }, []],
  ['getOffersReq given the bare list', getOffersReq, [offer], []],
  ['getUserOffersReq takes the body itself', () => getUserOffersReq({ userid: 7 }), [coupon], [coupon]],
  [
    'getUserOffersReq with the list wrapped in `data`',
    () => getUserOffersReq({ userid: 7 }),
    { data: [coupon] },
    [],
  ],
  ['getUserOffersReq with an empty body', () => getUserOffersReq({ userid: 7 }), '', []],
  [
    'acceptOfferReq takes the answer from `data`',
    () => acceptOfferReq({ userid: 7, bid: 3 }),
    { data: { message: 'On' } },
    { message: 'On' },
  ],
  ['acceptOfferReq with `data` null', () => acceptOfferReq({ userid: 7, bid: 3 }), { data: null }, {}],
  [
    'scanOfferReq takes the answer from `data`',
    () => scanOfferReq({ userid: 7, qrcode: 'Q' }),
    { data: { message: 'Used' } },
    { message: 'Used' },
  ],
  ['scanOfferReq without `data`', () => scanOfferReq({ userid: 7, qrcode: 'Q' }), { message: 'Used' }, {}],
  [
    'registerPodReq takes the answer from `data`',
    () => registerPodReq({ userid: 7, qrcode: 'P' }),
    { data: { serial: 'P', message: 'Linked' } },
    { serial: 'P', message: 'Linked' },
  ],
  ['registerPodReq with an empty body', () => registerPodReq({ userid: 7, qrcode: 'P' }), '', {}],
])('%s', async (_case, call, body, payload) => {
  // The status is 200 in each case, so only the shape of the body decides the result.
  await withReplies([{ status: 200, body }], async (server) => {
    expect(await call()).toEqual(payload);
    // An odd or empty body is read as it is and leads to no second request.
    expect(server.requests).toHaveLength(1);
  });
});
