import { sql, type Kysely } from 'kysely';
import type { Migration, MigrationProvider } from 'kysely/migration';

export type Dialect = 'sqlite' | 'postgres';

// SQLite files made before the migrator recorded their version in PRAGMA user_version.
export const sqliteSteps: string[] = [
  `
  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    provider TEXT NOT NULL CHECK (provider IN ('facebook', 'google', 'apple')),
    subject TEXT NOT NULL,
    name TEXT NOT NULL,
    email TEXT COLLATE NOCASE UNIQUE,
    country TEXT NOT NULL,
    fcm_token TEXT NOT NULL DEFAULT '',
    pod_active_day INTEGER NOT NULL DEFAULT 0,
    home TEXT,
    diet TEXT,
    vehicle TEXT,
    flight TEXT,
    start_credits REAL NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    UNIQUE (provider, subject)
  );

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    issued_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );

  CREATE TABLE journeys (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    mode TEXT NOT NULL,
    travel_date INTEGER NOT NULL,
    duration_minutes INTEGER NOT NULL,
    vehicle_type TEXT,
    fuel_type TEXT,
    passengers INTEGER,
    flight_type TEXT,
    train_type TEXT,
    distance_km REAL NOT NULL,
    emission_kg REAL NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX journeys_by_member ON journeys (member_id, travel_date DESC, id DESC);

  CREATE TABLE photos (
    name TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE plants (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    tree_type INTEGER NOT NULL CHECK (tree_type IN (2, 3, 4)),
    bucket TEXT NOT NULL,
    photo TEXT REFERENCES photos (name),
    image_label TEXT NOT NULL DEFAULT '',
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    tagged_at INTEGER NOT NULL,
    image_update INTEGER NOT NULL
  );
  CREATE INDEX plants_by_member ON plants (member_id, id DESC);

  CREATE TABLE offers (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    partner TEXT NOT NULL,
    discount TEXT NOT NULL,
    address TEXT NOT NULL,
    vlpoints INTEGER NOT NULL CHECK (vlpoints >= 0),
    logo TEXT NOT NULL,
    qrcode TEXT NOT NULL UNIQUE
  );

  CREATE TABLE coupons (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    offer_id INTEGER NOT NULL REFERENCES offers (id),
    vlpoints INTEGER NOT NULL,
    accepted_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    redeemed_at INTEGER
  );
  CREATE INDEX coupons_by_member ON coupons (member_id, offer_id);

  CREATE TABLE pods (
    serial TEXT PRIMARY KEY,
    member_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
    linked_at INTEGER
  );
  `,
  `
  -- A plant whose kind changes keeps what it captured so far and accrues the new kind's rate from the change.
  ALTER TABLE plants ADD COLUMN accrued_kg REAL NOT NULL DEFAULT 0;
  ALTER TABLE plants ADD COLUMN type_since INTEGER;

  -- Every token renewed from one sign-in shares its family: a replayed old token revokes them all.
  ALTER TABLE sessions ADD COLUMN family_id INTEGER;
  CREATE INDEX sessions_by_family ON sessions (family_id);

  -- An address a provider verified wins over one a member only typed.
  ALTER TABLE members ADD COLUMN email_verified INTEGER NOT NULL DEFAULT 0;
  `,
  `
  -- Only one coupon per member and offer may be open; an expired one is closed before a new one opens.
  ALTER TABLE coupons ADD COLUMN lapsed INTEGER NOT NULL DEFAULT 0;
  UPDATE coupons SET lapsed = 1 WHERE redeemed_at IS NULL AND expires_at <= CAST(strftime('%s', 'now') AS INTEGER) * 1000;
  CREATE UNIQUE INDEX coupons_open ON coupons (member_id, offer_id) WHERE redeemed_at IS NULL AND lapsed = 0;

  CREATE INDEX members_by_email ON members (lower(email));
  ALTER TABLE members ADD COLUMN history_version INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE photos ADD COLUMN data BLOB;

  CREATE TABLE rate_hits (
    key TEXT PRIMARY KEY,
    window_start INTEGER NOT NULL,
    count INTEGER NOT NULL
  );
  `,
  `
  -- A write sent again with the same key by the same member gets the first answer back.
  CREATE TABLE idempotency_keys (
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    route TEXT NOT NULL,
    status INTEGER,
    content_type TEXT,
    body TEXT,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, key)
  );
  CREATE INDEX idempotency_keys_by_age ON idempotency_keys (created_at);
  `,
  `
  -- A key is bound to its request, and a claim is held by a lease its running request renews.
  ALTER TABLE idempotency_keys ADD COLUMN fingerprint TEXT;
  ALTER TABLE idempotency_keys ADD COLUMN owner TEXT;
  ALTER TABLE idempotency_keys ADD COLUMN lease_until INTEGER;
  -- A renewed token keeps its successor sealed under itself for a short while, for a retried renewal.
  ALTER TABLE sessions ADD COLUMN successor_seal TEXT;
  `,
  `
  CREATE INDEX photos_by_member ON photos (member_id);
  `,
  `
  -- How far off a plant's position may be, in metres, as the phone reported it; null when unknown.
  ALTER TABLE plants ADD COLUMN accuracy REAL;
  `,
  `
  -- A journey saved or removed moves its member's history version in the same statement.
  CREATE TRIGGER journeys_insert_history AFTER INSERT ON journeys BEGIN UPDATE members SET history_version = history_version + 1 WHERE id = NEW.member_id; END;
  CREATE TRIGGER journeys_delete_history AFTER DELETE ON journeys BEGIN UPDATE members SET history_version = history_version + 1 WHERE id = OLD.member_id; END;
  `,
];

const postgresSteps: string[] = [
  `
  CREATE TABLE members (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    provider TEXT NOT NULL CHECK (provider IN ('facebook', 'google', 'apple')),
    subject TEXT NOT NULL,
    name TEXT NOT NULL,
    email TEXT,
    email_verified INTEGER NOT NULL DEFAULT 0,
    country TEXT NOT NULL,
    fcm_token TEXT NOT NULL DEFAULT '',
    pod_active_day BIGINT NOT NULL DEFAULT 0,
    home TEXT,
    diet TEXT,
    vehicle TEXT,
    flight TEXT,
    start_credits DOUBLE PRECISION NOT NULL DEFAULT 0,
    created_at BIGINT NOT NULL,
    UNIQUE (provider, subject)
  );
  CREATE UNIQUE INDEX members_by_email ON members (lower(email));

  CREATE TABLE sessions (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    issued_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL,
    revoked_at BIGINT,
    family_id INTEGER
  );
  CREATE INDEX sessions_by_family ON sessions (family_id);
  CREATE INDEX sessions_by_member ON sessions (member_id);

  CREATE TABLE journeys (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    mode TEXT NOT NULL,
    travel_date BIGINT NOT NULL,
    duration_minutes INTEGER NOT NULL,
    vehicle_type TEXT,
    fuel_type TEXT,
    passengers INTEGER,
    flight_type TEXT,
    train_type TEXT,
    distance_km DOUBLE PRECISION NOT NULL,
    emission_kg DOUBLE PRECISION NOT NULL,
    created_at BIGINT NOT NULL
  );
  CREATE INDEX journeys_by_member ON journeys (member_id, travel_date DESC, id DESC);

  CREATE TABLE photos (
    name TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at BIGINT NOT NULL
  );

  CREATE TABLE plants (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    tree_type INTEGER NOT NULL CHECK (tree_type IN (2, 3, 4)),
    bucket TEXT NOT NULL,
    photo TEXT REFERENCES photos (name),
    image_label TEXT NOT NULL DEFAULT '',
    latitude DOUBLE PRECISION NOT NULL,
    longitude DOUBLE PRECISION NOT NULL,
    tagged_at BIGINT NOT NULL,
    image_update BIGINT NOT NULL,
    accrued_kg DOUBLE PRECISION NOT NULL DEFAULT 0,
    type_since BIGINT
  );
  CREATE INDEX plants_by_member ON plants (member_id, id DESC);
  CREATE INDEX plants_by_photo ON plants (photo);

  CREATE TABLE offers (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    partner TEXT NOT NULL,
    discount TEXT NOT NULL,
    address TEXT NOT NULL,
    vlpoints INTEGER NOT NULL CHECK (vlpoints >= 0),
    logo TEXT NOT NULL,
    qrcode TEXT NOT NULL UNIQUE
  );

  CREATE TABLE coupons (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    offer_id INTEGER NOT NULL REFERENCES offers (id),
    vlpoints INTEGER NOT NULL,
    accepted_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL,
    redeemed_at BIGINT
  );
  CREATE INDEX coupons_by_member ON coupons (member_id, offer_id);

  CREATE TABLE pods (
    serial TEXT PRIMARY KEY,
    member_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
    linked_at BIGINT
  );
  `,
  // The second SQLite step is part of the first here.
  '',
  `
  ALTER TABLE coupons ADD COLUMN lapsed INTEGER NOT NULL DEFAULT 0;
  CREATE UNIQUE INDEX coupons_open ON coupons (member_id, offer_id) WHERE redeemed_at IS NULL AND lapsed = 0;
  ALTER TABLE members ADD COLUMN history_version INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE photos ADD COLUMN data BYTEA;
  CREATE TABLE rate_hits (
    key TEXT PRIMARY KEY,
    window_start BIGINT NOT NULL,
    count INTEGER NOT NULL
  );
  `,
  `
  CREATE TABLE idempotency_keys (
    member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    route TEXT NOT NULL,
    status INTEGER,
    content_type TEXT,
    body TEXT,
    created_at BIGINT NOT NULL,
    PRIMARY KEY (member_id, key)
  );
  CREATE INDEX idempotency_keys_by_age ON idempotency_keys (created_at);
  `,
  `
  ALTER TABLE idempotency_keys ADD COLUMN fingerprint TEXT;
  ALTER TABLE idempotency_keys ADD COLUMN owner TEXT;
  ALTER TABLE idempotency_keys ADD COLUMN lease_until BIGINT;
  ALTER TABLE sessions ADD COLUMN successor_seal TEXT;
  `,
  `
  CREATE INDEX photos_by_member ON photos (member_id);
  `,
  `
  ALTER TABLE plants ADD COLUMN accuracy DOUBLE PRECISION;
  `,
  `
  CREATE FUNCTION journeys_move_history() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN UPDATE members SET history_version = history_version + 1 WHERE id = CASE WHEN TG_OP = 'DELETE' THEN OLD.member_id ELSE NEW.member_id END; RETURN NULL; END $$;
  CREATE TRIGGER journeys_move_history AFTER INSERT OR DELETE ON journeys FOR EACH ROW EXECUTE FUNCTION journeys_move_history();
  `,
];

const names = [
  '0001_base',
  '0002_session_families',
  '0003_several_instances',
  '0004_idempotency_keys',
  '0005_idempotency_leases',
  // A member's stored bytes are summed at every upload (the photo quota).
  '0006_photo_quota',
  '0007_plant_accuracy',
  '0008_history_version',
];

// The driver runs one statement at a time; none of these has a semicolon inside a statement.
const statements = (step: string) =>
  step
    .split(/;\s*\n/)
    .map((s) => s.replace(/^\s*--.*$/gm, '').trim())
    .filter((s) => s !== '');

/** The steps of one dialect, in the migrator's form. */
export function migrationsFor(dialect: Dialect): MigrationProvider {
  const steps = dialect === 'sqlite' ? sqliteSteps : postgresSteps;
  return {
    async getMigrations() {
      const migrations: Record<string, Migration> = {};
      steps.forEach((step, index) => {
        migrations[names[index]] = {
          async up(db: Kysely<any>) {
            if (dialect === 'sqlite') {
              const { rows } = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db);
              // Already applied by the server before it used the migrator.
              if ((rows[0]?.user_version ?? 0) > index) return;
            }
            for (const statement of statements(step)) await sql.raw(statement).execute(db);
          },
        };
      });
      return migrations;
    },
  };
}
