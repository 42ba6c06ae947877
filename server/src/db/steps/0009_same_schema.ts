import { sql, type Kysely } from 'kysely';
import { emailKey } from '../emailKey';
import type { Step } from './step';

/** SQLite's members without the ASCII-only NOCASE uniqueness on email, in PostgreSQL's column order. */
async function createSqliteMembers(db: Kysely<any>, table: string) {
  await db.schema
    .createTable(table)
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('provider', 'text', (c) => c.notNull().check(sql`provider IN ('facebook', 'google', 'apple')`))
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('email', 'text')
    .addColumn('email_verified', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('country', 'text', (c) => c.notNull())
    .addColumn('fcm_token', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pod_active_day', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('home', 'text')
    .addColumn('diet', 'text')
    .addColumn('vehicle', 'text')
    .addColumn('flight', 'text')
    .addColumn('start_credits', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('history_version', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('email_key', 'text')
    .addUniqueConstraint('members_provider_subject_key', ['provider', 'subject'])
    .execute();
}

const keptColumns = [
  'id',
  'provider',
  'subject',
  'name',
  'email',
  'email_verified',
  'country',
  'fcm_token',
  'pod_active_day',
  'home',
  'diet',
  'vehicle',
  'flight',
  'start_credits',
  'created_at',
  'history_version',
];

/** What the rebuild must carry over: the table's columns (all known to it) and its own indexes. */
async function sqliteMembersNow(db: Kysely<any>) {
  const columns = await sql<{ name: string }>`SELECT name FROM pragma_table_info('members')`.execute(db);
  const unknown = columns.rows.map((c) => c.name).filter((c) => !keptColumns.includes(c));
  // A column added after this step was written would be lost: better to stop the server than that.
  if (unknown.length > 0) throw new Error(`members has columns this step would drop: ${unknown.join(', ')}`);
  // Constraint indexes have no SQL and come with the new table; lower(email) is replaced by the key.
  const indexes = await sql<{ sql: string }>`
    SELECT sql FROM sqlite_master
    WHERE type = 'index' AND tbl_name = 'members' AND sql IS NOT NULL AND name <> 'members_by_email'`.execute(
    db,
  );
  return indexes.rows.map((i) => i.sql);
}

const brokenReferences = async (db: Kysely<any>) =>
  (await sql`PRAGMA foreign_key_check`.execute(db)).rows.length;

/**
 * SQLite cannot drop a column's UNIQUE: the table is built anew and the rows copied, with foreign
 * keys off so that dropping the old table cascades to nothing, and checked before the commit.
 */
async function rebuildSqliteMembers(db: Kysely<any>, within: (trx: Kysely<any>) => Promise<void>) {
  await sql`PRAGMA foreign_keys = OFF`.execute(db);
  try {
    await db.transaction().execute(async (trx) => {
      const indexes = await sqliteMembersNow(trx);
      const broken = await brokenReferences(trx);
      await createSqliteMembers(trx, 'members_next');
      const columns = sql.join(keptColumns.map((c) => sql.ref(c)));
      await sql`INSERT INTO members_next (${columns}) SELECT ${columns} FROM members`.execute(trx);
      await trx.schema.dropTable('members').execute();
      // Triggers of other tables name members (the history version's): the rename must not
      // check them against the table just dropped, nor rewrite them.
      await sql`PRAGMA legacy_alter_table = ON`.execute(trx);
      await trx.schema.alterTable('members_next').renameTo('members').execute();
      await sql`PRAGMA legacy_alter_table = OFF`.execute(trx);
      for (const index of indexes) await sql.raw(index).execute(trx);
      const after = await brokenReferences(trx);
      if (after > broken) throw new Error(`members rebuilt with ${after - broken} broken references`);
      await within(trx);
    });
  } finally {
    await sql`PRAGMA foreign_keys = ON`.execute(db);
  }
}

/**
 * Fills the key of every stored address. Where two addresses are one under the new rule, the one a
 * provider verified holds it, else the earliest member's; the others keep their address as it was,
 * unkeyed, and are refused it (as anyone else would be) when they next save their profile.
 */
async function keyEmails(db: Kysely<any>) {
  const rows: { id: number; email: string }[] = await db
    .selectFrom('members')
    .select(['id', 'email'])
    .where('email', 'is not', null)
    .orderBy('email_verified', 'desc')
    .orderBy('id')
    .execute();
  const held = new Set<string>();
  for (const { id, email } of rows) {
    const key = emailKey(email);
    if (held.has(key)) continue;
    held.add(key);
    await db.updateTable('members').set({ email_key: key }).where('id', '=', id).execute();
  }
  await db.schema.createIndex('members_by_email_key').unique().on('members').column('email_key').execute();
}

export const sameSchema: Step = {
  name: '0009_same_schema',
  async up(db, dialect) {
    // Indexes PostgreSQL has had from the start.
    await db.schema
      .createIndex('sessions_by_member')
      .ifNotExists()
      .on('sessions')
      .column('member_id')
      .execute();
    await db.schema.createIndex('plants_by_photo').ifNotExists().on('plants').column('photo').execute();
    // E-mail uniqueness moves from each store's own case rule to a key the server computes.
    if (dialect === 'sqlite') {
      // The old lower(email) index goes with the old table.
      await rebuildSqliteMembers(db, keyEmails);
    } else {
      await db.schema.dropIndex('members_by_email').execute();
      await db.schema.alterTable('members').addColumn('email_key', 'text').execute();
      await keyEmails(db);
    }
  },
};
