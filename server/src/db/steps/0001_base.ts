/*
 * Creates the first set of tables, with their keys, checks and indexes, on either SQLite or
 * PostgreSQL. The exported step awaits one helper after another on the same database handle, in an
 * order that puts a referenced table before the tables that point to it. Each helper asks the
 * dialect for its id and column types, so one definition serves both stores. Where the stores
 * differ, a branch adds columns or indexes for PostgreSQL alone.
 */
import { sql, type Kysely } from 'kysely';
import { columnTypes, rowId, type Dialect, type Step } from './step';

async function members(db: Kysely<any>, dialect: Dialect) {
  const pg = dialect === 'postgres';
  const t = columnTypes(dialect);
  // A member is identified by provider and subject together, so the same subject may occur under
  // two providers. In the $call branches, returning b unchanged leaves the column out.
  await db.schema
    .createTable('members')
    .addColumn('id', 'integer', rowId(dialect))
    .addColumn('provider', 'text', (c) => c.notNull().check(sql`provider IN ('facebook', 'google', 'apple')`))
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    // SQLite compared addresses in ASCII case only; PostgreSQL by lower(email), in its index below.
    .$call((b) =>
      pg ? b.addColumn('email', 'text') : b.addColumn('email', sql`text collate nocase`, (c) => c.unique()),
    )
    // PostgreSQL started with the columns SQLite gained in its second step.
    .$call((b) => (pg ? b.addColumn('email_verified', 'integer', (c) => c.notNull().defaultTo(0)) : b))
    .addColumn('country', 'text', (c) => c.notNull())
    .addColumn('fcm_token', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pod_active_day', t.time, (c) => c.notNull().defaultTo(0))
    .addColumn('home', 'text')
    .addColumn('diet', 'text')
    .addColumn('vehicle', 'text')
    .addColumn('flight', 'text')
    .addColumn('start_credits', t.real, (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', t.time, (c) => c.notNull())
    .addUniqueConstraint('members_provider_subject_key', ['provider', 'subject'])
    .execute();
  if (pg)
    await db.schema
      .createIndex('members_by_email')
      .unique()
      .on('members')
      .column(sql`lower(email)`)
      .execute();
}

async function sessions(db: Kysely<any>, dialect: Dialect) {
  const pg = dialect === 'postgres';
  const t = columnTypes(dialect);
  await db.schema
    .createTable('sessions')
    .addColumn('id', 'integer', rowId(dialect))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('issued_at', t.time, (c) => c.notNull())
    .addColumn('expires_at', t.time, (c) => c.notNull())
    .addColumn('revoked_at', t.time)
    .$call((b) => (pg ? b.addColumn('family_id', 'integer') : b))
    .execute();
  if (pg) {
    // Must stay in this branch: on SQLite the family_id column does not exist yet at this step.
    await db.schema.createIndex('sessions_by_family').on('sessions').column('family_id').execute();
    // PostgreSQL does not index a referencing column by itself; with this, deleting a member finds
    // the sessions to cascade to without a full scan.
    await db.schema.createIndex('sessions_by_member').on('sessions').column('member_id').execute();
  }
}

async function journeys(db: Kysely<any>, dialect: Dialect) {
  const t = columnTypes(dialect);
  // The vehicle, fuel, passenger, flight and train columns are nullable, so a journey fills in
  // only those that apply to it.
  await db.schema
    .createTable('journeys')
    .addColumn('id', 'integer', rowId(dialect))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('mode', 'text', (c) => c.notNull())
    .addColumn('travel_date', t.time, (c) => c.notNull())
    .addColumn('duration_minutes', 'integer', (c) => c.notNull())
    .addColumn('vehicle_type', 'text')
    .addColumn('fuel_type', 'text')
    .addColumn('passengers', 'integer')
    .addColumn('flight_type', 'text')
    .addColumn('train_type', 'text')
    .addColumn('distance_km', t.real, (c) => c.notNull())
    .addColumn('emission_kg', t.real, (c) => c.notNull())
    .addColumn('created_at', t.time, (c) => c.notNull())
    .execute();
  // Within one member, rows lie newest travel date first, and the higher id comes first where two
  // dates are equal.
  await db.schema
    .createIndex('journeys_by_member')
    .on('journeys')
    .columns(['member_id', 'travel_date desc', 'id desc'])
    .execute();
}

async function photosAndPlants(db: Kysely<any>, dialect: Dialect) {
  const pg = dialect === 'postgres';
  const t = columnTypes(dialect);
  await db.schema
    .createTable('photos')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('content_type', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('created_at', t.time, (c) => c.notNull())
    .execute();
  // The photo reference has no delete action, so a photo cannot be removed on its own while a
  // plant still names it.
  await db.schema
    .createTable('plants')
    .addColumn('id', 'integer', rowId(dialect))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('tree_type', 'integer', (c) => c.notNull().check(sql`tree_type IN (2, 3, 4)`))
    .addColumn('bucket', 'text', (c) => c.notNull())
    .addColumn('photo', 'text', (c) => c.references('photos.name'))
    .addColumn('image_label', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('latitude', t.real, (c) => c.notNull())
    .addColumn('longitude', t.real, (c) => c.notNull())
    .addColumn('tagged_at', t.time, (c) => c.notNull())
    .addColumn('image_update', t.time, (c) => c.notNull())
    .$call((b) =>
      pg
        ? b.addColumn('accrued_kg', t.real, (c) => c.notNull().defaultTo(0)).addColumn('type_since', t.time)
        : b,
    )
    .execute();
  await db.schema.createIndex('plants_by_member').on('plants').columns(['member_id', 'id desc']).execute();
  // Lets PostgreSQL check whether a plant still uses a photo being deleted without reading the
  // whole table.
  if (pg) await db.schema.createIndex('plants_by_photo').on('plants').column('photo').execute();
}

async function offersAndCoupons(db: Kysely<any>, dialect: Dialect) {
  const t = columnTypes(dialect);
  await db.schema
    .createTable('offers')
    .addColumn('id', 'integer', rowId(dialect))
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('partner', 'text', (c) => c.notNull())
    .addColumn('discount', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('vlpoints', 'integer', (c) => c.notNull().check(sql`vlpoints >= 0`))
    .addColumn('logo', 'text', (c) => c.notNull())
    .addColumn('qrcode', 'text', (c) => c.notNull().unique())
    .execute();
  // A coupon has its own vlpoints, so changing the offer's value leaves existing coupons as they
  // were. Deleting a member removes their coupons, but an offer that has coupons cannot be
  // deleted.
  await db.schema
    .createTable('coupons')
    .addColumn('id', 'integer', rowId(dialect))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
    .addColumn('offer_id', 'integer', (c) => c.notNull().references('offers.id'))
    .addColumn('vlpoints', 'integer', (c) => c.notNull())
    .addColumn('accepted_at', t.time, (c) => c.notNull())
    .addColumn('expires_at', t.time, (c) => c.notNull())
    .addColumn('redeemed_at', t.time)
    .execute();
  // Not unique: this index lets a member hold several coupons for the same offer.
  await db.schema.createIndex('coupons_by_member').on('coupons').columns(['member_id', 'offer_id']).execute();
  // A pod outlives its member: deleting the member only clears member_id and leaves linked_at as
  // it was.
  await db.schema
    .createTable('pods')
    .addColumn('serial', 'text', (c) => c.primaryKey())
    .addColumn('member_id', 'integer', (c) => c.references('members.id').onDelete('set null'))
    .addColumn('linked_at', t.time)
    .execute();
}

/**
 * The name equals the first entry in the migrations list, under which the migrator records the
 * step as applied.
 */
export const base: Step = {
  name: '0001_base',
  // Nothing here tests for existing tables, so a second run on the same database fails at members.
  async up(db, dialect) {
    // Members goes first because sessions, journeys, photos, plants, coupons and pods all
    // reference it.
    await members(db, dialect);
    await sessions(db, dialect);
    await journeys(db, dialect);
    await photosAndPlants(db, dialect);
    await offersAndCoupons(db, dialect);
  },
};
