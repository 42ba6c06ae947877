import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { buildServer, loadConfig, type ServerConfig } from '../src/app';

export const api = '/api/v1/user/';

/** A clock the tests move by hand. */
export class Clock {
  constructor(public ms = Date.parse('2026-03-02T10:00:00Z')) {}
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
  json?: unknown;
  /** Raw body text, for malformed requests. */
  raw?: string;
  contentType?: string;
  form?: [string, string | Blob, string?][];
  token?: string;
}

export interface TestServer {
  base: string;
  config: ServerConfig;
  clock: Clock;
  dataDir: string;
  call(method: string, operation: string, opts?: CallOptions): Promise<Reply>;
  /** Every row of every table, to show a request changed nothing. */
  snapshot(): Record<string, unknown[]>;
  uploads(): string[];
  close(): Promise<void>;
}

export async function startServer(env: Record<string, string> = {}, tweak: (c: ServerConfig) => void = () => {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-test-'));
  const clock = new Clock();
  // One address and a few members make all of a suite's requests: the limits' own tests set them low.
  const limits = { SIGN_IN_LIMIT_PER_MINUTE: '100000', WRITE_LIMIT_PER_MINUTE: '100000' };
  const config = loadConfig({ DEV_MODE: '1', PORT: '0', LOG_LEVEL: 'silent', STATIC_DIR: path.join(dataDir, 'no-web'), ...limits, ...env, DATA_DIR: dataDir });
  config.now = clock.now;
  tweak(config);
  const app = await buildServer(config);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const reader = new Database(path.join(dataDir, 'server.sqlite'), { readonly: true });

  return {
    base,
    config,
    clock,
    dataDir,
    async call(method, operation, opts = {}) {
      const url = new URL(operation.startsWith('/') ? operation.slice(1) : api + operation, base);
      for (const [k, v] of Object.entries(opts.query ?? {})) url.searchParams.set(k, String(v));
      const headers: Record<string, string> = {};
      if (opts.token !== undefined) headers.authorization = opts.token;
      let body: string | FormData | undefined;
      if (opts.json !== undefined) {
        headers['content-type'] = 'application/json';
        body = JSON.stringify(opts.json);
      } else if (opts.raw !== undefined) {
        headers['content-type'] = opts.contentType ?? 'application/json';
        body = opts.raw;
      } else if (opts.form) {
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
      if ((res.headers.get('content-type') ?? '').includes('json')) parsed = JSON.parse(textBody);
      return { status: res.status, headers: res.headers, body: parsed };
    },
    snapshot() {
      const tables = reader
        .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
        .all()
        .map((t) => t.name);
      return Object.fromEntries(tables.map((t) => [t, reader.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all()]));
    },
    uploads() {
      return fs.readdirSync(path.join(dataDir, 'uploads')).sort();
    },
    async close() {
      reader.close();
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type ProviderName = 'facebook' | 'google' | 'apple';

export interface Member {
  id: number;
  token: string;
  accountId: string;
  record: any;
}

/** Gets a development identity for the provider, in the form the app sends it. */
export async function devIdentity(server: TestServer, provider: ProviderName, name: string, email: string) {
  const res = await server.call('POST', '/dev/identity', { json: { provider, name, email } });
  if (res.status !== 200) throw new Error(`dev identity failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body as { id: string; name: string; email: string; token: string };
}

export function registrationBody(provider: ProviderName, identity: { id: string; name: string; email: string; token: string }, country = 'Australia') {
  const common = { name: identity.name, email: identity.email, podactiveDay: 0, fcmtoken: 'fcm-1', country };
  if (provider === 'facebook') return { ...common, facebookId: identity.id, accessToken: identity.token };
  if (provider === 'google') return { ...common, googleId: identity.id, idToken: identity.token };
  return { ...common, identityToken: identity.token };
}

export const registerPath: Record<ProviderName, string> = { facebook: 'registerFb', google: 'registerG', apple: 'registerApple' };
export const loginPath: Record<ProviderName, string> = { facebook: 'loginFb', google: 'loginG', apple: 'loginApple' };

export async function signUp(server: TestServer, name: string, email: string, provider: ProviderName = 'google'): Promise<Member> {
  const identity = await devIdentity(server, provider, name, email);
  const res = await server.call('POST', registerPath[provider], { json: registrationBody(provider, identity) });
  if (res.status !== 201) throw new Error(`registration failed: ${res.status} ${JSON.stringify(res.body)}`);
  return { id: res.body.data.id, token: res.headers.get('authorization')!, accountId: identity.id, record: res.body.data };
}

/** A small real JPEG (96 x 64): photos are decoded and re-encoded, so filler behind a header no longer passes. */
export const jpegBytes = fs.readFileSync(path.join(__dirname, 'fixtures', 'plant.jpg'));
export const pngBytes = fs.readFileSync(path.join(__dirname, '..', 'fixtures', 'demo-plant.png'));

export const blob = (bytes: Buffer, type = 'image/jpeg') => new Blob([new Uint8Array(bytes)], { type });

export function addTreeForm(userid: number, opts: { type?: string; photo?: Blob; lat?: string; long?: string } = {}): [string, string | Blob, string?][] {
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
