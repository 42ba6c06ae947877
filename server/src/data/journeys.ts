import type { Insertable, Selectable } from 'kysely';
import type { Query, Tables } from '../db';
import { prepared } from '../db/prepared';

/** A journey as the history reads it. */
export type JourneyRow = Omit<Selectable<Tables['journeys']>, 'member_id' | 'created_at'>;

export type NewJourney = Insertable<Tables['journeys']>;

const columns = [
  'id',
  'mode',
  'travel_date',
  'duration_minutes',
  'vehicle_type',
  'fuel_type',
  'passengers',
  'flight_type',
  'train_type',
  'distance_km',
  'emission_kg',
] as const;

const historyOf = prepared((q: Query, memberId: number) =>
  q
    .selectFrom('journeys')
    .select(columns)
    .where('member_id', '=', memberId)
    .orderBy('travel_date', 'desc')
    .orderBy('id', 'desc'),
);

/** A member's journeys, the latest first. */
export async function journeyHistory(q: Query, memberId: number): Promise<JourneyRow[]> {
  return (await historyOf(q, memberId)).rows;
}

const versionOf = prepared((q: Query, memberId: number) =>
  q.selectFrom('members').select('history_version').where('id', '=', memberId),
);

/** Moves with every journey saved or removed (a trigger of the journeys table moves it). */
export async function historyVersion(q: Query, memberId: number): Promise<number> {
  return (await versionOf(q, memberId)).rows[0]?.history_version ?? 0;
}

const insertJourney = prepared(
  (
    q: Query,
    member_id: number,
    mode: NewJourney['mode'],
    travel_date: number,
    duration_minutes: number,
    vehicle_type: string | null,
    fuel_type: string | null,
    passengers: number | null,
    flight_type: string | null,
    train_type: string | null,
    distance_km: number,
    emission_kg: number,
    created_at: number,
  ) =>
    q
      .insertInto('journeys')
      .values({
        member_id,
        mode,
        travel_date,
        duration_minutes,
        vehicle_type,
        fuel_type,
        passengers,
        flight_type,
        train_type,
        distance_km,
        emission_kg,
        created_at,
      })
      .returning(columns),
);

/**
 * Saves a journey in one statement: the journeys table's trigger moves the member's history version
 * within it, so no transaction is needed unless the caller has more to write with it.
 */
export async function saveJourney(q: Query, j: NewJourney): Promise<JourneyRow> {
  const { rows } = await insertJourney(
    q,
    j.member_id,
    j.mode,
    j.travel_date,
    j.duration_minutes,
    j.vehicle_type ?? null,
    j.fuel_type ?? null,
    j.passengers ?? null,
    j.flight_type ?? null,
    j.train_type ?? null,
    j.distance_km,
    j.emission_kg,
    j.created_at,
  );
  return rows[0];
}
