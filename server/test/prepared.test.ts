/*
 * Checks that a query built once gives the right rows when run again with other values, both on
 * the plain connection and inside a transaction. The rows are written once in `before` and shared,
 * so the tests depend on their order: the transaction adds a journey and the version test removes
 * one, after the first test has read the original set.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openDatabase, type Db, type Query } from '../src/db';
import { prepared } from '../src/db/prepared';
import { freshDatabase, testDatabaseUrl } from './helpers';

// Queries built once and run with other values, on the store the suite runs on.
describe('queries built once', () => {
  let database: Awaited<ReturnType<typeof freshDatabase>> | undefined;
  let db: Db;
  const day = 86_400_000;

  before(async () => {
    database = testDatabaseUrl ? await freshDatabase() : undefined;
    db = await openDatabase({ dataDir: ':memory:', databaseUrl: database?.url ?? '' });
    for (const [id, name] of [
      [1, 'Ada'],
      [2, 'Bo'],
    ] as const)
      await db.q
        .insertInto('members')
        .values({
          id,
          provider: 'google',
          subject: `s${id}`,
          name,
          email: null,
          country: 'UK',
          created_at: 0,
        })
        .execute();
    // Member 1 gets days 0, 2 and 4 with 1, 3 and 5 kg; member 2 gets days 1, 3 and 5 with 2, 4
    // and 6 kg. Day 4 is a flight, so the bus query must leave out the 5.
    for (let i = 0; i < 6; i++)
      await db.q
        .insertInto('journeys')
        .values({
          member_id: 1 + (i % 2),
          mode: i === 4 ? 'flight' : 'bus',
          travel_date: i * day,
          duration_minutes: 10,
          distance_km: 1,
          emission_kg: i + 1,
          created_at: 0,
        })
        .execute();
  });
  after(async () => {
    // Optional, because `before` may have failed before the database was open.
    await db?.close();
    await database?.drop();
  });

  // The three parameters change from call to call, while `'bus'` is a fixed part of the query and
  // must not be mistaken for one of them.
  const between = prepared((q: Query, memberId: number, from: number, to: number) =>
    q
      .selectFrom('journeys')
      .select(['emission_kg', 'mode'])
      .where('member_id', '=', memberId)
      .where('mode', '=', 'bus')
      .where('travel_date', '>=', from)
      .where('travel_date', '<=', to)
      .orderBy('travel_date'),
  );
  const kg = async (q: Query, memberId: number, from: number, to: number) =>
    (await between(q, memberId, from, to)).rows.map((r) => Number(r.emission_kg));

  it('puts each value where its stand-in was, leaving the values written into the query', async () => {
    // Each range includes both ends: member 2 from day 2 to day 3 has only the journey of day 3,
    // with 4 kg. A range that ends before it starts gives no rows and no error.
    const cases: [number, number, number, number[]][] = [
      [1, 0, 5 * day, [1, 3]],
      [2, 0, 5 * day, [2, 4, 6]],
      [2, 2 * day, 3 * day, [4]],
      [1, 3 * day, 2 * day, []],
    ];
    for (const [memberId, from, to, expected] of cases)
      assert.deepEqual(await kg(db.q, memberId, from, to), expected, `member ${memberId}, ${from}..${to}`);
  });

  it('runs inside a transaction, seeing its own writes', async () => {
    const seen = await db.transaction(async (trx) => {
      await trx
        .insertInto('journeys')
        .values({
          member_id: 1,
          mode: 'bus',
          travel_date: 4 * day,
          duration_minutes: 10,
          distance_km: 1,
          emission_kg: 9,
          created_at: 0,
        })
        .execute();
      // Passing `trx` makes the same prepared query run on the transaction, where the new 9 kg on
      // day 4 is already visible.
      return kg(trx, 1, 0, 5 * day);
    });
    assert.deepEqual(seen, [1, 3, 9]);
  });

  it('moves the history version with every journey saved or removed', async () => {
    const version = async (id: number) =>
      (
        await db.q
          .selectFrom('members')
          .select('history_version')
          .where('id', '=', id)
          .executeTakeFirstOrThrow()
      ).history_version;
    const [one, two] = [await version(1), await version(2)];
    // Member 2 has exactly one journey on day 1, so the version rises by one; member 1's must stay
    // as it was.
    await db.q.deleteFrom('journeys').where('member_id', '=', 2).where('travel_date', '=', day).execute();
    assert.deepEqual([await version(1), await version(2)], [one, two + 1]);
  });

  it('refuses a call with a value missing', async () => {
    // The cast is needed because the type checker would not accept the short call. The connection
    // is not counted as a value: `1` and `0` are two of the three.
    const call = between as unknown as (q: Query, ...values: unknown[]) => Promise<unknown>;
    await assert.rejects(call(db.q, 1, 0), /takes 3 values, not 2/);
  });
});
