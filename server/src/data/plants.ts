import type { Insertable, Selectable, Updateable } from 'kysely';
import type { Db, Query, Tables } from '../db';

export type PlantRow = Selectable<Tables['plants']>;

const plantOf = (q: Query, id: number, memberId: number) =>
  q.selectFrom('plants').selectAll().where('id', '=', id).where('member_id', '=', memberId);

/** The member's plant, or undefined for anyone else's. */
export const memberPlant = (q: Query, id: number, memberId: number): Promise<PlantRow | undefined> =>
  plantOf(q, id, memberId).executeTakeFirst();

/** The same, locked until the transaction ends: two instances changing one plant must not both start from it. */
export const lockMemberPlant = (
  db: Db,
  trx: Query,
  id: number,
  memberId: number,
): Promise<PlantRow | undefined> => db.forUpdate(plantOf(trx, id, memberId)).executeTakeFirst();

/** The member's plants, newest first. */
export const plantsOf = (q: Query, memberId: number): Promise<PlantRow[]> =>
  q
    .selectFrom('plants')
    .selectAll()
    .where('member_id', '=', memberId)
    .orderBy('tagged_at', 'desc')
    .orderBy('id', 'desc')
    .execute();

export const insertPlant = (q: Query, plant: Insertable<Tables['plants']>): Promise<PlantRow> =>
  q.insertInto('plants').values(plant).returningAll().executeTakeFirstOrThrow();

export const updatePlant = (
  q: Query,
  id: number,
  memberId: number,
  change: Updateable<Tables['plants']>,
): Promise<PlantRow> =>
  q
    .updateTable('plants')
    .set(change)
    .where('id', '=', id)
    .where('member_id', '=', memberId)
    .returningAll()
    .executeTakeFirstOrThrow();
