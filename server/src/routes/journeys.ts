import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type {
  CabJourney,
  Envelope,
  FlightJourney,
  JourneyBase,
  JourneyRecord,
  RailJourney,
} from '../../../src/api/wire';
import type { Context } from '../context';
import { journeyHistory, saveJourney, type JourneyRow, type NewJourney } from '../data/journeys';
import {
  dayIsAhead,
  deviceOffsetMinutes,
  durationText,
  flightClasses,
  fuelTypes,
  journeyEmission,
  minutesOfMoment,
  round2,
  trainTypes,
  vehicleSizes,
  type Journey,
} from '../domain/emissions';
import { badInput, forbidden } from '../http/errors';
import { answerIn, holdsKey } from '../http/idempotency';
import { int, oneOf, optional, read, type Rule } from '../http/input';

type Mode = Journey['mode'];

/** Any save's body: the fields of every mode, each mode sending its own. */
type SaveBody = JourneyBase & Partial<Omit<CabJourney & FlightJourney & RailJourney, keyof JourneyBase>>;
type DetailRules = { [K in Exclude<keyof SaveBody, keyof JourneyBase>]?: Rule<NonNullable<SaveBody[K]>> };

// Moments a JavaScript date can hold.
const moment = int({ min: -8.64e15, max: 8.64e15 });

const saves: { path: string; mode: Mode; fields: DetailRules }[] = [
  { path: 'saveBus', mode: 'bus', fields: {} },
  { path: 'saveCycle', mode: 'cycle', fields: {} },
  { path: 'saveWalk', mode: 'walk', fields: {} },
  { path: 'saveVespa', mode: 'vespa', fields: {} },
  {
    path: 'saveCab',
    mode: 'cab',
    fields: {
      vehicleType: oneOf(vehicleSizes),
      fuelType: oneOf(fuelTypes),
      passengers: int({ min: 1, max: 4 }),
    },
  },
  {
    path: 'saveVehicle',
    mode: 'vehicle',
    fields: { fuelType: oneOf(fuelTypes), vehicleType: oneOf(vehicleSizes) },
  },
  { path: 'saveFlight', mode: 'flight', fields: { flightType: oneOf(flightClasses) } },
  { path: 'saveRail', mode: 'rail', fields: { trainType: oneOf(trainTypes) } },
];

// Modes without details still get a title in the history.
const plainTitles: Partial<Record<Mode, string>> = {
  cycle: 'Bicycle',
  walk: 'Walking',
  vespa: 'Motor Scooter',
};

export function historyEntry(row: JourneyRow): JourneyRecord {
  return {
    id: row.id,
    mode: row.mode,
    travelDate: row.travel_date,
    travelTime: durationText(row.duration_minutes),
    durationMinutes: row.duration_minutes,
    distanceKm: round2(row.distance_km),
    emission: round2(row.emission_kg),
    passengers: row.passengers,
    vehicleType: row.vehicle_type ?? plainTitles[row.mode] ?? null,
    fuelType: row.fuel_type,
    flightType: row.flight_type,
    trainType: row.train_type,
    busType: row.mode === 'bus' ? 'Local' : null,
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

export function journeyRoutes(ctx: Context) {
  const cache = historyCache();
  return async function routes(app: FastifyInstance) {
    for (const save of saves) {
      const schema = {
        userid: int({ min: 1 }),
        travelDate: moment,
        travelTime: moment,
        ...save.fields,
        durationMinutes: optional(int({ min: 0, max: 23 * 60 + 59 })),
      };
      app.post(`/${save.path}`, async (request, reply) => {
        const f = read(request.body, schema) as SaveBody;
        if (f.userid !== request.memberId) throw forbidden();
        // The flight screen sends whole seconds, every other one milliseconds.
        const timeMs = save.mode === 'flight' ? f.travelTime * 1000 : f.travelTime;
        if (Math.abs(timeMs) > 8.64e15) throw badInput('travelTime is not a valid moment');
        const minutes = f.durationMinutes ?? minutesOfMoment(timeMs);
        // The app lets any clock reading and any day be picked; neither a journey of no time nor
        // one that has not happened yet has an emission to count.
        if (minutes < 1) throw badInput('Select a travel duration of at least 1 minute');
        const offset =
          f.durationMinutes === undefined ? undefined : deviceOffsetMinutes(timeMs, f.durationMinutes);
        if (dayIsAhead(f.travelDate, ctx.now(), offset))
          throw badInput('Select a travel date that is not in the future');
        const journey = { ...f, mode: save.mode } as Journey;
        const { distanceKm, emissionKg } = journeyEmission(ctx.factors, journey, minutes);
        const row: NewJourney = {
          member_id: f.userid,
          mode: save.mode,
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
        const done = (saved: JourneyRow) =>
          ({ data: historyEntry(saved), message: 'Travel saved' }) satisfies Envelope<JourneyRecord> & {
            message: string;
          };
        // One statement saves the journey and moves the history version; a keyed write records
        // its answer with it, in one transaction.
        const answer = holdsKey(request)
          ? await ctx.db.transaction(async (trx) => {
              const answered = done(await saveJourney(trx, row));
              await answerIn(trx, request, 201, answered);
              return answered;
            })
          : done(await saveJourney(ctx.db.q, row));
        cache.drop(f.userid);
        reply.status(201);
        return answer;
      });
    }

    app.get('/travelHistory', async (request, reply) => {
      const { userid } = read(request.query, { userid: int({ min: 1 }) }, 'text');
      if (userid !== request.memberId) throw forbidden();
      // Read with the session: a save on another instance since shows as another version.
      const version = request.member!.history_version;
      const entry =
        cache.get(userid, version) ??
        cache.set(
          userid,
          version,
          JSON.stringify({
            data: (await journeyHistory(ctx.db.q, userid)).map(historyEntry),
          } satisfies Envelope<JourneyRecord[]>),
        );
      return sendJson(request, reply, entry);
    });
  };
}
