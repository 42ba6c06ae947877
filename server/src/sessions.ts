import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db';

export interface SessionSettings {
  tokenTtlSeconds: number;
  refreshWindowSeconds: number;
  now: () => number;
}

const hash = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/** Opaque session tokens: 256 random bits handed out once, kept only as their SHA-256. */
export function sessionStore(db: Db, settings: SessionSettings) {
  const insert = db.prepare<[number, string, number, number, number | null], { id: number }>(
    'INSERT INTO sessions (member_id, token_hash, issued_at, expires_at, family_id) VALUES (?, ?, ?, ?, ?) RETURNING id',
  );
  const startFamily = db.prepare('UPDATE sessions SET family_id = id WHERE id = ?');
  const byHash = db.prepare<
    [string],
    { id: number; member_id: number; issued_at: number; expires_at: number; revoked_at: number | null; family_id: number | null }
  >('SELECT id, member_id, issued_at, expires_at, revoked_at, family_id FROM sessions WHERE token_hash = ?');
  const revoke = db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL');
  const revokeFamily = db.prepare('UPDATE sessions SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL');
  // A row is kept while its token could still be refreshed, so that a replay is recognised.
  const deleteSpent = db.prepare('DELETE FROM sessions WHERE expires_at <= @now AND issued_at <= @now - @window');

  const issueIn = db.transaction((memberId: number, family: number | null): string => {
    const token = randomBytes(32).toString('base64url');
    const now = settings.now();
    const { id } = insert.get(memberId, hash(token), now, now + settings.tokenTtlSeconds * 1000, family)!;
    if (family === null) startFamily.run(id);
    return token;
  });
  const issue = (memberId: number): string => issueIn(memberId, null);

  return {
    issue,

    /** The member of a token that is neither expired nor revoked. */
    memberOf(token: string | undefined): number | undefined {
      if (!token) return undefined;
      const row = byHash.get(hash(token));
      if (!row || row.revoked_at !== null || row.expires_at <= settings.now()) return undefined;
      return row.member_id;
    },

    /**
     * Swaps a recent, unrevoked token for a new one and revokes the old one. A revoked token sent
     * again was copied: every token renewed from the same sign-in is revoked with it.
     */
    refresh: db.transaction((token: string): string | undefined => {
      const row = byHash.get(hash(token));
      const now = settings.now();
      if (!row) return undefined;
      const family = row.family_id ?? row.id;
      if (row.revoked_at !== null) {
        revokeFamily.run(now, family);
        return undefined;
      }
      if (now - row.issued_at >= settings.refreshWindowSeconds * 1000) return undefined;
      revoke.run(now, row.id);
      return issueIn(row.member_id, family);
    }),

    /** Deletes the sessions that can neither be used nor refreshed any more. */
    sweep(): number {
      return deleteSpent.run({ now: settings.now(), window: settings.refreshWindowSeconds * 1000 }).changes;
    },

    /** Revokes a token whatever its state; answers the member it belonged to, if any. */
    revoke(token: string | undefined): number | undefined {
      if (!token) return undefined;
      const row = byHash.get(hash(token));
      if (!row) return undefined;
      revoke.run(settings.now(), row.id);
      return row.member_id;
    },
  };
}

export type SessionStore = ReturnType<typeof sessionStore>;
