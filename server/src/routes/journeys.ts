import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Envelope, JourneyBase, JourneyDetails, JourneyRecord } from '../../../src/api/wire';
import type { Context } from '../context';
import {
  dayIsAhead,
  deviceOffsetMinutes,
  durationText,
  journeyEmission,
  minutesOfMoment,
  round2,
  type Journey,
} from '../domain/emissions';
import { badInput } from '../http/errors';
import { answerIn, holdsKey } from '../http/idempotency';
import {
  journeyHistory,
  saveJourney as storeJourney,
  type JourneyRow,
  type NewJourney,
} from '../data/journeys';
import { fields, optional, wholeNumber } from '../http/schemas';
import { journeySaves, listedTitles, type JourneySave } from '../journeyModes';

/** Any save's body: the fields of every mode, each mode sending its own. */
type SaveBody = JourneyBase & Partial<JourneyDetails>;

// Moments a JavaScript date can hold.
const moment = wholeNumber({ min: -8.64e15, max: 8.64e15 });

export function historyEntry(row: JourneyRow): JourneyRecord {
  const listed = listedTitles(row.mode);
  return {
    id: row.id,
    mode: row.mode,
    travelDate: row.travel_date,
    travelTime: durationText(row.duration_minutes),
    durationMinutes: row.duration_minutes,
    distanceKm: round2(row.distance_km),
    emission: round2(row.emission_kg),
    passengers: row.passengers,
    vehicleType: row.vehicle_type ?? listed.vehicleType,
    fuelType: row.fuel_type,
    flightType: row.flight_type,
    trainType: row.train_type,
    busType: listed.busType,
  };
}

const gzipAsync = promisify(gzip);

// Serialized histories of recent readers: a long history costs its SQL, records and JSON once per change.
const cacheBytes = 64 * 1024 * 1024;
const compressFrom = 4096;

interface CachedHistory {
  /** The member's history version it was built at: another instance may have saved a journey since. */
  version: number;
  /** The reply as bytes: sent again without serializing or encoding it anew. */
  body: Buffer;
  gzipped?: Promise<Buffer>;
}

function historyCache() {
  const entries = new Map<number, CachedHistory>();
  let bytes = 0;
  return {
    get(memberId: number, version: number): CachedHistory | undefined {
      const hit = entries.get(memberId);
      if (hit && hit.version !== version) {
        this.drop(memberId);
        return undefined;
      }
      if (hit) {
        // Most recently read last, so the oldest reader goes first.
        entries.delete(memberId);
        entries.set(memberId, hit);
      }
      return hit;
    },
    set(memberId: number, version: number, json: string): CachedHistory {
      this.drop(memberId);
      const entry: CachedHistory = { version, body: Buffer.from(json) };
      if (entry.body.length >= compressFrom) entry.gzipped = gzipAsync(entry.body);
      entries.set(memberId, entry);
      bytes += entry.body.length;
      for (const id of entries.keys()) {
        if (bytes <= cacheBytes || id === memberId) break;
        this.drop(id);
      }
      return entry;
    },
    drop(memberId: number): void {
      const old = entries.get(memberId);
      if (!old) return;
      bytes -= old.body.length;
      entries.delete(memberId);
    },
  };
}

async function sendJson(request: FastifyRequest, reply: FastifyReply, entry: CachedHistory) {
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  const accepts = String(request.headers['accept-encoding'] ?? '');
  if (entry.gzipped && /\bgzip\b/.test(accepts)) {
    return reply.header('content-encoding', 'gzip').send(await entry.gzipped);
  }
  return reply.send(entry.body);
}

type SaveRequest = FastifyRequest<{ Body: SaveBody & { durationMinutes?: number | null } }>;
type HistoryCache = ReturnType<typeof historyCache>;

/** The journey's duration in minutes and the device's offset from UTC, as far as the body tells them. */
function timing(save: JourneySave, f: SaveRequest['body']) {
  // The flight screen sends whole seconds, every other one milliseconds.
  const timeMs = save.seconds ? f.travelTime * 1000 : f.travelTime;
  if (Math.abs(timeMs) > 8.64e15) throw badInput('travelTime is not a valid moment');
  const duration = f.durationMinutes ?? undefined;
  const minutes = duration ?? minutesOfMoment(timeMs);
  // The app lets any clock reading and any day be picked; neither a journey of no time nor
  // one that has not happened yet has an emission to count.
  if (minutes < 1) throw badInput('Select a travel duration of at least 1 minute');
  const offset = duration === undefined ? undefined : deviceOffsetMinutes(timeMs, duration);
  return { minutes, offset };
}

async function saveJourney(
  ctx: Context,
  cache: HistoryCache,
  save: JourneySave,
  request: SaveRequest,
  reply: FastifyReply,
): Promise<Envelope<JourneyRecord> & { message: string }> {
  const f = request.body;
  const { mode } = save;
  const { minutes, offset } = timing(save, f);
  if (dayIsAhead(f.travelDate, ctx.now(), offset))
    throw badInput('Select a travel date that is not in the future');
  const journey = { ...f, mode } as Journey;
  const { distanceKm, emissionKg } = journeyEmission(ctx.factors, journey, minutes);
  const row: NewJourney = {
    member_id: f.userid,
    mode,
    travel_date: f.travelDate,
    duration_minutes: minutes,
    vehicle_type: f.vehicleType ?? null,
    fuel_type: f.fuelType ?? null,
    passengers: f.passengers ?? null,
    flight_type: f.flightType ?? null,
    train_type: f.trainType ?? null,
    distance_km: distanceKm,
    emission_kg: emissionKg,
    created_at: ctx.now(),
  };
  const done = (saved: JourneyRow) => ({ data: historyEntry(saved), message: 'Travel saved' });
  // One statement saves the journey and moves the history version; a keyed write records its
  // answer with it, in one transaction.
  const answer = holdsKey(request)
    ? await ctx.db.transaction(async (trx) => {
        const answered = done(await storeJourney(trx, row));
        await answerIn(trx, request, 201, answered);
        return answered;
      })
    : done(await storeJourney(ctx.db.q, row));
  cache.drop(f.userid);
  reply.status(201);
  return answer;
}

async function travelHistory(
  ctx: Context,
  cache: HistoryCache,
  request: FastifyRequest<{ Querystring: { userid: number } }>,
  reply: FastifyReply,
) {
  const { userid } = request.query;
  // Read with the session: a save on another instance since shows as another version.
  const version = request.member!.history_version;
  const entry =
    cache.get(userid, version) ??
    cache.set(
      userid,
      version,
      JSON.stringify({ data: (await journeyHistory(ctx.db.q, userid)).map(historyEntry) } satisfies Envelope<
        JourneyRecord[]
      >),
    );
  return sendJson(request, reply, entry);
}

const member = wholeNumber({ min: 1 });

/** A journey saved by mode, and the member's travel history. */
export async function journeyRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const cache = historyCache();
  for (const save of journeySaves) {
    const body = fields({
      userid: member,
      travelDate: moment,
      travelTime: moment,
      ...save.fields,
      durationMinutes: optional(wholeNumber({ min: 0, max: 23 * 60 + 59 })),
    });
    app.post(
      `/${save.path}`,
      { config: { owner: 'body' }, schema: { body } },
      (request: SaveRequest, reply) => saveJourney(ctx, cache, save, request, reply),
    );
  }
  app.get<{ Querystring: { userid: number } }>(
    '/travelHistory',
    { config: { owner: 'query' }, schema: { querystring: fields({ userid: member }) } },
    (request, reply) => travelHistory(ctx, cache, request, reply),
  );
}
