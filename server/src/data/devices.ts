import type { Selectable } from 'kysely';
import type { Db, Query, Tables } from '../db';

export type PodRow = Selectable<Tables['pods']>;

/** The device of a serial, locked until the transaction ends. */
export const lockPod = (db: Db, trx: Query, serial: string): Promise<PodRow | undefined> =>
  db.forUpdate(trx.selectFrom('pods').selectAll().where('serial', '=', serial)).executeTakeFirst();

/** Links a device that is still nobody's; false when someone else's it is. */
export async function linkPod(q: Query, serial: string, memberId: number, now: number): Promise<boolean> {
  const taken = await q
    .updateTable('pods')
    .set({ member_id: memberId, linked_at: now })
    .where('serial', '=', serial)
    .where('member_id', 'is', null)
    .executeTakeFirst();
  return Number(taken.numUpdatedRows) === 1;
}

export const devicesOf = (q: Query, memberId: number) =>
  q
    .selectFrom('pods')
    .select(['serial', 'linked_at'])
    .where('member_id', '=', memberId)
    .orderBy('serial')
    .execute();

/** A device is a thing in a box: its member gone, it is free to be linked again. */
export const freeDevicesOf = (q: Query, memberId: number) =>
  q.updateTable('pods').set({ member_id: null, linked_at: null }).where('member_id', '=', memberId).execute();
