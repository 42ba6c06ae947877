import { sql, type Insertable, type Selectable } from 'kysely';
import type { Db, Query, Tables } from '../db';
import { emailKey, memberEmail } from '../db/emailKey';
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

/** The member holding an e-mail address, in any case (by its key). */
export const memberByEmail = (q: Query, email: string): Promise<MemberRow | undefined> =>
  all(q).where('email_key', '=', emailKey(email)).executeTakeFirst();

/** Holds the member's row until the transaction ends: other instances' writes of them wait. */
export const lockMember = (db: Db, trx: Query, memberId: number): Promise<MemberRow | undefined> =>
  db.forUpdate(all(trx).where('id', '=', memberId)).executeTakeFirst();

export const setPushToken = (q: Query, id: number, token: string) =>
  q.updateTable('members').set({ fcm_token: token }).where('id', '=', id).execute();

// The address goes in with its key (memberEmail).
export type NewMember = Omit<
  Insertable<Tables['members']>,
  'id' | 'history_version' | 'email' | 'email_key'
> & {
  email: string | null;
};

export async function insertMember(q: Query, { email, ...member }: NewMember): Promise<number> {
  const { id } = await q
    .insertInto('members')
    .values({ ...member, ...memberEmail(email) })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Takes an address from a member who only typed it; false when the holder's provider verified it. */
export async function releaseUnverifiedEmail(q: Query, holderId: number): Promise<boolean> {
  const released = await q
    .updateTable('members')
    .set(memberEmail(null))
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
      ...memberEmail(email),
      email_verified: sql<number>`CASE WHEN email_key = ${emailKey(email)} THEN email_verified ELSE 0 END`,
    })
    .where('id', '=', id)
    .execute();
