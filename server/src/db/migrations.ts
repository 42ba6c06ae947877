// Each entry moves the schema one version up; PRAGMA user_version records how far a file has come.
export const migrations: string[] = [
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
];
