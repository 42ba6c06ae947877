import { sql, type Selectable } from 'kysely';
import type { Context } from '../context';
import type { Query, Tables } from '../db';
import { prepared } from '../db/prepared';
import { plantCapturedKg } from '../domain/capture';
import { accumulatedCredits } from '../domain/credits';

type PlantRow = Pick<Selectable<Tables['plants']>, 'tree_type' | 'tagged_at' | 'type_since' | 'accrued_kg'>;

const plantsOf = prepared((q: Query, memberId: number) =>
  q
    .selectFrom('plants')
    .select(['tree_type', 'tagged_at', 'type_since', 'accrued_kg'])
    .where('member_id', '=', memberId),
);

const redeemedOf = prepared((q: Query, memberId: number) =>
  q
    .selectFrom('coupons')
    .select(sql<number>`COALESCE(SUM(vlpoints), 0)`.as('used'))
    .where('member_id', '=', memberId)
    .where('redeemed_at', 'is not', null),
);

/** What a member's plants have captured by `now`, and the credits that earns. */
export function captureOf(
  factors: Context['factors'],
  plants: PlantRow[],
  startCredits: number,
  now: number,
) {
  const kg = plants.reduce((sum, p) => sum + plantCapturedKg(factors, p, now), 0);
  return { kg, credits: accumulatedCredits(startCredits, kg), plants: plants.length };
}

/** Everything a member's plants have captured so far, and the credits that earns. */
export async function memberCapture(
  ctx: Context,
  memberId: number,
  startCredits: number,
  q: Query = ctx.db.q,
) {
  const { rows } = await plantsOf(q, memberId);
  return captureOf(ctx.factors, rows, startCredits, ctx.now());
}

/** The credits a member's redeemed coupons took. */
export async function usedCredits(ctx: Context, memberId: number, q: Query = ctx.db.q): Promise<number> {
  const { rows } = await redeemedOf(q, memberId);
  return Number(rows[0]?.used ?? 0);
}

export interface ProfileSums {
  /** Credits the redeemed coupons took. */
  used: number;
  /** Journeys between the two moments: flights, and every other mode. */
  flightsKg: number;
  groundKg: number;
  plants: PlantRow[];
}

// One row per plant (one row of nulls without plants), each carrying the sums: one round trip.
const sumsOf = prepared((q: Query, memberId: number, from: number, to: number) =>
  q
    .selectFrom(
      sql<{ used: number; flights: number; ground: number }>`(SELECT
        (SELECT COALESCE(SUM(vlpoints), 0) FROM coupons WHERE member_id = ${memberId} AND redeemed_at IS NOT NULL) AS used,
        (SELECT COALESCE(SUM(CASE WHEN mode = 'flight' THEN emission_kg END), 0) FROM journeys
          WHERE member_id = ${memberId} AND travel_date >= ${from} AND travel_date <= ${to}) AS flights,
        (SELECT COALESCE(SUM(CASE WHEN mode <> 'flight' THEN emission_kg END), 0) FROM journeys
          WHERE member_id = ${memberId} AND travel_date >= ${from} AND travel_date <= ${to}) AS ground)`.as(
        'sums',
      ),
    )
    .leftJoin('plants', (join) => join.on('plants.member_id', '=', sql.val(memberId)))
    .select([
      'sums.used',
      'sums.flights',
      'sums.ground',
      'plants.tree_type',
      'plants.tagged_at',
      'plants.type_since',
      'plants.accrued_kg',
    ]),
);

/** carbonProfile's sums in one statement: redeemed credits, the journeys of a period by kind, the plants. */
export async function profileSums(
  q: Query,
  memberId: number,
  from: number,
  to: number,
): Promise<ProfileSums> {
  const { rows } = await sumsOf(q, memberId, from, to);
  const first = rows[0];
  return {
    used: Number(first?.used ?? 0),
    flightsKg: Number(first?.flights ?? 0),
    groundKg: Number(first?.ground ?? 0),
    plants: rows.filter((r): r is typeof r & PlantRow => r.tree_type !== null),
  };
}

const journeysOf = prepared((q: Query, memberId: number, from: number, to: number) =>
  q
    .selectFrom('journeys')
    .select([
      sql<number>`COALESCE(SUM(CASE WHEN mode = 'flight' THEN emission_kg END), 0)`.as('flights'),
      sql<number>`COALESCE(SUM(CASE WHEN mode <> 'flight' THEN emission_kg END), 0)`.as('ground'),
    ])
    .where('member_id', '=', memberId)
    .where('travel_date', '>=', from)
    .where('travel_date', '<=', to),
);

/** The journeys of a period by kind: flights, and every other mode. */
export async function journeySums(q: Query, memberId: number, from: number, to: number) {
  const { rows } = await journeysOf(q, memberId, from, to);
  return { flightsKg: Number(rows[0]?.flights ?? 0), groundKg: Number(rows[0]?.ground ?? 0) };
}
