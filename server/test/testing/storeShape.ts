import { sql, type Kysely } from 'kysely';

export interface ColumnShape {
  type: string;
  nullable: boolean;
  /** The default as written, PostgreSQL's casts left off; null without one. */
  default: string | null;
}

/** An index by its name, or a constraint's by what it covers (the stores name those differently). */
export interface IndexShape {
  unique: boolean;
  partial: boolean;
  /** Columns in order, "desc" marked; an expression as "(expression)". */
  columns: string[];
}

export interface TableShape {
  columns: Record<string, ColumnShape>;
  primaryKey: string[];
  indexes: Record<string, IndexShape>;
  /** "column -> table.column on delete action" */
  foreignKeys: string[];
}

export type StoreShape = Record<string, TableShape>;

// The types as the two stores spell them, reduced to what a value is.
const sameType: Record<string, string> = {
  integer: 'integer',
  bigint: 'integer',
  real: 'real',
  'double precision': 'real',
  text: 'text',
  blob: 'blob',
  bytea: 'blob',
};

/** The same shape with the stores' spellings of types reduced to one. */
export function normalised(shape: StoreShape): StoreShape {
  return Object.fromEntries(
    Object.entries(shape).map(([table, t]) => [
      table,
      {
        ...t,
        columns: Object.fromEntries(
          Object.entries(t.columns).map(([name, c]) => [
            name,
            { ...c, type: sameType[c.type] ?? `?${c.type}` },
          ]),
        ),
      },
    ]),
  );
}

const sorted = <T>(entries: [string, T][]) =>
  Object.fromEntries(entries.sort(([a], [b]) => (a < b ? -1 : 1)));
const ours = (table: string) => !table.startsWith('sqlite_') && !table.startsWith('kysely_');
const action = (a: string) => a.toLowerCase();

async function sqliteTable(db: Kysely<any>, table: string): Promise<TableShape> {
  const info = await sql<{
    name: string;
    type: string;
    notnull: number;
    pk: number;
    dflt_value: string | null;
  }>`
    SELECT name, type, "notnull", pk, dflt_value FROM pragma_table_info(${table})`.execute(db);
  const list = await sql<{ name: string; unique: number; origin: string; partial: number }>`
    SELECT name, "unique", origin, partial FROM pragma_index_list(${table})`.execute(db);
  const indexes: [string, IndexShape][] = [];
  for (const index of list.rows.filter((i) => i.origin !== 'pk')) {
    const keys = await sql<{ name: string | null; desc: number }>`
      SELECT name, "desc" FROM pragma_index_xinfo(${index.name}) WHERE key = 1 ORDER BY seqno`.execute(db);
    const columns = keys.rows.map((k) => (k.name ?? '(expression)') + (k.desc ? ' desc' : ''));
    const name = index.origin === 'c' ? index.name : `unique (${columns.join(', ')})`;
    indexes.push([name, { unique: index.unique === 1, partial: index.partial === 1, columns }]);
  }
  const fks = await sql<{ table: string; from: string; to: string; on_delete: string }>`
    SELECT "table", "from", "to", on_delete FROM pragma_foreign_key_list(${table})`.execute(db);
  return {
    // A primary key's columns count as not null: SQLite lets a text key be null, no query of ours does.
    columns: sorted(
      info.rows.map((c) => [
        c.name,
        { type: c.type.toLowerCase(), nullable: c.notnull === 0 && c.pk === 0, default: c.dflt_value },
      ]),
    ),
    primaryKey: info.rows
      .filter((c) => c.pk > 0)
      .sort((a, b) => a.pk - b.pk)
      .map((c) => c.name),
    indexes: sorted(indexes),
    foreignKeys: fks.rows
      .map((f) => `${f.from} -> ${f.table}.${f.to} on delete ${action(f.on_delete)}`)
      .sort(),
  };
}

/** Tables, columns, keys and indexes of a SQLite database, as SQLite reports them. */
export async function sqliteShape(db: Kysely<any>): Promise<StoreShape> {
  const tables = await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table'`.execute(db);
  const shape: [string, TableShape][] = [];
  for (const { name } of tables.rows.filter((t) => ours(t.name)))
    shape.push([name, await sqliteTable(db, name)]);
  return sorted(shape);
}

const pgDeleteAction: Record<string, string> = {
  a: 'no action',
  r: 'restrict',
  c: 'cascade',
  n: 'set null',
  d: 'set default',
};

async function postgresIndexes(db: Kysely<any>, table: string) {
  const list = await sql<{
    name: string;
    unique: boolean;
    primary: boolean;
    partial: boolean;
    constraint: boolean;
  }>`
    SELECT i.relname AS name, x.indisunique AS unique, x.indisprimary AS primary,
      x.indpred IS NOT NULL AS partial,
      EXISTS (SELECT 1 FROM pg_constraint k WHERE k.conindid = x.indexrelid) AS constraint
    FROM pg_index x JOIN pg_class i ON i.oid = x.indexrelid
    WHERE x.indrelid = ${table}::regclass`.execute(db);
  const indexes: [string, IndexShape][] = [];
  for (const index of list.rows.filter((i) => !i.primary)) {
    const keys = await sql<{ column: string; desc: boolean }>`
      SELECT pg_get_indexdef(x.indexrelid, n, true) AS column, (x.indoption[n - 1] & 1) = 1 AS desc
      FROM pg_index x JOIN pg_class i ON i.oid = x.indexrelid, generate_series(1, x.indnkeyatts) AS n
      WHERE i.relname = ${index.name} ORDER BY n`.execute(db);
    const columns = keys.rows.map(
      (k) => (/^\w+$/.test(k.column) ? k.column : '(expression)') + (k.desc ? ' desc' : ''),
    );
    const name = index.constraint ? `unique (${columns.join(', ')})` : index.name;
    indexes.push([name, { unique: index.unique, partial: index.partial, columns }]);
  }
  return sorted(indexes);
}

async function postgresTable(db: Kysely<any>, table: string): Promise<TableShape> {
  const columns = await sql<{ name: string; type: string; nullable: string; default: string | null }>`
    SELECT column_name AS name, data_type AS type, is_nullable AS nullable, column_default AS default
    FROM information_schema.columns
    WHERE table_schema = 'public' AND table_name = ${table}`.execute(db);
  const primary = await sql<{ name: string }>`
    SELECT a.attname AS name FROM pg_index x, unnest(x.indkey) WITH ORDINALITY AS k(attnum, n)
    JOIN pg_attribute a ON a.attrelid = ${table}::regclass AND a.attnum = k.attnum
    WHERE x.indrelid = ${table}::regclass AND x.indisprimary ORDER BY k.n`.execute(db);
  const fks = await sql<{ from: string; to_table: string; to: string; action: string }>`
    SELECT a.attname AS from, r.relname AS to_table, ra.attname AS to, k.confdeltype AS action
    FROM pg_constraint k
    JOIN pg_attribute a ON a.attrelid = k.conrelid AND a.attnum = k.conkey[1]
    JOIN pg_class r ON r.oid = k.confrelid
    JOIN pg_attribute ra ON ra.attrelid = k.confrelid AND ra.attnum = k.confkey[1]
    WHERE k.contype = 'f' AND k.conrelid = ${table}::regclass`.execute(db);
  return {
    columns: sorted(
      columns.rows.map((c) => [
        c.name,
        {
          type: c.type,
          nullable: c.nullable === 'YES',
          default: c.default?.replace(/::[\w ]+$/, '') ?? null,
        },
      ]),
    ),
    primaryKey: primary.rows.map((c) => c.name),
    indexes: await postgresIndexes(db, table),
    foreignKeys: fks.rows
      .map((f) => `${f.from} -> ${f.to_table}.${f.to} on delete ${pgDeleteAction[f.action]}`)
      .sort(),
  };
}

/** Tables, columns, keys and indexes of a PostgreSQL database's public schema, as its catalogue reports them. */
export async function postgresShape(db: Kysely<any>): Promise<StoreShape> {
  const tables = await sql<{ name: string }>`
    SELECT table_name AS name FROM information_schema.tables
    WHERE table_schema = 'public' AND table_type = 'BASE TABLE'`.execute(db);
  const shape: [string, TableShape][] = [];
  for (const { name } of tables.rows.filter((t) => ours(t.name)))
    shape.push([name, await postgresTable(db, name)]);
  return sorted(shape);
}
