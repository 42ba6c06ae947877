import { createCipheriv, createDecipheriv, createHash, createHmac, randomBytes } from 'node:crypto';
import type { Db, Query } from './db';
import { prepared } from './db/prepared';
import type { MemberRow } from './data/members';

/** The member of a live session, as every route reads it (their row holds their history's version). */
export type SessionMember = MemberRow;

declare module 'fastify' {
  interface FastifyRequest {
    /** The member of the session token, read with the session; undefined on operations that need none. */
    member?: SessionMember;
  }
}

// The session and its member in one statement: no instance keeps sessions, so a token revoked or
// deleted anywhere is refused everywhere on its next request.
const liveSession = prepared((q: Query, tokenHash: string, now: number) =>
  q
    .selectFrom('sessions')
    .innerJoin('members', 'members.id', 'sessions.member_id')
    .selectAll('members')
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.revoked_at', 'is', null)
    .where('sessions.expires_at', '>', now),
);

/**
 * How long after a renewal the renewed token still renews: to the same successor, so that a
 * renewal retried after its answer was lost (or sent by several requests at once) keeps the member in.
 */
export const RENEWAL_GRACE_MS = 30_000;

export interface SessionSettings {
  tokenTtlSeconds: number;
  refreshWindowSeconds: number;
  now: () => number;
}

const hash = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

// The successor is sealed under a key only the renewed token gives: the stored hash does not open it.
const sealKey = (token: string) => createHmac('sha256', token).update('renewal successor').digest();

function seal(token: string, successor: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealKey(token), iv);
  const sealed = Buffer.concat([cipher.update(successor, 'utf8'), cipher.final()]);
  return [iv, cipher.getAuthTag(), sealed].map((b) => b.toString('base64url')).join('.');
}

function unseal(token: string, sealed: string): string | undefined {
  const [iv, tag, data] = sealed.split('.').map((p) => Buffer.from(p, 'base64url'));
  try {
    const decipher = createDecipheriv('aes-256-gcm', sealKey(token), iv);
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(data), decipher.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}

/** The token a recent renewal handed out, followed through renewals of it within the window. */
async function successorOf(q: Query, token: string, sealed: string, now: number) {
  let next = unseal(token, sealed);
  for (let hop = 0; next !== undefined && hop < 8; hop++) {
    const row = await q
      .selectFrom('sessions')
      .select(['revoked_at', 'expires_at', 'successor_seal'])
      .where('token_hash', '=', hash(next))
      .executeTakeFirst();
    if (!row || row.expires_at <= now) return undefined;
    if (row.revoked_at === null) return next;
    // Renewed again meanwhile, or signed out: only a recent renewal leads on.
    if (row.successor_seal === null || now - row.revoked_at > RENEWAL_GRACE_MS) return undefined;
    next = unseal(next, row.successor_seal);
  }
  return undefined;
}

/**
 * Opaque session tokens: 256 random bits handed out once, kept only as their SHA-256. They live in
 * the database, so any instance accepts, renews and revokes a token another one issued.
 */
export function sessionStore(db: Db, settings: SessionSettings) {
  const columns = [
    'id',
    'member_id',
    'issued_at',
    'expires_at',
    'revoked_at',
    'family_id',
    'successor_seal',
  ] as const;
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
      return (await this.sessionMember(token))?.id;
    },

    /** The member (the whole row) of a token that is neither expired nor revoked, in one statement. */
    async sessionMember(token: string | undefined): Promise<SessionMember | undefined> {
      if (!token) return undefined;
      const { rows } = await liveSession(db.q, hash(token), settings.now());
      return rows[0] as SessionMember | undefined;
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
          // A retry of a recent renewal: the successor it made, not a copied token.
          if (row.successor_seal !== null && now - row.revoked_at <= RENEWAL_GRACE_MS)
            return successorOf(trx, token, row.successor_seal, now);
          await trx
            .updateTable('sessions')
            .set({ revoked_at: now })
            .where('family_id', '=', family)
            .where('revoked_at', 'is', null)
            .execute();
          await trx
            .updateTable('sessions')
            .set({ successor_seal: null })
            .where('family_id', '=', family)
            .execute();
          return undefined;
        }
        if (now - row.issued_at >= settings.refreshWindowSeconds * 1000) return undefined;
        await revokeRow(trx, row.id, now);
        const successor = await issueIn(trx, row.member_id, family);
        await trx
          .updateTable('sessions')
          .set({ successor_seal: seal(token, successor) })
          .where('id', '=', row.id)
          .execute();
        return successor;
      });
    },

    /** Deletes the sessions that can neither be used nor refreshed any more. */
    async sweep(): Promise<number> {
      const now = settings.now();
      await db.q
        .updateTable('sessions')
        .set({ successor_seal: null })
        .where('successor_seal', 'is not', null)
        .where('revoked_at', '<', now - RENEWAL_GRACE_MS)
        .execute();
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
