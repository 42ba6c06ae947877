import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { round2 } from '../domain/emissions';
import { conflict, forbidden, HttpError, notFound } from '../http/errors';
import { int, read, text } from '../http/input';
import { memberQueries, type MemberRow } from '../members';
import { memberCapture, usedCredits } from './footprint';

interface OfferRow {
  id: number;
  code: string;
  partner: string;
  discount: string;
  address: string;
  vlpoints: number;
  logo: string;
  qrcode: string;
}

interface CouponRow {
  id: number;
  offer_id: number;
  vlpoints: number;
  accepted_at: number;
  expires_at: number;
  redeemed_at: number | null;
}

const couponDays = 30;
const dayMs = 24 * 3600 * 1000;

export function offerRoutes(ctx: Context) {
  const members = memberQueries(ctx.db);
  const offers = ctx.db.prepare<[], OfferRow>('SELECT * FROM offers ORDER BY id');
  const offerById = ctx.db.prepare<[number], OfferRow>('SELECT * FROM offers WHERE id = ?');
  const offerByCode = ctx.db.prepare<[string], OfferRow>('SELECT * FROM offers WHERE qrcode = ?');
  const couponsFor = ctx.db.prepare<[number, number], CouponRow>(
    'SELECT * FROM coupons WHERE member_id = ? AND offer_id = ? ORDER BY accepted_at DESC, id DESC',
  );
  const activeCoupons = ctx.db.prepare<[number, number], CouponRow & OfferRow & { coupon_id: number }>(
    `SELECT c.id AS coupon_id, c.vlpoints AS vlpoints, c.accepted_at, c.expires_at, c.redeemed_at, c.offer_id,
       o.partner, o.discount, o.address, o.logo
     FROM coupons c JOIN offers o ON o.id = c.offer_id
     WHERE c.member_id = ? AND c.redeemed_at IS NULL AND c.expires_at > ?
     ORDER BY c.accepted_at DESC, c.id DESC`,
  );
  const insertCoupon = ctx.db.prepare(
    'INSERT INTO coupons (member_id, offer_id, vlpoints, accepted_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const redeem = ctx.db.prepare('UPDATE coupons SET redeemed_at = ? WHERE id = ? AND redeemed_at IS NULL');
  const podBySerial = ctx.db.prepare<[string], { serial: string; member_id: number | null }>('SELECT * FROM pods WHERE serial = ?');
  const linkPod = ctx.db.prepare('UPDATE pods SET member_id = ?, linked_at = ? WHERE serial = ? AND member_id IS NULL');

  const logoUrl = (file: string) => `${ctx.publicBase()}logos/${file}`;
  const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);

  /** The member's coupon a scanned code can redeem, or the refusal that explains why there is none. */
  const redeemable = (memberId: number, offer: OfferRow, now: number): CouponRow => {
    const coupons = couponsFor.all(memberId, offer.id);
    const active = coupons.find((c) => c.redeemed_at === null && c.expires_at > now);
    if (active) return active;
    if (coupons.length === 0) throw notFound(`You have no coupon for ${offer.partner}; activate one of its offers first`);
    if (coupons[0].redeemed_at !== null) throw conflict('This coupon has already been used');
    throw conflict(`This coupon expired on ${day(coupons[0].expires_at)}`);
  };

  return async function routes(app: FastifyInstance) {
    app.get('/getOffers', async () => ({
      data: offers.all().map((o) => ({
        id: o.id,
        partner: o.partner,
        discount: o.discount,
        address: o.address,
        vlpoints: o.vlpoints,
        logo: logoUrl(o.logo),
      })),
    }));

    app.post('/acceptOffer', async (request, reply) => {
      const f = read(request.body, { userid: int({ min: 1 }), bid: int({ min: 1 }) });
      if (f.userid !== request.memberId) throw forbidden();
      const offer = offerById.get(f.bid);
      if (!offer) throw notFound('This offer is no longer available');
      const now = ctx.now();
      ctx.db.transaction(() => {
        if (couponsFor.all(f.userid, offer.id).some((c) => c.redeemed_at === null && c.expires_at > now)) {
          throw conflict('You already have an active coupon for this offer');
        }
        insertCoupon.run(f.userid, offer.id, offer.vlpoints, now, now + couponDays * dayMs);
      })();
      reply.status(201);
      return { data: { message: `Offer activated: valid for ${couponDays} days` } };
    });

    app.get('/getUserOffers', async (request) => {
      const { userid } = read(request.query, { userid: int({ min: 1 }) }, 'text');
      if (userid !== request.memberId) throw forbidden();
      return activeCoupons.all(userid, ctx.now()).map((c) => ({
        id: c.coupon_id,
        offerId: c.offer_id,
        partner: c.partner,
        discount: c.discount,
        address: c.address,
        logo: logoUrl(c.logo),
        vlpoints: c.vlpoints,
        acceptedAt: new Date(c.accepted_at).toISOString(),
        expiresAt: new Date(c.expires_at).toISOString(),
      }));
    });

    app.post('/scanOffers', async (request) => {
      const f = read(request.body, { userid: int({ min: 1 }), qrcode: text({ max: 512 }) });
      if (f.userid !== request.memberId) throw forbidden();
      const offer = offerByCode.get(f.qrcode);
      if (!offer) throw notFound('This QR code is not one of our partners');
      const now = ctx.now();
      const spent = ctx.db.transaction(() => {
        const coupon = redeemable(f.userid, offer, now);
        const member = members.byId(f.userid) as MemberRow;
        const balance = round2(memberCapture(ctx, member.id, member.start_credits).credits - usedCredits(ctx, member.id));
        if (balance < coupon.vlpoints) {
          throw conflict(`Not enough credits: this coupon needs ${coupon.vlpoints} VL$ and you have ${balance} VL$`);
        }
        if (redeem.run(now, coupon.id).changes !== 1) throw conflict('This coupon has already been used');
        return coupon.vlpoints;
      })();
      return { data: { message: `${offer.discount} at ${offer.partner}: ${spent} VL$ redeemed` } };
    });

    app.post('/registerPod', { config: { errorField: 'msg' } }, async (request) => {
      const f = read(request.body, { userid: int({ min: 1 }), qrcode: text({ max: 512 }) });
      if (f.userid !== request.memberId) throw forbidden();
      const pod = podBySerial.get(f.qrcode);
      if (!pod) throw notFound('This QR code is not one of our devices');
      if (pod.member_id === f.userid) return { data: { serial: pod.serial, message: 'This device is already linked to your account' } };
      if (pod.member_id !== null || linkPod.run(f.userid, ctx.now(), pod.serial).changes !== 1) {
        throw new HttpError(409, 'This device is already linked to another account');
      }
      return { data: { serial: pod.serial, message: 'Pod registered successfully' } };
    });
  };
}
