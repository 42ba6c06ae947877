import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';
import type { Context } from '../context';
import { isUniqueViolation, type Query, type Tables } from '../db';
import { round2 } from '../domain/emissions';
import { conflict, forbidden, HttpError, notFound } from '../http/errors';
import { answerIn } from '../http/idempotency';
import { int, read, text } from '../http/input';
import type { MemberRow } from '../members';
import type {
  AcceptOffer,
  CouponRecord,
  Envelope,
  OfferAnswer,
  OfferRecord,
  PodAnswer,
  RegisterPod,
  ScanOffer,
  UserOffersQuery,
} from '../../../src/api/wire';
import { memberCapture, usedCredits } from '../data/footprint';

type OfferRow = Selectable<Tables['offers']>;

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
  const offers = () => ctx.db.q.selectFrom('offers').selectAll().orderBy('id').execute();
  const offerById = (id: number) =>
    ctx.db.q.selectFrom('offers').selectAll().where('id', '=', id).executeTakeFirst();
  const offerByCode = (code: string) =>
    ctx.db.q.selectFrom('offers').selectAll().where('qrcode', '=', code).executeTakeFirst();
  const couponsFor = (q: Query, memberId: number, offerId: number): Promise<CouponRow[]> =>
    q
      .selectFrom('coupons')
      .select(['id', 'offer_id', 'vlpoints', 'accepted_at', 'expires_at', 'redeemed_at'])
      .where('member_id', '=', memberId)
      .where('offer_id', '=', offerId)
      .orderBy('accepted_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
  const activeCoupons = (memberId: number, now: number) =>
    ctx.db.q
      .selectFrom('coupons as c')
      .innerJoin('offers as o', 'o.id', 'c.offer_id')
      .select([
        'c.id as coupon_id',
        'c.vlpoints',
        'c.accepted_at',
        'c.expires_at',
        'c.offer_id',
        'o.partner',
        'o.discount',
        'o.address',
        'o.logo',
      ])
      .where('c.member_id', '=', memberId)
      .where('c.redeemed_at', 'is', null)
      .where('c.expires_at', '>', now)
      .orderBy('c.accepted_at', 'desc')
      .orderBy('c.id', 'desc')
      .execute();
  /** Holds the member's row until the transaction ends: one instance at a time spends or opens coupons for them. */
  const lockMember = (trx: Query, memberId: number) =>
    ctx.db
      .forUpdate(trx.selectFrom('members').selectAll().where('id', '=', memberId))
      .executeTakeFirst() as Promise<MemberRow | undefined>;

  const logoUrl = (file: string) => `${ctx.publicBase()}logos/${file}`;
  const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);

  /** The member's coupon a scanned code can redeem, or the refusal that explains why there is none. */
  const redeemable = async (q: Query, memberId: number, offer: OfferRow, now: number): Promise<CouponRow> => {
    const coupons = await couponsFor(q, memberId, offer.id);
    const active = coupons.find((c) => c.redeemed_at === null && c.expires_at > now);
    if (active) return active;
    if (coupons.length === 0)
      throw notFound(`You have no coupon for ${offer.partner}; activate one of its offers first`);
    if (coupons[0].redeemed_at !== null) throw conflict('This coupon has already been used');
    throw conflict(`This coupon expired on ${day(coupons[0].expires_at)}`);
  };

  return async function routes(app: FastifyInstance) {
    app.get<{ Reply: Envelope<OfferRecord[]> }>('/getOffers', async () => ({
      data: (await offers()).map((o) => ({
        id: o.id,
        partner: o.partner,
        discount: o.discount,
        address: o.address,
        vlpoints: o.vlpoints,
        logo: logoUrl(o.logo),
      })),
    }));

    app.post<{ Reply: Envelope<OfferAnswer> }>('/acceptOffer', async (request, reply) => {
      const f: AcceptOffer = read(request.body, { userid: int({ min: 1 }), bid: int({ min: 1 }) });
      if (f.userid !== request.memberId) throw forbidden();
      const offer = await offerById(f.bid);
      if (!offer) throw notFound('This offer is no longer available');
      const now = ctx.now();
      const active = () => conflict('You already have an active coupon for this offer');
      const activated = { data: { message: `Offer activated: valid for ${couponDays} days` } };
      try {
        await ctx.db.transaction(async (trx) => {
          await lockMember(trx, f.userid);
          // An expired coupon nobody redeemed is closed, so that the one open coupon may be a new one.
          await trx
            .updateTable('coupons')
            .set({ lapsed: 1 })
            .where('member_id', '=', f.userid)
            .where('offer_id', '=', offer.id)
            .where('redeemed_at', 'is', null)
            .where('lapsed', '=', 0)
            .where('expires_at', '<=', now)
            .execute();
          if (
            (await couponsFor(trx, f.userid, offer.id)).some(
              (c) => c.redeemed_at === null && c.expires_at > now,
            )
          )
            throw active();
          await trx
            .insertInto('coupons')
            .values({
              member_id: f.userid,
              offer_id: offer.id,
              vlpoints: offer.vlpoints,
              accepted_at: now,
              expires_at: now + couponDays * dayMs,
            })
            .execute();
          await answerIn(trx, request, 201, activated);
        });
      } catch (err) {
        if (isUniqueViolation(err)) throw active();
        throw err;
      }
      reply.status(201);
      return activated;
    });

    app.get<{ Reply: CouponRecord[] }>('/getUserOffers', async (request) => {
      const { userid }: UserOffersQuery = read(request.query, { userid: int({ min: 1 }) }, 'text');
      if (userid !== request.memberId) throw forbidden();
      return (await activeCoupons(userid, ctx.now())).map((c) => ({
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

    app.post<{ Reply: Envelope<OfferAnswer> }>('/scanOffers', async (request) => {
      const f: ScanOffer = read(request.body, { userid: int({ min: 1 }), qrcode: text({ max: 512 }) });
      if (f.userid !== request.memberId) throw forbidden();
      const offer = await offerByCode(f.qrcode);
      if (!offer) throw notFound('This QR code is not one of our partners');
      const now = ctx.now();
      const spent = await ctx.db.transaction(async (trx) => {
        // Locked first: a redemption on another instance waits here and then sees this one's spending.
        const member = (await lockMember(trx, f.userid)) as MemberRow;
        const coupon = await redeemable(trx, f.userid, offer, now);
        const capture = await memberCapture(ctx, member.id, member.start_credits, trx);
        const balance = round2(capture.credits - (await usedCredits(ctx, member.id, trx)));
        if (balance < coupon.vlpoints) {
          throw conflict(
            `Not enough credits: this coupon needs ${coupon.vlpoints} VL$ and you have ${balance} VL$`,
          );
        }
        const redeemed = await trx
          .updateTable('coupons')
          .set({ redeemed_at: now })
          .where('id', '=', coupon.id)
          .where('redeemed_at', 'is', null)
          .executeTakeFirst();
        if (Number(redeemed.numUpdatedRows) !== 1) throw conflict('This coupon has already been used');
        const answer = {
          data: { message: `${offer.discount} at ${offer.partner}: ${coupon.vlpoints} VL$ redeemed` },
        };
        await answerIn(trx, request, 200, answer);
        return answer;
      });
      return spent;
    });

    app.post<{ Reply: Envelope<PodAnswer> }>(
      '/registerPod',
      { config: { errorField: 'msg' } },
      async (request) => {
        const f: RegisterPod = read(request.body, { userid: int({ min: 1 }), qrcode: text({ max: 512 }) });
        if (f.userid !== request.memberId) throw forbidden();
        const linked = await ctx.db.transaction(async (trx) => {
          const pod = await ctx.db
            .forUpdate(trx.selectFrom('pods').selectAll().where('serial', '=', f.qrcode))
            .executeTakeFirst();
          if (!pod) throw notFound('This QR code is not one of our devices');
          if (pod.member_id === f.userid)
            return { data: { serial: pod.serial, message: 'This device is already linked to your account' } };
          // The row is locked and the update says "still nobody's": a device gets one owner even when two instances link it at once.
          const taken = await trx
            .updateTable('pods')
            .set({ member_id: f.userid, linked_at: ctx.now() })
            .where('serial', '=', pod.serial)
            .where('member_id', 'is', null)
            .executeTakeFirst();
          if (pod.member_id !== null || Number(taken.numUpdatedRows) !== 1) {
            throw new HttpError(409, 'This device is already linked to another account');
          }
          const answer = { data: { serial: pod.serial, message: 'Pod registered successfully' } };
          await answerIn(trx, request, 200, answer);
          return answer;
        });
        return linked;
      },
    );
  };
}
