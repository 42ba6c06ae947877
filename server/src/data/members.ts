import { sql, type Insertable, type Selectable } from 'kysely';
import type { Db, Query, Tables } from '../db';
import type { Provider } from '../identity';

export type MemberRow = Selectable<Tables['members']>;

const all = (q: Query) => q.selectFrom('members').selectAll();

export const memberById = (q: Query, id: number): Promise<MemberRow | undefined> =>
  all(q).where('id', '=', id).executeTakeFirst();

export const memberBySubject = (
  q: Query,
  provider: Provider,
  subject: string,
): Promise<MemberRow | undefined> =>
  all(q).where('provider', '=', provider).where('subject', '=', subject).executeTakeFirst();

/** The member holding an e-mail address, in any case. */
export const memberByEmail = (q: Query, email: string): Promise<MemberRow | undefined> =>
  all(q)
    .where(sql<string>`lower(email)`, '=', sql<string>`lower(${email})`)
    .executeTakeFirst();

/** Holds the member's row until the transaction ends: other instances' writes of them wait. */
export const lockMember = (db: Db, trx: Query, memberId: number): Promise<MemberRow | undefined> =>
  db.forUpdate(all(trx).where('id', '=', memberId)).executeTakeFirst();

export const setPushToken = (q: Query, id: number, token: string) =>
  q.updateTable('members').set({ fcm_token: token }).where('id', '=', id).execute();

export type NewMember = Omit<Insertable<Tables['members']>, 'id' | 'history_version'>;

export async function insertMember(q: Query, member: NewMember): Promise<number> {
  const { id } = await q.insertInto('members').values(member).returning('id').executeTakeFirstOrThrow();
  return id;
}

/** Takes an address from a member who only typed it; false when the holder's provider verified it. */
export async function releaseUnverifiedEmail(q: Query, holderId: number): Promise<boolean> {
  const released = await q
    .updateTable('members')
    .set({ email: null })
    .where('id', '=', holderId)
    .where('email_verified', '=', 0)
    .executeTakeFirst();
  return Number(released.numUpdatedRows) === 1;
}

/** A changed address is one the member typed; the same address (in any case) keeps its standing. */
export const updateProfile = (q: Query, id: number, name: string, email: string) =>
  q
    .updateTable('members')
    .set({
      name,
      email,
      email_verified: sql<number>`CASE WHEN lower(email) = lower(${email}) THEN email_verified ELSE 0 END`,
    })
    .where('id', '=', id)
    .execute();
