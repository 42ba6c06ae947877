/*
 * Runs the schema steps on throwaway SQLite and PostgreSQL stores and compares the schemas and
 * rows they leave with those made by an earlier set of steps that ends at 0007. A store starts
 * empty, is brought forward by the migrator, by openDatabase or by a starting server, and is then
 * read back as a plain shape or as sorted rows. Handles are short-lived: a helper or test opens
 * one, closes it in a finally block, and the store is dropped afterwards. The block with a running
 * server shares one store between its tests, so their order matters there.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, sql, SqliteDialect } from 'kysely';
import { Migrator, type MigrationProvider } from 'kysely/migration';
import { Pool } from 'pg';
import { startPostgres, type Postgres } from '../../scripts/postgres.mjs';
import { isUniqueViolation, openDatabase } from '../src/db';
import { migrationsFor, stepNames, type Dialect } from '../src/db/migrations';
import { devAccountId } from '../src/identity/dev';
import { migrationsFor as legacyMigrationsFor } from './fixtures/migrations-0007';
import { freshDatabase, startServer, testDatabaseUrl, type TestServer } from './helpers';
import { normalised, postgresShape, sqliteShape, type StoreShape } from './testing/storeShape';

/** An empty store of either kind, opened with a plain Kysely handle as a migrator would use it. */
interface Store {
  dialect: Dialect;
  /** SQLite's data folder (the file is server.sqlite in it), or PostgreSQL's address. */
  dataDir: string;
  databaseUrl: string;
  /**
   * Gives a new handle at each call, which the caller must destroy. Handles opened one after
   * another see the same data, since they lead to the same file or address.
   */
  open(): Kysely<any>;
  drop(): Promise<void>;
}

/**
 * Stays undefined when the suite has a PostgreSQL of its own, or when no test asks for one, so the
 * closing hook has to allow for that.
 */
let cluster: Postgres | undefined;
// The drift check needs both stores in every run: without the suite's PostgreSQL it starts its own.
async function postgresServer() {
  if (testDatabaseUrl) return testDatabaseUrl;
  cluster ??= await startPostgres({ maxConnections: 20 });
  return cluster.url;
}

/**
 * SQLite gets a file rather than an in-memory database because the tests close a store and open it
 * again, and an in-memory one would be gone by then.
 */
async function emptyStore(dialect: Dialect): Promise<Store> {
  if (dialect === 'sqlite') {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-migrate-'));
    const file = path.join(dataDir, 'server.sqlite');
    return {
      dialect,
      dataDir,
      databaseUrl: '',
      open() {
        const database = new SQLite(file);
        // SQLite holds this setting per connection, not in the file, so it has to be set at each
        // opening.
        database.pragma('foreign_keys = ON');
        return new Kysely<any>({ dialect: new SqliteDialect({ database }) });
      },
      drop: async () => fs.rmSync(dataDir, { recursive: true, force: true }),
    };
  }
  const database = await freshDatabase(await postgresServer());
  return {
    dialect,
    dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-migrate-')),
    databaseUrl: database.url,
    open: () =>
      new Kysely<any>({
        dialect: new PostgresDialect({ pool: new Pool({ connectionString: database.url, max: 2 }) }),
      }),
    drop: database.drop,
  };
}

const shapeOf = (q: Kysely<any>, dialect: Dialect) =>
  dialect === 'sqlite' ? sqliteShape(q) : postgresShape(q);

async function migrate(q: Kysely<any>, provider: MigrationProvider, upTo?: string) {
  const migrator = new Migrator({ db: q, provider });
  // The step named by upTo is itself run; without a name the migrator goes on to the last step.
  const { error } = upTo ? await migrator.migrateTo(upTo) : await migrator.migrateToLatest();
  // Kysely's Migrator reports a failed step in its result instead of throwing. Without this line a
  // broken step would go unnoticed until some later comparison failed for an unclear reason.
  if (error) throw error;
}

/** A store made by the steps as they were up to 0007, and its shape. */
async function legacyStore(dialect: Dialect) {
  const store = await emptyStore(dialect);
  const q = store.open();
  try {
    await migrate(q, legacyMigrationsFor(dialect));
    return { store, shape: await shapeOf(q, dialect) };
  } finally {
    // Closes the handle but leaves the store in place: the caller opens its own handle and is the
    // one who must drop the store.
    await q.destroy();
  }
}

/**
 * Worked out while the module loads, because the test titles below are built from it.
 */
const suiteStore: Dialect = testDatabaseUrl ? 'postgres' : 'sqlite';

after(() => cluster?.stop());

describe('the migration steps', () => {
  it(`make on ${suiteStore}, up to 0007, the very schema the old steps made`, async () => {
    const { store: old, shape: oldShape } = await legacyStore(suiteStore);
    const fresh = await emptyStore(suiteStore);
    const q = fresh.open();
    try {
      // Stops at the step where the old set ends; going further would bring in later changes and
      // the two shapes could not match. Both come from the same kind of store, so they are
      // compared as read, without normalising.
      await migrate(q, migrationsFor(suiteStore), '0007_plant_accuracy');
      assert.deepEqual(await shapeOf(q, suiteStore), oldShape);
    } finally {
      // Closed before the drops, since PostgreSQL refuses to drop a database that still has a
      // connection to it.
      await q.destroy();
      await fresh.drop();
      await old.drop();
    }
  });

  it('leave SQLite and PostgreSQL with the same tables, columns, keys and indexes', async () => {
    // Both stores are opened through openDatabase, the server's own way in, so this covers the
    // complete set of steps as the server applies them.
    const sqlite = await openDatabase({ dataDir: ':memory:', databaseUrl: '' });
    const database = await freshDatabase(await postgresServer());
    const postgres = await openDatabase({ dataDir: ':memory:', databaseUrl: database.url });
    try {
      const [a, b] = [normalised(await sqliteShape(sqlite.q)), normalised(await postgresShape(postgres.q))];
      assert.deepEqual(a, b);
      // Comparing the two shapes would not notice a table lacking from both, so the names are
      // spelled out. The order counts here, and the migrator's own kysely_migration table must not
      // be among them.
      assert.deepEqual(Object.keys(a), [
        'coupons',
        'idempotency_keys',
        'journeys',
        'members',
        'offers',
        'photos',
        'plants',
        'pods',
        'rate_hits',
        'sessions',
      ]);
      // Looking at one side is enough, as both were just found equal. Partial is false: the index
      // covers members without a key too, and a unique index lets many nulls stand side by side.
      assert.deepEqual(a.members.indexes.members_by_email_key, {
        unique: true,
        partial: false,
        columns: ['email_key'],
      });
    } finally {
      await sqlite.close();
      await postgres.close();
      await database.drop();
    }
  });

  it('are checked by a comparison that saw how the old steps had drifted apart', async () => {
    const stores = await Promise.all([legacyStore('sqlite'), legacyStore('postgres')]);
    const [sqlite, postgres] = stores.map((s) => normalised(s.shape));
    try {
      // Takes the index names found on either side and keeps those whose definitions differ. An
      // index present on one side alone counts as differing, because JSON.stringify gives
      // undefined for the absent one and a string for the other.
      const differing = (shapes: StoreShape[]) =>
        Object.keys(shapes[0]).flatMap((table) =>
          [...new Set(shapes.flatMap((s) => Object.keys(s[table].indexes)))]
            .filter(
              (i) =>
                JSON.stringify(shapes[0][table].indexes[i]) !== JSON.stringify(shapes[1][table].indexes[i]),
            )
            .map((i) => `${table}.${i}`),
        );
      // An empty list here would mean that the comparison is blind to drift, and the equality
      // asserted in the test above would then prove little.
      assert.deepEqual(differing([sqlite, postgres]).sort(), [
        'members.members_by_email',
        'members.unique (email)',
        'plants.plants_by_photo',
        'sessions.sessions_by_member',
      ]);
      // Compares column names and their order, not their types, so the drift listed above lies in
      // the indexes alone as far as this test looks.
      assert.deepEqual(Object.keys(sqlite.members.columns), Object.keys(postgres.members.columns));
    } finally {
      for (const s of stores) await s.store.drop();
    }
  });
});

const day = 24 * 3600 * 1000;
const t0 = Date.parse('2026-03-01T10:00:00Z');

// Addresses as older servers let them in: on both stores lower() neither composes nor, under the
// C locale, lowers "É"; Zoë typed hers decomposed, then another member's provider verified it.
const oldMembers = [
  { id: 1, name: 'Ana Lopez', email: 'Ana.Lopez@Example.com', email_verified: 1 },
  { id: 2, name: 'Éva Kovács', email: 'ÉVA@x.org', email_verified: 0 },
  { id: 3, name: 'Zoë Typed', email: 'zoe\u0308@x.org', email_verified: 0 },
  { id: 4, name: 'Zoë Verified', email: 'ZOË@x.org', email_verified: 1 },
  { id: 5, name: 'No Address', email: null, email_verified: 0 },
];

/** Members, their tokens, journeys, photos, plants, coupons and a pod, written as the old schema took them. */
async function oldRows(q: Kysely<any>) {
  for (const { id, ...m } of oldMembers) {
    // The subject is derived from the address by the development provider's own function, which
    // lets signIn below reach these rows. The member without an address gets a made-up seed, such
    // as member-5.
    const subject = devAccountId('google', m.email ?? `member-${id}`);
    // Numbered by the store, as the server's own rows are: ids given by hand leave PostgreSQL's count behind.
    const row = await q
      .insertInto('members')
      .values({ ...m, provider: 'google', subject, country: 'France', created_at: t0 + id })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The rows further down name members 1, 2 and 3 outright, and signIn uses the id as a position
    // in oldMembers, so a store that numbered them otherwise would spoil later tests in confusing
    // ways.
    assert.equal(row.id, id);
    await q
      .insertInto('sessions')
      .values({
        member_id: id,
        token_hash: `hash-${id}`,
        issued_at: t0,
        expires_at: t0 + day,
        family_id: id,
      })
      .execute();
    await q
      .insertInto('journeys')
      .values({
        member_id: id,
        mode: 'walk',
        travel_date: t0,
        duration_minutes: 30,
        distance_km: 2.5,
        emission_kg: 0,
        created_at: t0,
      })
      .execute();
  }
  await q
    .insertInto('photos')
    .values({
      name: 'p1.jpg',
      member_id: 1,
      content_type: 'image/jpeg',
      size: 3,
      created_at: t0,
      data: Buffer.from([1, 2, 3]),
    })
    .execute();
  await q
    .insertInto('plants')
    .values({
      member_id: 1,
      tree_type: 2,
      bucket: 'b',
      photo: 'p1.jpg',
      latitude: 48.85,
      longitude: 2.35,
      tagged_at: t0,
      image_update: t0,
      accuracy: 12.5,
    })
    .execute();
  await q
    .insertInto('offers')
    .values({
      code: 'GREEN',
      partner: 'p',
      discount: 'd',
      address: 'a',
      vlpoints: 10,
      logo: 'l',
      qrcode: 'q',
    })
    .execute();
  // Offer 1 is the row inserted just before, so this counts on it being the first offer the store
  // numbers.
  await q
    .insertInto('coupons')
    .values({ member_id: 2, offer_id: 1, vlpoints: 10, accepted_at: t0, expires_at: t0 + 30 * day })
    .execute();
  await q.insertInto('pods').values({ serial: 'POD-1', member_id: 3, linked_at: t0 }).execute();
}

/**
 * The tables that oldRows fills; rate_hits and idempotency_keys get no rows there and are left
 * out.
 */
const tables = ['members', 'sessions', 'journeys', 'photos', 'plants', 'offers', 'coupons', 'pods'];
/**
 * Falls back to the name for photos and the serial for pods. The id must be tried first, because
 * members have a name as well.
 */
const rowKey = (r: Record<string, unknown>) => String(r.id ?? r.name ?? r.serial);
async function allRows(q: Kysely<any>) {
  const out: Record<string, Record<string, unknown>[]> = {};
  for (const table of tables) {
    const rows = await q.selectFrom(table).selectAll().execute();
    // A select without an order may return rows differently after an update, so they are sorted
    // before being compared. Keys sort as text, "10" before "2", which does no harm while both
    // sides are sorted alike.
    out[table] = rows.sort((a, b) => (rowKey(a) < rowKey(b) ? -1 : 1));
  }
  return out;
}

/** The rows among `now` that were there before (the server seeds its own beside them). */
function sameRows(now: Record<string, Record<string, unknown>[]>, before: typeof now) {
  // A row that was lost is not hidden by the filter: its table simply comes out shorter than
  // before and the comparison fails.
  return Object.fromEntries(
    Object.entries(now).map(([table, rows]) => {
      const kept = new Set(before[table].map(rowKey));
      return [table, rows.filter((r) => kept.has(rowKey(r)))];
    }),
  );
}

describe(`a ${suiteStore} database made by the old steps`, () => {
  let store: Store;
  let stored: Record<string, Record<string, unknown>[]>;
  let server: TestServer;
  // Goes through the real login, so it also shows that members written by the old steps can still
  // sign in. Ids start at 1, hence the position id - 1.
  const signIn = async (id: number) => {
    const m = oldMembers[id - 1];
    const identity = await server.call('POST', '/dev/identity', {
      json: { provider: 'google', name: m.name, email: m.email },
    });
    const login = await server.call('PUT', 'loginG', {
      json: { idToken: identity.body.token, googleId: identity.body.id },
    });
    assert.equal(login.status, 200, JSON.stringify(login.body));
    return login.headers.get('authorization')!;
  };
  const saveProfile = async (id: number, email: string) =>
    server.call('PUT', 'profile', {
      json: { id, name: oldMembers[id - 1].name, email },
      token: await signIn(id),
    });

  before(async () => {
    ({ store } = await legacyStore(suiteStore));
    const q = store.open();
    try {
      await oldRows(q);
      // Must be read before the server starts, since starting it runs the remaining steps on this
      // store.
      stored = await allRows(q);
    } finally {
      await q.destroy();
    }
    server = await startServer({}, (config) => {
      config.dataDir = store.dataDir;
      config.databaseUrl = store.databaseUrl;
    });
  });
  after(async () => {
    // Either may be undefined when the setup above failed part-way; the server is closed first
    // because it holds the store open.
    await server?.close();
    await store?.drop();
  });

  // Has to run before the tests below, which change a member's address and would make the rows
  // differ from the snapshot.
  it('keeps every row, each address keyed once, the verified holder first', async () => {
    const q = store.open();
    try {
      const now = sameRows(await allRows(q), stored);
      const keys = now.members.map((m) => [m.id, m.email_key]);
      // The old schema had no such column, so it is taken off, after being noted in keys. What
      // remains must equal the old rows exactly, the address included, spelled as its owner wrote
      // it.
      for (const m of now.members) delete m.email_key;
      assert.deepEqual(now, stored);
      assert.deepEqual(keys, [
        [1, 'ana.lopez@example.com'],
        [2, 'éva@x.org'],
        // Zoë's typed copy stays as she wrote it, held by the member whose provider verified it.
        [3, null],
        [4, 'zo\u00eb@x.org'],
        [5, null],
      ]);
    } finally {
      await q.destroy();
    }
  });

  it('refuses an address that differs only in case or composition, on a profile and in the store', async () => {
    // The first two are member 2's address in lower case and in decomposed capitals. In the third,
    // member 3 sends the very address already in her row and is still refused, because member 4
    // holds its key.
    for (const [id, email] of [
      [1, 'éva@x.org'],
      [1, 'E\u0301VA@X.ORG'],
      [3, 'zoe\u0308@x.org'],
    ] as const) {
      const res = await saveProfile(id, email);
      assert.equal(res.status, 409, `${id} ${email}`);
      assert.equal(res.body.message, 'This e-mail address is already used by another account');
    }
    const own = await saveProfile(4, 'zoë@X.org');
    assert.equal(own.status, 200, 'the holder may write hers in another case');
    const q = store.open();
    try {
      const [zoe] = await q.selectFrom('members').selectAll().where('id', '=', 4).execute();
      // The address is kept as typed while the key is lower-cased, and a change of case alone
      // leaves the address verified.
      assert.deepEqual([zoe.email, zoe.email_key, zoe.email_verified], ['zoë@X.org', 'zoë@x.org', 1]);
      // Writes past the server, so the refusal comes from the unique index itself. Provider and
      // subject are new, which leaves the key as the clash.
      await assert.rejects(
        q
          .insertInto('members')
          .values({
            provider: 'apple',
            subject: 's',
            name: 'n',
            email: 'x',
            email_key: 'éva@x.org',
            country: 'c',
            created_at: 0,
          })
          .execute(),
        (err) => isUniqueViolation(err),
      );
    } finally {
      await q.destroy();
    }
  });

  it('lets a new member register with an address of its own and no other', async () => {
    const register = async (name: string, email: string) => {
      const identity = await server.call('POST', '/dev/identity', {
        json: { provider: 'apple', name, email },
      });
      return server.call('POST', 'registerApple', {
        json: {
          name,
          email,
          podactiveDay: 0,
          fcmtoken: 'f',
          country: 'France',
          identityToken: identity.body.token,
        },
      });
    };
    assert.equal(
      (await register('Ana Again', 'ANA.LOPEZ@example.com')).status,
      409,
      'a verified holder keeps it',
    );
    const mine = await register('Ōta', 'ŌTA@x.org');
    assert.equal(mine.status, 201, JSON.stringify(mine.body));
    const q = store.open();
    try {
      const row = await q
        .selectFrom('members')
        .select(['email', 'email_key'])
        .where('id', '=', mine.body.data.id)
        .executeTakeFirst();
      // The capital Ō lies outside ASCII, so this shows that the key does not depend on the
      // store's own lower().
      assert.deepEqual(row, { email: 'ŌTA@x.org', email_key: 'ōta@x.org' });
    } finally {
      await q.destroy();
    }
  });
});

describe("SQLite's members table, built anew to drop its ASCII-only uniqueness", () => {
  // Makes an old SQLite store whatever the suite runs on, alters it by hand before the newer steps
  // see it, and drops it even when the check fails.
  const withOldStore = async (change: string, check: (store: Store) => Promise<void>) => {
    const { store } = await legacyStore('sqlite');
    const q = store.open();
    try {
      await oldRows(q);
      await sql.raw(change).execute(q);
    } finally {
      await q.destroy();
    }
    try {
      await check(store);
    } finally {
      await store.drop();
    }
  };
  // Reads through a plain handle, because openDatabase would run the pending steps and so change
  // what is being looked at.
  const members = async (store: Store) => {
    const q = store.open();
    try {
      return {
        rows: await q.selectFrom('members').selectAll().orderBy('id').execute(),
        indexes: (await sqliteShape(q)).members.indexes,
        applied: (await q.selectFrom('kysely_migration').select('name').execute()).map((m) => m.name),
      };
    } finally {
      await q.destroy();
    }
  };

  it('keeps an index of its own', () =>
    withOldStore('CREATE INDEX members_by_country ON members (country)', async (store) => {
      // Opening is what runs the steps, so opening and closing is the whole migration.
      const db = await openDatabase({ dataDir: store.dataDir, databaseUrl: '' });
      await db.close();
      const { indexes, rows } = await members(store);
      assert.deepEqual(indexes.members_by_country, { unique: false, partial: false, columns: ['country'] });
      assert.equal(rows.length, oldMembers.length);
    }));

  it('stops, changing nothing, at a column it does not know', () =>
    withOldStore("ALTER TABLE members ADD COLUMN nickname TEXT NOT NULL DEFAULT 'n'", async (store) => {
      const before = await members(store);
      await assert.rejects(
        openDatabase({ dataDir: store.dataDir, databaseUrl: '' }),
        /0009_same_schema failed: members has columns this step would drop: nickname/,
      );
      // The steps before it went through; the members table is as it was.
      const applied = stepNames.slice(0, stepNames.indexOf('0009_same_schema'));
      // Rows and indexes must match the earlier reading, while the list of applied steps has grown
      // up to the one before 0009. The failed step is not recorded, and the steps before it are
      // not undone.
      assert.deepEqual(await members(store), { ...before, applied });
      // The rows were just found equal to the earlier reading, so this shows that the unknown
      // column and its values survived the refusal.
      assert.ok(before.rows.every((m) => m.nickname === 'n'));
    }));
});
