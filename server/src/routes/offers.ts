/*
 * Lists partner offers and takes a member's coupon from activation to redemption. Accepting an
 * offer opens a coupon for a fixed number of days; scanning a partner's code finds the open coupon
 * and redeems it if the member's balance covers its price. Both writing routes lock the member
 * before they look at coupons, and both record their answer in the same transaction as the change.
 * The two listing routes only read.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { isUniqueViolation, type Query } from '../db';
import { lockMember, type MemberRow } from '../data/members';
import {
  activeCoupons,
  allOffers,
  closeLapsedCoupons,
  couponsFor,
  insertCoupon,
  offerByCode,
  offerById,
  redeemCoupon,
  type CouponRow,
  type OfferRow,
} from '../data/offers';
import { round2 } from '../domain/emissions';
import { conflict, notFound } from '../http/errors';
import { answerIn } from '../http/idempotency';
import { text } from '../http/input';
import { fields, textField, wholeNumber } from '../http/schemas';
import type {
  AcceptOffer,
  CouponRecord,
  Envelope,
  OfferAnswer,
  OfferRecord,
  ScanOffer,
  UserOffersQuery,
} from '../../../src/api/wire';
import { memberCapture, usedCredits } from '../data/footprint';

/**
 * Used for both the expiry time and the message, so the two cannot drift apart.
 */
const couponDays = 30;
const dayMs = 24 * 3600 * 1000;

const member = wholeNumber({ min: 1 });
const acceptBody = fields({ userid: member, bid: wholeNumber({ min: 1 }) });
const couponsQuery = fields({ userid: member });
const scanBody = fields({ userid: member, qrcode: textField() });

const logoUrl = (ctx: Context, file: string) => `${ctx.publicBase()}logos/${file}`;
/**
 * The date is in UTC: 23:30 on 1 June at UTC-5 reads as 2 June.
 */
const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
/**
 * Accepting and scanning share this test, so a coupon that blocks a new activation is also one
 * that a scan can pick up.
 */
const isOpen = (c: CouponRow, now: number) => c.redeemed_at === null && c.expires_at > now;

/** The member's coupon a scanned code can redeem, or the refusal that explains why there is none. */
async function redeemable(q: Query, memberId: number, offer: OfferRow, now: number): Promise<CouponRow> {
  const coupons = await couponsFor(q, memberId, offer.id);
  const active = coupons.find((c) => isOpen(c, now));
  if (active) return active;
  if (coupons.length === 0)
    throw notFound(`You have no coupon for ${offer.partner}; activate one of its offers first`);
  // The refusal is worded from the first coupon alone, so the order in which `couponsFor` returns
  // them decides between "used" and "expired".
  if (coupons[0].redeemed_at !== null) throw conflict('This coupon has already been used');
  // Neither open nor redeemed leaves only a coupon whose expiry has passed.
  throw conflict(`This coupon expired on ${day(coupons[0].expires_at)}`);
}

async function listOffers(ctx: Context): Promise<Envelope<OfferRecord[]>> {
  return {
    data: (await allOffers(ctx.db.q)).map((o) => ({
      id: o.id,
      partner: o.partner,
      discount: o.discount,
      address: o.address,
      vlpoints: o.vlpoints,
      logo: logoUrl(ctx, o.logo),
    })),
  };
}

async function acceptOffer(
  ctx: Context,
  request: FastifyRequest<{ Body: AcceptOffer }>,
  reply: FastifyReply,
): Promise<Envelope<OfferAnswer>> {
  const { userid, bid } = request.body;
  const offer = await offerById(ctx.db.q, bid);
  if (!offer) throw notFound('This offer is no longer available');
  const now = ctx.now();
  // A function, so that the early check and the unique violation below raise the same conflict,
  // created only when needed.
  const active = () => conflict('You already have an active coupon for this offer');
  const activated = { data: { message: `Offer activated: valid for ${couponDays} days` } };
  try {
    await ctx.db.transaction(async (trx) => {
      // Locked first: one instance at a time opens coupons for the member.
      await lockMember(ctx.db, trx, userid);
      // Runs before the check and the insert, under the same lock and with the same `now`.
      await closeLapsedCoupons(trx, userid, offer.id, now);
      if ((await couponsFor(trx, userid, offer.id)).some((c) => isOpen(c, now))) throw active();
      // The price is copied onto the coupon, and `scanOffer` charges that copy, so a later change
      // to the offer's `vlpoints` leaves activated coupons as they were. The expiry lies 30 ×
      // 86,400,000 = 2,592,000,000 ms after `now`.
      await insertCoupon(trx, {
        member_id: userid,
        offer_id: offer.id,
        vlpoints: offer.vlpoints,
        accepted_at: now,
        expires_at: now + couponDays * dayMs,
      });
      // The recorded status has to match the one set on the reply after the commit.
      await answerIn(trx, request, 201, activated);
    });
  } catch (err) {
    // Covers the whole transaction: a unique violation from any write in it is reported as an
    // already active coupon.
    if (isUniqueViolation(err)) throw active();
    throw err;
  }
  reply.status(201);
  return activated;
}

async function userCoupons(
  ctx: Context,
  request: FastifyRequest<{ Querystring: UserOffersQuery }>,
): Promise<CouponRecord[]> {
  // Answers a bare array, unlike the other routes here, which wrap their result in `data`.
  return (await activeCoupons(ctx.db.q, request.query.userid, ctx.now())).map((c) => ({
    id: c.coupon_id,
    offerId: c.offer_id,
    partner: c.partner,
    discount: c.discount,
    address: c.address,
    logo: logoUrl(ctx, c.logo),
    vlpoints: c.vlpoints,
    acceptedAt: new Date(c.accepted_at).toISOString(),
    expiresAt: new Date(c.expires_at).toISOString(),
  }));
}

async function scanOffer(
  ctx: Context,
  request: FastifyRequest<{ Body: ScanOffer }>,
): Promise<Envelope<OfferAnswer>> {
  const { userid } = request.body;
  const offer = await offerByCode(ctx.db.q, text({ max: 512 })(request.body.qrcode, 'qrcode', 'json'));
  if (!offer) throw notFound('This QR code is not one of our partners');
  const now = ctx.now();
  return ctx.db.transaction(async (trx) => {
    // Locked first: a redemption on another instance waits here and then sees this one's spending.
    const m = (await lockMember(ctx.db, trx, userid)) as MemberRow;
    const coupon = await redeemable(trx, userid, offer, now);
    const capture = await memberCapture(ctx, m.id, m.start_credits, trx);
    // Rounded before the comparison, so floating-point residue cannot cause a refusal: 0.3 - 0.1
    // gives 0.19999999999999998, which rounds to 0.2.
    const balance = round2(capture.credits - (await usedCredits(ctx, m.id, trx)));
    // A balance equal to the price is enough: 50 VL$ pays for a coupon of 50.
    if (balance < coupon.vlpoints) {
      throw conflict(
        `Not enough credits: this coupon needs ${coupon.vlpoints} VL$ and you have ${balance} VL$`,
      );
    }
    // A falsy result means the coupon was not redeemed by this call; throwing rolls the
    // transaction back.
    if (!(await redeemCoupon(trx, coupon.id, now))) throw conflict('This coupon has already been used');
    const answer = {
      data: { message: `${offer.discount} at ${offer.partner}: ${coupon.vlpoints} VL$ redeemed` },
    };
    // Recorded with the redemption, so either both are kept or neither is.
    await answerIn(trx, request, 200, answer);
    return answer;
  });
}

/** Partner offers, the member's coupons, and their redemption against the member's credits. */
export async function offerRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  app.get('/getOffers', () => listOffers(ctx));
  // `owner` names the part of the request that holds `userid`, so it has to agree with the schema
  // beside it.
  app.post<{ Body: AcceptOffer }>(
    '/acceptOffer',
    { config: { owner: 'body' }, schema: { body: acceptBody } },
    (request, reply) => acceptOffer(ctx, request, reply),
  );
  app.get<{ Querystring: UserOffersQuery }>(
    '/getUserOffers',
    { config: { owner: 'query' }, schema: { querystring: couponsQuery } },
    (request) => userCoupons(ctx, request),
  );
  app.post<{ Body: ScanOffer }>(
    '/scanOffers',
    { config: { owner: 'body' }, schema: { body: scanBody } },
    (request) => scanOffer(ctx, request),
  );
}
