import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..', '..');

export interface ServerConfig {
  port: number;
  host: string;
  /** Folder holding the SQLite file and the uploaded photos; ':memory:' keeps the database in memory. */
  dataDir: string;
  devMode: boolean;
  /** Absolute base address of `image` and `logo`, ending in "/"; empty means http://HOST:PORT/ of the listening socket. */
  publicBase: string;
  /** Allowed web origins for CORS; '*' allows any. */
  corsOrigins: string[];
  tokenTtlSeconds: number;
  refreshWindowSeconds: number;
  startCredits: number;
  uploadLimitBytes: number;
  staticDir: string;
  logLevel: string;
  google: { clientIds: string[]; jwksUrl: string };
  apple: { audiences: string[]; jwksUrl: string };
  facebook: { appId: string; appToken: string; debugTokenUrl: string };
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

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const devMode = env.DEV_MODE === '1' || env.DEV_MODE === 'true';
  const host = env.HOST?.trim() || (devMode ? '127.0.0.1' : '0.0.0.0');
  const publicBase = env.PUBLIC_BASE?.trim() ?? '';
  const dataDir = env.DATA_DIR?.trim() || path.join(repoRoot, '.data');
  const defaultOrigins = devMode ? 'http://localhost:8081,http://127.0.0.1:8081' : '';
  return {
    port: int(env, 'PORT', 8080),
    host,
    dataDir: dataDir === ':memory:' ? dataDir : path.resolve(dataDir),
    devMode,
    publicBase: publicBase === '' || publicBase.endsWith('/') ? publicBase : `${publicBase}/`,
    corsOrigins: list(env.CORS_ORIGIN ?? defaultOrigins),
    tokenTtlSeconds: int(env, 'TOKEN_TTL_SECONDS', 3600, 1),
    refreshWindowSeconds: int(env, 'REFRESH_WINDOW_SECONDS', 30 * 24 * 3600, 1),
    startCredits: int(env, 'START_CREDITS', devMode ? 1000 : 0),
    uploadLimitBytes: int(env, 'UPLOAD_LIMIT_BYTES', 10 * 1024 * 1024, 1),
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
    },
    now: Date.now,
  };
}
