import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { sql } from 'kysely';
import type { Db } from '../db';

type Done = (err: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * A rate-limit store in the database, so that every instance counts into the same windows: a
 * member's writes are limited however a load balancer spreads them. A window opens with its first hit.
 */
export function databaseRateStore(db: Db): FastifyRateLimitStoreCtor {
  return class DatabaseRateStore implements FastifyRateLimitStore {
    constructor(private readonly params: { timeWindow?: number; nameSpace?: string } = {}) {}

    incr(key: string, done: Done, timeWindow?: number): void {
      const window = Number(timeWindow ?? this.params.timeWindow ?? 60_000);
      const now = Date.now();
      const open = sql<boolean>`rate_hits.window_start > ${now - window}`;
      db.q
        .insertInto('rate_hits')
        .values({ key, window_start: now, count: 1 })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            count: sql<number>`CASE WHEN ${open} THEN rate_hits.count + 1 ELSE 1 END`,
            window_start: sql<number>`CASE WHEN ${open} THEN rate_hits.window_start ELSE excluded.window_start END`,
          }),
        )
        .returning(['count', 'window_start'])
        .executeTakeFirstOrThrow()
        .then(
          (row) => done(null, { current: Number(row.count), ttl: Number(row.window_start) + window - now }),
          (err: Error) => done(err),
        );
    }

    child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
      const timeWindow = (routeOptions as { timeWindow?: unknown }).timeWindow;
      return new DatabaseRateStore({
        ...this.params,
        timeWindow: Number(timeWindow ?? this.params.timeWindow),
      });
    }
  };
}

/** Forgets windows that ended long ago. */
export async function sweepRateHits(db: Db, now: number): Promise<void> {
  await db.q
    .deleteFrom('rate_hits')
    .where('window_start', '<', now - 3600 * 1000)
    .execute();
}
