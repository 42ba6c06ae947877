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
  const insert = db.prepare(
    'INSERT INTO sessions (member_id, token_hash, issued_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const byHash = db.prepare<[string], { id: number; member_id: number; issued_at: number; expires_at: number; revoked_at: number | null }>(
    'SELECT id, member_id, issued_at, expires_at, revoked_at FROM sessions WHERE token_hash = ?',
  );
  const revoke = db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL');

  function issue(memberId: number): string {
    const token = randomBytes(32).toString('base64url');
    const now = settings.now();
    insert.run(memberId, hash(token), now, now + settings.tokenTtlSeconds * 1000);
    return token;
  }

  return {
    issue,

    /** The member of a token that is neither expired nor revoked. */
    memberOf(token: string | undefined): number | undefined {
      if (!token) return undefined;
      const row = byHash.get(hash(token));
      if (!row || row.revoked_at !== null || row.expires_at <= settings.now()) return undefined;
      return row.member_id;
    },

    /** Swaps a recent, unrevoked token for a new one and revokes the old one. */
    refresh: db.transaction((token: string): string | undefined => {
      const row = byHash.get(hash(token));
      const now = settings.now();
      if (!row || row.revoked_at !== null || now - row.issued_at >= settings.refreshWindowSeconds * 1000) {
        return undefined;
      }
      revoke.run(now, row.id);
      return issue(row.member_id);
    }),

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
