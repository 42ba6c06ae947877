import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db';
import { isUniqueViolation } from '../db';
import { badInput, conflict, HttpError } from './errors';

/** How long a key's first answer is kept: a phone may stay offline for a day. */
export const IDEMPOTENCY_KEEP_MS = 48 * 3600 * 1000;

/** Forgets the answers older than they are kept; run by the server's hourly sweep. */
export async function sweepIdempotencyKeys(db: Db, now: number): Promise<void> {
  await db.q
    .deleteFrom('idempotency_keys')
    .where('created_at', '<', now - IDEMPOTENCY_KEEP_MS)
    .execute();
}

const keyPattern = /^[A-Za-z0-9_-]{8,128}$/;

type Claim = { memberId: number; key: string };
const claims = new WeakMap<FastifyRequest, Claim>();

/**
 * Honours the `Idempotency-Key` header on a member's writes: the first request with a key is
 * handled and its answer (status and body) kept; a repeat by the same member gets that answer
 * back without being handled again. Keys belong to the member who sent them.
 *
 * Registered on the root, ahead of compression, so that it records the answer as sent and runs
 * after the session check has named the member.
 */
export function idempotency(db: Db, opts: { now(): number; pendingMs: number }) {
  const plugin = async (app: FastifyInstance) => {
    const expired = () => opts.now() - IDEMPOTENCY_KEEP_MS;
    const find = (memberId: number, key: string) =>
      db.q
        .selectFrom('idempotency_keys')
        .selectAll()
        .where('member_id', '=', memberId)
        .where('key', '=', key)
        .executeTakeFirst();
    const forget = (memberId: number, key: string) =>
      db.q.deleteFrom('idempotency_keys').where('member_id', '=', memberId).where('key', '=', key).execute();

    app.addHook('preHandler', async (request, reply) => {
      const raw = request.headers['idempotency-key'];
      const writes = request.method === 'POST' || request.method === 'PUT';
      // Sign-ins and registrations have no member to scope a key to.
      if (raw === undefined || !writes || !request.memberId || request.routeOptions.config?.public) return;
      const key = Array.isArray(raw) ? raw[0] : raw;
      if (!keyPattern.test(key))
        throw badInput('The Idempotency-Key header must be 8 to 128 letters, digits, "-" or "_"');
      const route = `${request.method} ${request.routeOptions.url ?? request.url}`;
      const memberId = request.memberId;

      for (let attempt = 0; attempt < 2; attempt++) {
        const seen = await find(memberId, key);
        // A first attempt that never finished (the server stopped meanwhile) is no answer to give.
        const stale =
          seen &&
          (seen.created_at < expired() ||
            (seen.status === null && seen.created_at < opts.now() - opts.pendingMs));
        if (seen && !stale) {
          if (seen.route !== route)
            throw new HttpError(422, 'This Idempotency-Key was already used for another request');
          if (seen.status === null)
            throw conflict('This request is still being handled, please try again shortly');
          await drain(request);
          return replay(reply, seen.status, seen.content_type, seen.body ?? '');
        }
        if (stale) await forget(memberId, key);
        try {
          await db.q
            .insertInto('idempotency_keys')
            .values({
              member_id: memberId,
              key,
              route,
              status: null,
              content_type: null,
              body: null,
              created_at: opts.now(),
            })
            .execute();
          claims.set(request, { memberId, key });
          return;
        } catch (err) {
          // Another request with this key got there first: answer as that one does.
          if (!isUniqueViolation(err)) throw err;
        }
      }
      throw conflict('This request is still being handled, please try again shortly');
    });

    app.addHook('onSend', async (request, reply, payload) => {
      const claim = claims.get(request);
      if (!claim) return payload;
      claims.delete(request);
      const status = reply.statusCode;
      const body =
        typeof payload === 'string'
          ? payload
          : Buffer.isBuffer(payload)
            ? payload.toString('utf8')
            : payload == null
              ? ''
              : undefined;
      // A server fault or an answer we cannot keep: the next attempt is handled afresh.
      if (status >= 500 || body === undefined) {
        await forget(claim.memberId, claim.key).catch(() => {});
        return payload;
      }
      const type = reply.getHeader('content-type');
      await db.q
        .updateTable('idempotency_keys')
        .set({ status, body, content_type: type === undefined ? null : String(type) })
        .where('member_id', '=', claim.memberId)
        .where('key', '=', claim.key)
        .execute()
        .catch((err) => request.log.error({ err }, 'could not keep the answer of an idempotent request'));
      return payload;
    });
  };
  // Its hooks apply to every route registered after it, not only inside this plugin.
  Object.assign(plugin, { [Symbol.for('skip-override')]: true });
  return plugin;
}

// A repeated upload is not read: its bytes are let through to nowhere before the answer goes.
async function drain(request: FastifyRequest): Promise<void> {
  if (request.raw.complete || request.raw.readableEnded) return;
  for await (const chunk of request.raw) void chunk;
}

function replay(reply: FastifyReply, status: number, type: string | null, body: string) {
  if (type) reply.type(type);
  return reply.status(status).send(body);
}
