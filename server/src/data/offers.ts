/*
 * Reads the offers and takes a member's coupons through their life: inserted open, then either
 * redeemed or, once expired, marked lapsed. Expiry falls on the exact moment: at `expires_at` =
 * `now` a coupon is no longer active and can already be closed. For a repeat coupon of the same
 * offer, closeLapsedCoupons has to run before insertCoupon.
 */
import type { Selectable } from 'kysely';
import type { Query, Tables } from '../db';

export type OfferRow = Selectable<Tables['offers']>;
/**
 * Matches the columns couponsFor selects, so the two change together. `lapsed` is left out:
 * readers judge a coupon by `expires_at` and `redeemed_at`.
 */
export type CouponRow = Pick<
  Selectable<Tables['coupons']>,
  'id' | 'offer_id' | 'vlpoints' | 'accepted_at' | 'expires_at' | 'redeemed_at'
>;

export const allOffers = (q: Query): Promise<OfferRow[]> =>
  q.selectFrom('offers').selectAll().orderBy('id').execute();

export const offerById = (q: Query, id: number): Promise<OfferRow | undefined> =>
  q.selectFrom('offers').selectAll().where('id', '=', id).executeTakeFirst();

export const offerByCode = (q: Query, code: string): Promise<OfferRow | undefined> =>
  q.selectFrom('offers').selectAll().where('qrcode', '=', code).executeTakeFirst();

/** The member's coupons of one offer, newest first. */
export const couponsFor = (q: Query, memberId: number, offerId: number): Promise<CouponRow[]> =>
  q
    .selectFrom('coupons')
    .select(['id', 'offer_id', 'vlpoints', 'accepted_at', 'expires_at', 'redeemed_at'])
    .where('member_id', '=', memberId)
    .where('offer_id', '=', offerId)
    .orderBy('accepted_at', 'desc')
    .orderBy('id', 'desc')
    .execute();

/** The member's coupons still open at `now`, with their offers, newest first. */
export const activeCoupons = (q: Query, memberId: number, now: number) =>
  q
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

/** Closes an expired coupon nobody redeemed, so that the one open coupon may be a new one. */
export const closeLapsedCoupons = (q: Query, memberId: number, offerId: number, now: number) =>
  q
    .updateTable('coupons')
    .set({ lapsed: 1 })
    .where('member_id', '=', memberId)
    .where('offer_id', '=', offerId)
    .where('redeemed_at', 'is', null)
    .where('lapsed', '=', 0)
    .where('expires_at', '<=', now)
    .execute();

/**
 * The type leaves out `redeemed_at` and `lapsed`, so a new coupon starts with the table's defaults
 * for both. `vlpoints` is stored on the coupon itself, and the sums of used credits read it there,
 * not from the offer.
 */
export const insertCoupon = (
  q: Query,
  coupon: Pick<Tables['coupons'], 'member_id' | 'offer_id' | 'vlpoints' | 'accepted_at' | 'expires_at'>,
) => q.insertInto('coupons').values(coupon).execute();

/** Marks a coupon redeemed; false when another request redeemed it first. */
export async function redeemCoupon(q: Query, couponId: number, now: number): Promise<boolean> {
  // The null test sits inside the update, so of two simultaneous requests one changes the row and
  // the other changes none. Expiry and ownership are not tested here; the caller checks them
  // first.
  const redeemed = await q
    .updateTable('coupons')
    .set({ redeemed_at: now })
    .where('id', '=', couponId)
    .where('redeemed_at', 'is', null)
    .executeTakeFirst();
  // Kysely counts rows as a bigint, and 1n === 1 is false, hence the conversion. An unknown id
  // also gives false.
  return Number(redeemed.numUpdatedRows) === 1;
}
