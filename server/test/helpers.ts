/*
 * Runs the real server inside the test process and gives tests an HTTP client, a movable clock and
 * a direct line to its database. `startServer` makes a temporary data directory, picks SQLite or a
 * new PostgreSQL database, builds the config, listens on a loopback port and returns a
 * `TestServer` around it. Requests go through `call`, while `rows`, `snapshot`, `sql` and
 * `uploads` bypass the HTTP API. `signUp` registers a development identity and returns the member
 * with the session token for later requests. End a server with `close`, which also removes its
 * data.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Client, Pool } from 'pg';
import { buildServer, loadConfig, type ServerConfig } from '../src/app';

export const api = '/api/v1/user/';

/** A clock the tests move by hand. */
export class Clock {
  constructor(public ms = Date.parse('2026-03-02T10:00:00Z')) {}
  /**
   * An arrow property rather than a method, because `startServer` passes `clock.now` on as a bare
   * function and a method would lose `this`.
   */
  now = () => this.ms;
  advance(seconds: number) {
    this.ms += seconds * 1000;
  }
}

export interface Reply {
  status: number;
  headers: Headers;
  body: any;
}

export interface CallOptions {
  query?: Record<string, string | number>;
  /**
   * `call` sends one body: `json` wins over `raw`, and `raw` over `form`. A `json` of null is
   * still sent, as the text `null`.
   */
  json?: unknown;
  /** Raw body text, for malformed requests. */
  raw?: string;
  contentType?: string;
  form?: [string, string | Blob, string?][];
  /**
   * Sent unchanged as the `authorization` header, with no scheme put before it.
   */
  token?: string;
  /** Further request headers. */
  headers?: Record<string, string>;
}

export interface TestServer {
  base: string;
  config: ServerConfig;
  clock: Clock;
  dataDir: string;
  /** The store the suite runs on: `npm run test:server:pg` sets TEST_DATABASE_URL. */
  dialect: 'sqlite' | 'postgres';
  call(method: string, operation: string, opts?: CallOptions): Promise<Reply>;
  /** Every row of every table, to show a request changed nothing (rate-limit counts aside: every request moves them). */
  snapshot(): Promise<Record<string, unknown[]>>;
  /** Every row of one table, bookkeeping tables included. */
  rows(table: string): Promise<Record<string, unknown>[]>;
  /** The stored photos: files on SQLite, rows with their bytes on PostgreSQL. */
  uploads(): Promise<string[]>;
  /** Runs SQL on the server's database behind its back, as a failing disk or another process would. */
  sql(text: string): Promise<void>;
  close(): Promise<void>;
}

/** The PostgreSQL server of `npm run test:server:pg`; undefined runs the suite on SQLite. */
export const testDatabaseUrl = process.env.TEST_DATABASE_URL?.trim() || undefined;

/** A new, empty database on the test PostgreSQL server (or another), dropped again by `drop`. */
export async function freshDatabase(
  serverUrl = testDatabaseUrl,
): Promise<{ url: string; drop(): Promise<void> }> {
  // The process id and the random part keep test processes running side by side apart. The name
  // has just lowercase letters, digits and underscores, so it can stand unquoted in the SQL below.
  const name = `stand_in_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  // Connects with the server URL for a single statement, since PostgreSQL cannot drop the database
  // a session is connected to. The `finally` ends the connection after a failed statement too.
  const admin = async (text: string) => {
    const client = new Client({ connectionString: serverUrl });
    await client.connect();
    try {
      await client.query(text);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  // Just the path changes, so user, password, host and query parameters of the server URL carry
  // over.
  const url = new URL(serverUrl!);
  url.pathname = `/${name}`;
  // `FORCE` ends sessions still open on the database, which would otherwise make the drop fail.
  return { url: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/** Reads and writes the database of a running server, on either store. */
function backdoor(dataDir: string, databaseUrl: string) {
  if (databaseUrl === '') {
    const file = path.join(dataDir, 'server.sqlite');
    // A read-only connection cannot create the file, so `backdoor` has to be called after the
    // server has been built.
    const reader = new Database(file, { readonly: true });
    return {
      async rows(table?: string) {
        const tables = table
          ? [table]
          : reader
              .prepare<[], { name: string }>(
                "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
              )
              .all()
              .map((t) => t.name)
              .filter((t) => !bookkeeping.has(t));
        return Object.fromEntries(
          tables.map((t) => [t, reader.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all()]),
        );
      },
      async exec(text: string) {
        // The reader is read-only, so a write opens a connection of its own and closes it at once,
        // even after an error.
        const writer = new Database(file);
        try {
          writer.exec(text);
        } finally {
          writer.close();
        }
      },
      async close() {
        reader.close();
      },
    };
  }
  const pool = new Pool({ connectionString: databaseUrl, max: 2 });
  return {
    async rows(table?: string) {
      const tables = table
        ? [table]
        : (
            await pool.query<{ name: string }>(
              "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = 'public' ORDER BY 1",
            )
          ).rows
            .map((t) => t.name)
            .filter((t) => !bookkeeping.has(t));
      const out: Record<string, unknown[]> = {};
      for (const t of tables) {
        // No rowid here: the rows in a fixed order of their own.
        const rows = (await pool.query(`SELECT * FROM "${t}"`)).rows;
        // Pairs each row with its JSON text and sorts on that text, so equal contents give equal
        // order. The order is textual, not numeric: `{"id":10}` comes before `{"id":2}`.
        out[t] = rows
          .map((r) => [JSON.stringify(r), r] as const)
          .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0))
          .map(([, r]) => r);
      }
      return out;
    },
    async exec(text: string) {
      await pool.query(text);
    },
    close: () => pool.end(),
  };
}

/**
 * Left out when `rows` is called without a table, but still readable by name. Declared below
 * `backdoor`, which works because the set is read when `rows` runs, after the module has loaded.
 */
const bookkeeping = new Set(['rate_hits']);

export async function startServer(
  env: Record<string, string> = {},
  tweak: (c: ServerConfig) => void = () => {},
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-test-'));
  // A test that passes its own DATABASE_URL gets no new database here, and `close` then drops
  // none.
  const database = testDatabaseUrl && env.DATABASE_URL === undefined ? await freshDatabase() : undefined;
  const clock = new Clock();
  // One address and a few members make all of a suite's requests: the limits' own tests set them low.
  const limits = { SIGN_IN_LIMIT_PER_MINUTE: '100000', WRITE_LIMIT_PER_MINUTE: '100000' };
  const store = database ? { DATABASE_URL: database.url } : {};
  // Later entries win: `env` can override the defaults, so a WRITE_LIMIT_PER_MINUTE of '3' beats
  // the '100000' above, but not DATA_DIR, which must stay the directory that `close` deletes.
  const config = loadConfig({
    DEV_MODE: '1',
    PORT: '0',
    LOG_LEVEL: 'silent',
    STATIC_DIR: path.join(dataDir, 'no-web'),
    ...limits,
    ...store,
    ...env,
    DATA_DIR: dataDir,
  });
  // Set before `buildServer`; `tweak` runs after it and so can still replace the clock or change
  // other settings.
  config.now = clock.now;
  tweak(config);
  const app = await buildServer(config);
  // Port 0 lets the system choose a free port, so several servers can run at once; the real number
  // is read back below.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const db = backdoor(config.dataDir, config.databaseUrl);
  const dialect = config.databaseUrl === '' ? 'sqlite' : 'postgres';

  return {
    base,
    config,
    clock,
    dataDir,
    dialect,
    async call(method, operation, opts = {}) {
      // A leading slash means from the server root: `/dev/identity` stays as it is, while
      // `saveBus` becomes `/api/v1/user/saveBus`.
      const url = new URL(operation.startsWith('/') ? operation.slice(1) : api + operation, base);
      for (const [k, v] of Object.entries(opts.query ?? {})) url.searchParams.set(k, String(v));
      // Copied, so the caller's options can be sent again unchanged.
      const headers: Record<string, string> = { ...opts.headers };
      if (opts.token !== undefined) headers.authorization = opts.token;
      let body: string | FormData | undefined;
      if (opts.json !== undefined) {
        headers['content-type'] = 'application/json';
        body = JSON.stringify(opts.json);
      } else if (opts.raw !== undefined) {
        headers['content-type'] = opts.contentType ?? 'application/json';
        body = opts.raw;
      } else if (opts.form) {
        // No content type is set here: `fetch` writes the multipart one itself, with the boundary
        // the body uses.
        const form = new FormData();
        for (const [name, value, fileName] of opts.form) {
          if (typeof value === 'string') form.append(name, value);
          else form.append(name, value, fileName ?? 'photo.jpg');
        }
        body = form;
      }
      const res = await fetch(url, { method, headers, body });
      const textBody = await res.text();
      let parsed: unknown = textBody;
      // Other replies stay text. A reply labelled JSON that does not parse makes `call` throw.
      if ((res.headers.get('content-type') ?? '').includes('json')) parsed = JSON.parse(textBody);
      return { status: res.status, headers: res.headers, body: parsed };
    },
    snapshot: () => db.rows(),
    rows: async (table) => (await db.rows(table))[table] as Record<string, unknown>[],
    async uploads() {
      if (dialect === 'sqlite') return fs.readdirSync(path.join(config.dataDir, 'uploads')).sort();
      // A row whose bytes are null counts as no stored photo.
      const { photos } = await db.rows('photos');
      return (photos as { name: string; data: Buffer | null }[])
        .filter((p) => p.data !== null)
        .map((p) => p.name)
        .sort();
    },
    sql: (text) => db.exec(text),
    async close() {
      // The test's own connections go first, then the server, then the database and the directory
      // they were using.
      await db.close();
      await app.close();
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type ProviderName = 'facebook' | 'google' | 'apple';

export interface Member {
  id: number;
  /**
   * The `authorization` header of the registration reply, ready for `CallOptions.token`; a test
   * that renews the session must replace it.
   */
  token: string;
  accountId: string;
  record: any;
}

/** Gets a development identity for the provider, in the form the app sends it. */
export async function devIdentity(server: TestServer, provider: ProviderName, name: string, email: string) {
  const res = await server.call('POST', '/dev/identity', { json: { provider, name, email } });
  // Outside development mode the route answers 404, so `devIdentity`, and with it `signUp`, throws
  // here.
  if (res.status !== 200) throw new Error(`dev identity failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body as { id: string; name: string; email: string; token: string };
}

/**
 * Facebook and Google bodies carry the account id beside the token; Apple's carries the token
 * without an id.
 */
export function registrationBody(
  provider: ProviderName,
  identity: { id: string; name: string; email: string; token: string },
  country = 'Australia',
) {
  const common = { name: identity.name, email: identity.email, podactiveDay: 0, fcmtoken: 'fcm-1', country };
  if (provider === 'facebook') return { ...common, facebookId: identity.id, accessToken: identity.token };
  if (provider === 'google') return { ...common, googleId: identity.id, idToken: identity.token };
  return { ...common, identityToken: identity.token };
}

export const registerPath: Record<ProviderName, string> = {
  facebook: 'registerFb',
  google: 'registerG',
  apple: 'registerApple',
};
export const loginPath: Record<ProviderName, string> = {
  facebook: 'loginFb',
  google: 'loginG',
  apple: 'loginApple',
};

export async function signUp(
  server: TestServer,
  name: string,
  email: string,
  provider: ProviderName = 'google',
): Promise<Member> {
  const identity = await devIdentity(server, provider, name, email);
  const res = await server.call('POST', registerPath[provider], {
    json: registrationBody(provider, identity),
  });
  if (res.status !== 201) throw new Error(`registration failed: ${res.status} ${JSON.stringify(res.body)}`);
  return {
    id: res.body.data.id,
    token: res.headers.get('authorization')!,
    accountId: identity.id,
    record: res.body.data,
  };
}

/** A small real JPEG (96 x 64): photos are decoded and re-encoded, so filler behind a header no longer passes. */
export const jpegBytes = fs.readFileSync(path.join(__dirname, 'fixtures', 'plant.jpg'));
export const pngBytes = fs.readFileSync(path.join(__dirname, '..', 'fixtures', 'demo-plant.png'));

export const blob = (bytes: Buffer, type = 'image/jpeg') => new Blob([new Uint8Array(bytes)], { type });

export function addTreeForm(
  userid: number,
  opts: { type?: string; photo?: Blob; lat?: string; long?: string } = {},
): [string, string | Blob, string?][] {
  return [
    ['type', opts.type ?? '4'],
    ['userid', String(userid)],
    ['bucket', 'AnnLee'],
    ['image', 'IMG_0001.jpg'],
    ['lat', opts.lat ?? '-33.8688'],
    ['long', opts.long ?? '151.2093'],
    ['img', opts.photo ?? blob(jpegBytes), 'IMG_0001.jpg'],
  ];
}
