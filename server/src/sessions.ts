import { createHash, randomBytes } from 'node:crypto';
import type { Db, Query } from './db';

export interface SessionSettings {
  tokenTtlSeconds: number;
  refreshWindowSeconds: number;
  now: () => number;
}

const hash = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/**
 * Opaque session tokens: 256 random bits handed out once, kept only as their SHA-256. They live in
 * the database, so any instance accepts, renews and revokes a token another one issued.
 */
export function sessionStore(db: Db, settings: SessionSettings) {
  const columns = ['id', 'member_id', 'issued_at', 'expires_at', 'revoked_at', 'family_id'] as const;
  const byHash = (q: Query, token: string) =>
    q.selectFrom('sessions').select(columns).where('token_hash', '=', hash(token));

  async function issueIn(q: Query, memberId: number, family: number | null): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    const now = settings.now();
    const { id } = await q
      .insertInto('sessions')
      .values({
        member_id: memberId,
        token_hash: hash(token),
        issued_at: now,
        expires_at: now + settings.tokenTtlSeconds * 1000,
        family_id: family,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (family === null)
      await q.updateTable('sessions').set({ family_id: id }).where('id', '=', id).execute();
    return token;
  }

  const revokeRow = (q: Query, id: number, now: number) =>
    q
      .updateTable('sessions')
      .set({ revoked_at: now })
      .where('id', '=', id)
      .where('revoked_at', 'is', null)
      .execute();

  return {
    issue: (memberId: number): Promise<string> => db.transaction((trx) => issueIn(trx, memberId, null)),

    /** The member of a token that is neither expired nor revoked. */
    async memberOf(token: string | undefined): Promise<number | undefined> {
      if (!token) return undefined;
      const row = await byHash(db.q, token).executeTakeFirst();
      if (!row || row.revoked_at !== null || row.expires_at <= settings.now()) return undefined;
      return row.member_id;
    },

    /**
     * Swaps a recent, unrevoked token for a new one and revokes the old one. A revoked token sent
     * again was copied: every token renewed from the same sign-in is revoked with it. The row is
     * locked, so two instances renewing the same token at once make one successor, not two.
     */
    refresh(token: string): Promise<string | undefined> {
      return db.transaction(async (trx) => {
        const row = await db.forUpdate(byHash(trx, token)).executeTakeFirst();
        const now = settings.now();
        if (!row) return undefined;
        const family = row.family_id ?? row.id;
        if (row.revoked_at !== null) {
          await trx
            .updateTable('sessions')
            .set({ revoked_at: now })
            .where('family_id', '=', family)
            .where('revoked_at', 'is', null)
            .execute();
          return undefined;
        }
        if (now - row.issued_at >= settings.refreshWindowSeconds * 1000) return undefined;
        await revokeRow(trx, row.id, now);
        return issueIn(trx, row.member_id, family);
      });
    },

    /** Deletes the sessions that can neither be used nor refreshed any more. */
    async sweep(): Promise<number> {
      const now = settings.now();
      // A row is kept while its token could still be refreshed, so that a replay is recognised.
      const result = await db.q
        .deleteFrom('sessions')
        .where('expires_at', '<=', now)
        .where('issued_at', '<=', now - settings.refreshWindowSeconds * 1000)
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    },

    /** Revokes a token whatever its state; answers the member it belonged to, if any. */
    async revoke(token: string | undefined): Promise<number | undefined> {
      if (!token) return undefined;
      const row = await byHash(db.q, token).executeTakeFirst();
      if (!row) return undefined;
      await revokeRow(db.q, row.id, settings.now());
      return row.member_id;
    },
  };
}

export type SessionStore = ReturnType<typeof sessionStore>;
