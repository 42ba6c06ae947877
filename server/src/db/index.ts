import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SelectQueryBuilder, type Transaction } from 'kysely';
import { Migrator } from 'kysely/migration';
import { Pool, types } from 'pg';
import { migrationsFor, type Dialect } from './migrations';
import { namedStatements } from './prepared';
import type { Tables } from './schema';

export type * from './schema';
export type Query = Kysely<Tables> | Transaction<Tables>;

export interface Db {
  /** The query layer; the same queries run on both stores. */
  q: Kysely<Tables>;
  dialect: Dialect;
  /** Runs a step in one transaction. On PostgreSQL a step that lost a serialization race is run again. */
  transaction<T>(step: (trx: Transaction<Tables>) => Promise<T>): Promise<T>;
  /**
   * Locks the selected rows until the transaction ends, where other instances could change them
   * meanwhile. SQLite has one writer at a time, so there it changes nothing.
   */
  forUpdate<QB extends SelectQueryBuilder<Tables, any, any>>(query: QB): QB;
  close(): Promise<void>;
}

// Times are milliseconds and sums can pass 2^31: PostgreSQL's 64-bit integers and sums come back as numbers.
types.setTypeParser(types.builtins.INT8, (v) => Number(v));
types.setTypeParser(types.builtins.NUMERIC, (v) => Number(v));

/** Whether an error is the database refusing a second row where only one may be. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

// Connection-level failures: the database is down, restarting, out of reach or out of room.
const unreachableCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EPIPE',
  '57P01', // admin shutdown
  '57P02', // crash shutdown
  '57P03', // cannot connect now (starting up or shutting down)
  '53300', // too many connections
  'SQLITE_BUSY',
  'SQLITE_LOCKED',
  'SQLITE_CANTOPEN',
  'SQLITE_FULL',
  'SQLITE_IOERR',
]);

/** Whether an error says the database cannot be reached now, rather than that a query is wrong. */
export function databaseUnreachable(err: unknown): boolean {
  const e = err as { code?: unknown; message?: unknown } | null;
  const code = typeof e?.code === 'string' ? e.code : '';
  if (unreachableCodes.has(code) || code.startsWith('08') || code.startsWith('SQLITE_IOERR')) return true;
  // pg reports a connection lost mid-query without a code.
  return /Connection terminated|connection timeout|Client has encountered a connection error/i.test(
    String(e?.message ?? ''),
  );
}

const retryable = (err: unknown) => {
  const code = (err as { code?: unknown } | null)?.code;
  return code === '40001' || code === '40P01';
};

/**
 * The SQLite driver prepares every query anew, which costs more than running it: statements are
 * kept by their text (queries are parameterized, so there are few), and one runs at a time.
 */
function preparedOnce(sqlite: Database.Database) {
  const statements = new Map<string, Database.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        statement = sqlite.prepare(text);
        if (statements.size >= 500) statements.clear();
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

export interface StoreSettings {
  dataDir: string;
  /** postgres://… runs on PostgreSQL; empty keeps SQLite in the data folder. */
  databaseUrl: string;
  /** Connections each instance keeps to PostgreSQL. */
  poolSize?: number;
}

/** Opens the store the settings name and brings its schema up to date. */
export async function openDatabase(settings: StoreSettings): Promise<Db> {
  const dialect: Dialect = settings.databaseUrl ? 'postgres' : 'sqlite';
  let q: Kysely<Tables>;
  if (dialect === 'postgres') {
    const pool = new Pool({
      connectionString: settings.databaseUrl,
      max: settings.poolSize ?? 10,
      // A database that does not answer is reported (503), not waited for without end.
      connectionTimeoutMillis: 5000,
    });
    // A connection dropped while idle must not take the process down.
    pool.on('error', () => {});
    q = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: namedStatements(pool) }) });
  } else {
    let file = ':memory:';
    if (settings.dataDir !== ':memory:') {
      fs.mkdirSync(settings.dataDir, { recursive: true });
      file = path.join(settings.dataDir, 'server.sqlite');
    }
    const sqlite = new Database(file);
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = NORMAL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    q = new Kysely<Tables>({ dialect: new SqliteDialect({ database: preparedOnce(sqlite) }) });
  }

  const migrator = new Migrator({ db: q, provider: migrationsFor(dialect) });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    await q.destroy();
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(
      `Database schema update${failed ? ` ${failed}` : ''} failed: ${(error as Error).message ?? error}`,
    );
  }

  return {
    q,
    dialect,
    async transaction(step) {
      if (dialect === 'sqlite') return q.transaction().execute(step);
      for (let attempt = 1; ; attempt++) {
        try {
          return await q.transaction().execute(step);
        } catch (err) {
          if (!retryable(err) || attempt >= 5) throw err;
          await new Promise((resolve) => setTimeout(resolve, Math.random() * 20 * attempt));
        }
      }
    },
    forUpdate(query) {
      return (dialect === 'postgres' ? query.forUpdate() : query) as typeof query;
    },
    close: () => q.destroy(),
  };
}
