import type { Db, Query } from '../db';

/** Every journey of the member as stored, newest first. */
export const journeysOf = (q: Query, memberId: number) =>
  q
    .selectFrom('journeys')
    .selectAll()
    .where('member_id', '=', memberId)
    .orderBy('travel_date', 'desc')
    .orderBy('id', 'desc')
    .execute();

/** Every coupon of the member with its offer, redeemed and expired ones too, newest first. */
export const couponHistoryOf = (q: Query, memberId: number) =>
  q
    .selectFrom('coupons as c')
    .innerJoin('offers as o', 'o.id', 'c.offer_id')
    .select([
      'c.id',
      'c.offer_id',
      'c.vlpoints',
      'c.accepted_at',
      'c.expires_at',
      'c.redeemed_at',
      'o.partner',
      'o.discount',
      'o.address',
    ])
    .where('c.member_id', '=', memberId)
    .orderBy('c.accepted_at', 'desc')
    .orderBy('c.id', 'desc')
    .execute();

/** Locks the member's row: a write of the member on another instance waits, then finds no member. */
export const lockMemberId = (db: Db, trx: Query, memberId: number) =>
  db.forUpdate(trx.selectFrom('members').select('id').where('id', '=', memberId)).executeTakeFirst();

/** Removes the member's rows but their photos' and devices', which the caller handles first. */
export async function deleteMemberRows(q: Query, memberId: number): Promise<void> {
  // Plants before photos: a plant names its photo.
  await q.deleteFrom('plants').where('member_id', '=', memberId).execute();
  await q.deleteFrom('photos').where('member_id', '=', memberId).execute();
  for (const table of ['journeys', 'coupons', 'idempotency_keys', 'sessions'] as const)
    await q.deleteFrom(table).where('member_id', '=', memberId).execute();
  await q.deleteFrom('rate_hits').where('key', '=', `member:${memberId}`).execute();
}

export const deleteMemberRow = (q: Query, memberId: number) =>
  q.deleteFrom('members').where('id', '=', memberId).execute();
