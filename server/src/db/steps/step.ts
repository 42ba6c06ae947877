import type { ColumnDefinitionBuilder, Kysely } from 'kysely';

export type Dialect = 'sqlite' | 'postgres';

/** One schema change, in the migrator's order; its name is what stored databases record. */
export interface Step {
  name: string;
  up(db: Kysely<any>, dialect: Dialect): Promise<void>;
}

/** Column types the two stores spell differently (SQLite's INTEGER is 64-bit anyway). */
export function columnTypes(dialect: Dialect) {
  const pg = dialect === 'postgres';
  return {
    /** Milliseconds since the epoch, past 2^31. */
    time: pg ? ('bigint' as const) : ('integer' as const),
    real: pg ? ('double precision' as const) : ('real' as const),
    bytes: pg ? ('bytea' as const) : ('blob' as const),
  };
}

/** A row id: SQLite's INTEGER PRIMARY KEY is the rowid, PostgreSQL numbers rows with an identity. */
export const rowId = (dialect: Dialect) => (c: ColumnDefinitionBuilder) =>
  dialect === 'postgres' ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey();
