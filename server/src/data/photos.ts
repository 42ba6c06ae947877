/*
 * Keeps the photo rows: owner, size, type and, where the database holds them, the bytes. A photo
 * is in use while a plant names it, which unusedPhotos and photoShown test; the deletes do not
 * ask. To send a picture piece by piece, photoHeading gives the length and photoChunk the parts,
 * while photoContent loads it whole.
 */
import { sql } from 'kysely';
import type { Db, Query } from '../db';

/** Photos no plant shows. */
export const unusedPhotos = (q: Query) =>
  q
    .selectFrom('photos')
    .select('name')
    .where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('plants').select('id').whereRef('plants.photo', '=', 'photos.name'))),
    )
    .execute();

/**
 * Needs at least one name: an empty list becomes `in ()`, which PostgreSQL rejects.
 */
export const deletePhotos = (q: Query, names: string[]) =>
  q.deleteFrom('photos').where('name', 'in', names).execute();

export async function allPhotoNames(q: Query): Promise<Set<string>> {
  return new Set((await q.selectFrom('photos').select('name').execute()).map((r) => r.name));
}

/**
 * Read these before deleteMemberRows, which removes the rows that carry the names.
 */
export async function photoNamesOf(q: Query, memberId: number): Promise<string[]> {
  const rows = await q.selectFrom('photos').select('name').where('member_id', '=', memberId).execute();
  return rows.map((p) => p.name);
}

/** The bytes the member's photos take, the one named `except` left out. */
export async function storedBytes(q: Query, memberId: number, except?: string | null): Promise<number> {
  let used = q
    .selectFrom('photos')
    .select(({ fn }) => fn.sum<number>('size').as('used'))
    .where('member_id', '=', memberId);
  // Lets a replaced photo not count against its successor: with photos of 300 and 200 bytes,
  // excepting the second gives 300. Null or undefined counts them all.
  if (except) used = used.where('name', '!=', except);
  const row = await used.executeTakeFirst();
  // SUM over no rows is null, which becomes 0; Number also converts a sum the driver returns as
  // text.
  return Number(row?.used ?? 0);
}

export interface PhotoInsert {
  name: string;
  memberId: number;
  type: string;
  size: number;
  createdAt: number;
  /**
   * Null when the bytes are kept outside the database; `size` must still be set, as storedBytes
   * adds it up without looking here.
   */
  data: Buffer | null;
}

export const insertPhoto = (q: Query, p: PhotoInsert) =>
  q
    .insertInto('photos')
    .values({
      name: p.name,
      member_id: p.memberId,
      content_type: p.type,
      size: p.size,
      created_at: p.createdAt,
      data: p.data,
    })
    .execute();

export async function photoShown(q: Query, name: string): Promise<boolean> {
  const shown = await q
    .selectFrom('plants')
    .select('id')
    .where('photo', '=', name)
    .limit(1)
    .executeTakeFirst();
  return shown !== undefined;
}

export const deletePhoto = (q: Query, name: string) =>
  q.deleteFrom('photos').where('name', '=', name).execute();

/** A photo's type, date and (where the database keeps it) length, without its bytes. */
export const photoHeading = (db: Db, name: string) =>
  db.q
    .selectFrom('photos')
    .select(['content_type', 'created_at'])
    .select(
      db.dialect === 'postgres' ? sql<number>`octet_length(data)`.as('length') : sql<number>`0`.as('length'),
    )
    .where('name', '=', name)
    .executeTakeFirst();

export const photoContent = (q: Query, name: string) =>
  q.selectFrom('photos').select(['name', 'content_type', 'data']).where('name', '=', name).executeTakeFirst();

/** One piece of a picture kept in the database, read on a pool connection held only for it. */
export async function photoChunk(
  db: Db,
  name: string,
  offset: number,
  length: number,
): Promise<Buffer | undefined> {
  // SQL counts bytes from 1 and `offset` from 0: offset 0 with length 100 reads bytes 1 to 100,
  // offset 100 goes on at 101. The FROM … FOR form is PostgreSQL's.
  const { rows } = await sql<{ part: Buffer | null }>`
    SELECT substring(data FROM ${offset + 1} FOR ${length}) AS part FROM photos WHERE name = ${name}`.execute(
    db.q,
  );
  // A missing row or null data gives undefined; an offset past the end gives an empty Buffer
  // instead.
  return rows[0]?.part ?? undefined;
}
