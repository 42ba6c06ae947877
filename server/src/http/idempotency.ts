import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sql, type Selectable } from 'kysely';
import type { Db, Query, Tables } from '../db';
import { badInput, HttpError } from './errors';

const hourMs = 3600 * 1000;
/** How long the answer of a write that succeeded is kept: the longest a record waits on a phone. */
export const IDEMPOTENCY_KEEP_MS = 30 * 24 * hourMs;
/** Refusals go sooner: a phone gets them at its next attempt. */
export const REFUSAL_KEEP_MS = 48 * hourMs;
// A request that runs longer than this stops renewing; the fence at its write still keeps it single.
const longestRenewalMs = 10 * 60 * 1000;

const keyPattern = /^[A-Za-z0-9_-]{8,128}$/;
const stillRunning = 'This request is still being handled, please try again shortly';
const otherRequest =
  'This Idempotency-Key was already used for another request; send a changed request under a new key';

type KeyRow = Omit<Selectable<Tables['idempotency_keys']>, 'member_id' | 'key'>;

interface KeyState {
  db: Db;
  memberId: number;
  key: string;
  route: string;
  /** A claim this request holds, or a repeat of an answered key. */
  mode: 'claimed' | 'replay';
  /** Fences the claim: only the request holding this may renew it or record its answer. */
  owner: string;
  /** How long the claim holds without renewal; the running request renews it every third of this. */
  leaseMs: number;
  seen?: KeyRow;
  /** Set once the write's own transaction recorded the answer: nothing is left to keep when it is sent. */
  answered?: boolean;
  /** Known once the whole request has been read. */
  fingerprint?: string;
  timer?: NodeJS.Timeout;
}

const states = new WeakMap<FastifyRequest, KeyState>();

const wall = () => Date.now();

/** Whether a kept answer is past its keeping. */
const outlived = (row: { status: number | null; created_at: number }, now: number) =>
  row.status !== null && row.created_at < now - (row.status < 400 ? IDEMPOTENCY_KEEP_MS : REFUSAL_KEEP_MS);

/** Forgets answers past their keeping and claims abandoned long ago; run by the server's hourly sweep. */
export async function sweepIdempotencyKeys(db: Db, now: number): Promise<void> {
  await db.q
    .deleteFrom('idempotency_keys')
    .where(({ eb, or, and }) =>
      or([
        and([eb('status', '<', 400), eb('created_at', '<', now - IDEMPOTENCY_KEEP_MS)]),
        and([eb('status', '>=', 400), eb('created_at', '<', now - REFUSAL_KEEP_MS)]),
        and([eb('status', 'is', null), eb('created_at', '<', now - REFUSAL_KEEP_MS)]),
      ]),
    )
    .execute();
}

/** JSON with its object keys sorted, so that one request always reads the same. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

const fingerprintOf = (route: string, body: unknown, photoSha256?: string) =>
  createHash('sha256')
    .update(canonical([route, body ?? null, photoSha256 ?? null]))
    .digest('hex');

function stateOf(request: FastifyRequest): KeyState | undefined {
  return states.get(request);
}

const keyRow = (state: Pick<KeyState, 'memberId' | 'key'>, q: Query) =>
  q.updateTable('idempotency_keys').where('member_id', '=', state.memberId).where('key', '=', state.key);

/** Lets the claim go, unless its answer was recorded meanwhile: the next attempt is then handled afresh. */
async function release(state: KeyState): Promise<void> {
  stopRenewing(state);
  await state.db.q
    .deleteFrom('idempotency_keys')
    .where('member_id', '=', state.memberId)
    .where('key', '=', state.key)
    .where('owner', '=', state.owner)
    .where('status', 'is', null)
    .execute();
}

function stopRenewing(state: KeyState) {
  if (state.timer) clearInterval(state.timer);
  state.timer = undefined;
}

function startRenewing(state: KeyState) {
  const until = wall() + longestRenewalMs;
  state.timer = setInterval(() => {
    if (wall() > until) return stopRenewing(state);
    keyRow(state, state.db.q)
      .set({ lease_until: wall() + state.leaseMs })
      .where('owner', '=', state.owner)
      .where('status', 'is', null)
      .execute()
      .catch(() => {});
  }, state.leaseMs / 3);
  state.timer.unref();
}

const retryAfter = (ms: number) => ({ 'retry-after': String(Math.max(1, Math.ceil(ms / 1000))) });

/** Takes the key for this request, or says why not; answers the row to repeat when it was answered. */
async function take(db: Db, state: KeyState, now: number): Promise<KeyRow | undefined> {
  for (let attempt = 0; attempt < 3; attempt++) {
    const lease = { owner: state.owner, lease_until: wall() + state.leaseMs };
    // A new key is claimed in one statement; only a key seen before is read.
    const claimed = await db.q
      .insertInto('idempotency_keys')
      .values({
        member_id: state.memberId,
        key: state.key,
        route: state.route,
        status: null,
        content_type: null,
        body: null,
        created_at: now,
        ...lease,
      })
      .onConflict((oc) => oc.columns(['member_id', 'key']).doNothing())
      .returning('key')
      .executeTakeFirst();
    if (claimed) return undefined;
    const seen = (await db.q
      .selectFrom('idempotency_keys')
      .select([
        'route',
        'status',
        'content_type',
        'body',
        'fingerprint',
        'owner',
        'lease_until',
        'created_at',
      ])
      .where('member_id', '=', state.memberId)
      .where('key', '=', state.key)
      .executeTakeFirst()) as KeyRow | undefined;
    // Let go meanwhile: claim it afresh.
    if (!seen) continue;
    if (outlived(seen, now)) {
      await db.q
        .deleteFrom('idempotency_keys')
        .where('member_id', '=', state.memberId)
        .where('key', '=', state.key)
        .where('created_at', '=', seen.created_at)
        .execute();
      continue;
    }
    if (seen.route !== state.route) throw new HttpError(422, otherRequest);
    if (seen.status !== null) return seen;
    // Held by a request that still renews it: never taken over by age alone.
    const left = (seen.lease_until ?? 0) - wall();
    if (left > 0) throw new HttpError(409, stillRunning, retryAfter(left));
    // Its holder stopped renewing (its server stopped): the write it fenced never committed.
    const taken = await keyRow(state, db.q)
      .set(lease)
      .where('status', 'is', null)
      .where(seen.owner === null ? sql<boolean>`owner IS NULL` : sql<boolean>`owner = ${seen.owner}`)
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) === 1) return undefined;
  }
  throw new HttpError(409, stillRunning, retryAfter(state.leaseMs));
}

/**
 * The `Idempotency-Key` layer of a member's writes. `claim` runs after the session check: an answered
 * key makes the request a repeat (not counted against the write limit), a key held by a running
 * request answers 409 with `Retry-After`, and any other key is claimed under a lease that the request
 * renews while it runs. Once the whole request has been read its fingerprint (method, route, fields
 * and the photo's SHA-256) is compared: a repeat gets the first answer, another request under the
 * same key 422. The route records its answer inside its write's transaction (`answerIn`), so a crash
 * leaves both or neither; a claim whose request never fully arrived or failed before writing is let go.
 */
export function idempotency(db: Db, opts: { now(): number; leaseMs: number }) {
  async function claim(request: FastifyRequest): Promise<'replay' | 'claimed' | undefined> {
    const raw = request.headers['idempotency-key'];
    const writes = request.method === 'POST' || request.method === 'PUT';
    // Sign-ins and registrations have no member to scope a key to.
    if (raw === undefined || !writes || !request.memberId || request.routeOptions.config?.public)
      return undefined;
    const key = Array.isArray(raw) ? raw[0] : raw;
    if (!keyPattern.test(key))
      throw badInput('The Idempotency-Key header must be 8 to 128 letters, digits, "-" or "_"');
    const state: KeyState = {
      db,
      memberId: request.memberId,
      key,
      route: `${request.method} ${request.routeOptions.url ?? request.url}`,
      mode: 'claimed',
      owner: randomBytes(12).toString('base64url'),
      leaseMs: opts.leaseMs,
    };
    const seen = await take(db, state, opts.now());
    if (seen) {
      state.mode = 'replay';
      state.seen = seen;
    } else {
      startRenewing(state);
    }
    states.set(request, state);
    return state.mode;
  }

  const plugin = async (app: FastifyInstance) => {
    // JSON bodies are whole by now; multipart forms are read by their routes, which call matchForm.
    app.addHook('preHandler', async (request, reply) => {
      const state = stateOf(request);
      if (!state || request.isMultipart()) return;
      if (settleFingerprint(state, reply, fingerprintOf(state.route, request.body))) return reply;
    });

    app.addHook('onSend', async (request, reply, payload) => {
      const state = stateOf(request);
      if (!state || state.mode !== 'claimed') return payload;
      states.delete(request);
      stopRenewing(state);
      const status = reply.statusCode;
      if (state.answered && status < 500) return payload;
      const body =
        typeof payload === 'string'
          ? payload
          : Buffer.isBuffer(payload)
            ? payload.toString('utf8')
            : undefined;
      // A server fault, a body that never fully arrived, or an answer we cannot keep: let the retry in.
      if (status >= 500 || !state.fingerprint || !request.raw.complete || body === undefined) {
        await release(state).catch(() => {});
        return payload;
      }
      // Answers not recorded by a write's transaction (refusals, writes that set a value) are kept here.
      const type = reply.getHeader('content-type');
      await keyRow(state, db.q)
        .set({
          status,
          body,
          content_type: type === undefined ? null : String(type),
          fingerprint: state.fingerprint,
        })
        .where('owner', '=', state.owner)
        .where('status', 'is', null)
        .execute()
        .catch((err) => request.log.error({ err }, 'could not keep the answer of an idempotent request'));
      return payload;
    });
  };
  // Its hooks apply to every route registered after it, not only inside this plugin.
  Object.assign(plugin, { [Symbol.for('skip-override')]: true });
  return { claim, plugin };
}

/** Compares a read request with its key: true when the reply was sent (a repeat or a refusal). */
function settleFingerprint(state: KeyState, reply: FastifyReply, fingerprint: string): boolean {
  if (state.mode === 'claimed') {
    state.fingerprint = fingerprint;
    return false;
  }
  const seen = state.seen!;
  // Keys kept before fingerprints were recorded carry none: their answer is given as it stands.
  if (seen.fingerprint !== null && seen.fingerprint !== fingerprint) throw new HttpError(422, otherRequest);
  if (seen.content_type) reply.type(seen.content_type);
  reply.status(seen.status!).send(seen.body ?? '');
  return true;
}

/**
 * For routes that read a multipart form: call once the form is read. True when the request repeats
 * an answered key and its first answer has been sent; the route then returns the reply as it stands.
 */
export function matchForm(
  request: FastifyRequest,
  reply: FastifyReply,
  fields: Record<string, string>,
  photoSha256?: string,
): boolean {
  const state = stateOf(request);
  if (!state) return false;
  return settleFingerprint(state, reply, fingerprintOf(state.route, fields, photoSha256));
}

/**
 * Records a keyed write's answer inside the write's own transaction, as the route will send it. A
 * request that lost its claim (it stopped renewing and another attempt took the key) gets 409 and
 * its transaction is rolled back, so only one attempt ever writes.
 */
export async function answerIn(
  trx: Query,
  request: FastifyRequest,
  status: number,
  body: unknown,
): Promise<void> {
  const state = stateOf(request);
  if (!state || state.mode !== 'claimed') return;
  const done = await keyRow(state, trx)
    .set({
      status,
      body: JSON.stringify(body),
      content_type: 'application/json; charset=utf-8',
      fingerprint: state.fingerprint ?? null,
    })
    .where('owner', '=', state.owner)
    .where('status', 'is', null)
    .executeTakeFirst();
  if (Number(done.numUpdatedRows) !== 1) throw new HttpError(409, stillRunning, retryAfter(state.leaseMs));
  state.answered = true;
}

/** Whether this request holds a claimed key, so that its write must record its answer (`answerIn`). */
export function holdsKey(request: FastifyRequest): boolean {
  return stateOf(request)?.mode === 'claimed';
}
