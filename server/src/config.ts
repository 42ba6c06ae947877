import os from 'node:os';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..', '..');

export interface ServerConfig {
  port: number;
  host: string;
  /** Folder holding the SQLite file and the uploaded photos; ':memory:' keeps the database in memory. */
  dataDir: string;
  /** postgres://… runs on PostgreSQL (photos in the database); empty keeps SQLite and photo files in `dataDir`. */
  databaseUrl: string;
  /** Connections each instance keeps to PostgreSQL. */
  poolSize: number;
  devMode: boolean;
  /** Absolute base address of `image` and `logo`, ending in "/"; empty means http://HOST:PORT/ of the listening socket. */
  publicBase: string;
  /** Allowed web origins for CORS; '*' allows any. */
  corsOrigins: string[];
  tokenTtlSeconds: number;
  refreshWindowSeconds: number;
  startCredits: number;
  /** Largest photo file accepted on the wire; it is stored re-encoded and smaller. */
  uploadLimitBytes: number;
  /** Largest JSON body; the real ones are a few KB. */
  jsonLimitBytes: number;
  /** Deepest nesting of arrays and objects a JSON body may have. */
  jsonMaxDepth: number;
  /** Longest side of a stored photo, in pixels. */
  photoMaxSide: number;
  /** Largest stored photo, in bytes: larger results are encoded again, smaller. */
  photoMaxBytes: number;
  /** Bytes of stored photos each member may have. */
  photoQuotaBytes: number;
  /** Photos encoded at once. */
  encoderSlots: number;
  /** Longest an upload waits for an encoder slot before it is answered 503. */
  encoderWaitMs: number;
  /** On PostgreSQL: bytes of recent pictures each instance keeps on its disk to send them from. */
  photoCacheBytes: number;
  /** Time to receive a request's headers, and the whole request. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** How long an idle keep-alive connection is kept. */
  keepAliveTimeoutMs: number;
  /** How long an Idempotency-Key claim holds unless its running request renews it. */
  idempotencyLeaseMs: number;
  /** Writes (POST and PUT) a member may make per minute. */
  writeLimitPerMinute: number;
  /** Sign-in and registration attempts one address may make per minute. */
  signInLimitPerMinute: number;
  /** Load balancers whose X-Forwarded-For names the client (Fastify's trustProxy): addresses, a hop count, or off. */
  trustProxy: false | number | string;
  staticDir: string;
  logLevel: string;
  google: { clientIds: string[]; jwksUrl: string };
  apple: { audiences: string[]; jwksUrl: string };
  facebook: { appId: string; appToken: string; debugTokenUrl: string; jwksUrl: string };
  /** Milliseconds since the epoch; tests move it to check expiry and accrual. */
  now: () => number;
}

function int(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`Setting ${name} must be a whole number of at least ${min}, got "${raw}"`);
  }
  return value;
}

function list(raw: string | undefined): string[] {
  return (raw ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

const on = (raw: string | undefined) => raw === '1' || raw === 'true';

/** Addresses only this machine can reach. */
export function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h) || h === '::ffff:127.0.0.1';
}

function trustProxy(raw: string | undefined): false | number | string {
  const value = raw?.trim() ?? '';
  if (value === '' || value === '0' || value === 'false') return false;
  // Every hop trusted: the left-most X-Forwarded-For, which the client writes itself, would be its address.
  if (value === 'true') {
    throw new Error(
      'Refusing to start: TRUST_PROXY=true would take the client address from the left-most X-Forwarded-For entry, ' +
        "which any client can write, so the sign-in limit could be escaped. Set TRUST_PROXY to the load balancers' " +
        'addresses (for example 10.0.0.5 or 10.0.0.0/24), or to their number of hops when the instances can be reached ' +
        'only through them (see server/README.md).',
    );
  }
  return /^\d+$/.test(value) ? Number(value) : value;
}

/** Cores to spare beside the one that runs requests. */
export const defaultEncoderSlots = () => Math.max(1, os.availableParallelism() - 1);

function databaseUrl(raw: string | undefined): string {
  const url = raw?.trim() ?? '';
  if (url !== '' && !/^postgres(ql)?:\/\//.test(url)) {
    throw new Error(
      'Setting DATABASE_URL must be a postgres:// address; leave it out to keep SQLite in DATA_DIR',
    );
  }
  return url;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const devMode = on(env.DEV_MODE);
  const host = env.HOST?.trim() || (devMode ? '127.0.0.1' : '0.0.0.0');
  // The development sign-in hands any account to whoever asks: only this machine may ask, unless said otherwise.
  if (devMode && !isLoopback(host) && !on(env.ALLOW_DEV_MODE_ON_NETWORK)) {
    throw new Error(
      `Refusing to start: DEV_MODE=1 with HOST=${host} would let anyone who reaches this address sign in as any member ` +
        'through /dev/identity. Use a loopback HOST (127.0.0.1), turn DEV_MODE off, or set ALLOW_DEV_MODE_ON_NETWORK=1 ' +
        'if every machine on that network may do so.',
    );
  }
  const publicBase = env.PUBLIC_BASE?.trim() ?? '';
  const dataDir = env.DATA_DIR?.trim() || path.join(repoRoot, '.data');
  const defaultOrigins = devMode ? 'http://localhost:8081,http://127.0.0.1:8081' : '';
  return {
    port: int(env, 'PORT', 8080),
    host,
    dataDir: dataDir === ':memory:' ? dataDir : path.resolve(dataDir),
    databaseUrl: databaseUrl(env.DATABASE_URL),
    poolSize: int(env, 'DATABASE_POOL_SIZE', 10, 1),
    devMode,
    publicBase: publicBase === '' || publicBase.endsWith('/') ? publicBase : `${publicBase}/`,
    corsOrigins: list(env.CORS_ORIGIN ?? defaultOrigins),
    tokenTtlSeconds: int(env, 'TOKEN_TTL_SECONDS', 3600, 1),
    refreshWindowSeconds: int(env, 'REFRESH_WINDOW_SECONDS', 30 * 24 * 3600, 1),
    startCredits: int(env, 'START_CREDITS', devMode ? 1000 : 0),
    uploadLimitBytes: int(env, 'UPLOAD_LIMIT_BYTES', 25 * 1024 * 1024, 1),
    jsonLimitBytes: int(env, 'JSON_LIMIT_BYTES', 64 * 1024, 1),
    jsonMaxDepth: int(env, 'JSON_MAX_DEPTH', 32, 1),
    photoMaxSide: int(env, 'PHOTO_MAX_SIDE', 2048, 16),
    photoMaxBytes: int(env, 'PHOTO_MAX_BYTES', 3 * 1024 * 1024, 64 * 1024),
    photoQuotaBytes: int(env, 'PHOTO_QUOTA_BYTES', 500 * 1024 * 1024, 1),
    encoderSlots: int(env, 'ENCODER_SLOTS', defaultEncoderSlots(), 1),
    encoderWaitMs: int(env, 'ENCODER_WAIT_SECONDS', 15, 1) * 1000,
    photoCacheBytes: int(env, 'PHOTO_CACHE_BYTES', 256 * 1024 * 1024, 0),
    headersTimeoutMs: int(env, 'HEADERS_TIMEOUT_SECONDS', 10, 1) * 1000,
    requestTimeoutMs: int(env, 'REQUEST_TIMEOUT_SECONDS', 60, 1) * 1000,
    keepAliveTimeoutMs: int(env, 'KEEP_ALIVE_TIMEOUT_SECONDS', 5, 1) * 1000,
    idempotencyLeaseMs: int(env, 'IDEMPOTENCY_LEASE_SECONDS', 15, 1) * 1000,
    writeLimitPerMinute: int(env, 'WRITE_LIMIT_PER_MINUTE', 60, 1),
    signInLimitPerMinute: int(env, 'SIGN_IN_LIMIT_PER_MINUTE', 20, 1),
    trustProxy: trustProxy(env.TRUST_PROXY),
    staticDir: path.resolve(env.STATIC_DIR?.trim() || path.join(repoRoot, 'dist')),
    logLevel: env.LOG_LEVEL?.trim() || 'warn',
    google: {
      clientIds: list(env.GOOGLE_CLIENT_IDS),
      jwksUrl: env.GOOGLE_JWKS_URL?.trim() || 'https://www.googleapis.com/oauth2/v3/certs',
    },
    apple: {
      audiences: list(env.APPLE_AUDIENCE),
      jwksUrl: env.APPLE_JWKS_URL?.trim() || 'https://appleid.apple.com/auth/keys',
    },
    facebook: {
      appId: env.FACEBOOK_APP_ID?.trim() ?? '',
      appToken: env.FACEBOOK_APP_TOKEN?.trim() ?? '',
      debugTokenUrl: env.FACEBOOK_DEBUG_TOKEN_URL?.trim() || 'https://graph.facebook.com/debug_token',
      jwksUrl: env.FACEBOOK_JWKS_URL?.trim() || 'https://limited.facebook.com/.well-known/oauth/openid/jwks/',
    },
    now: Date.now,
  };
}
