import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import cors from '@fastify/cors';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { loadConfig, type ServerConfig } from './config';
import type { Context } from './context';
import { databaseUnreachable, openDatabase } from './db';
import { loadFactors } from './domain/factors';
import { HttpError, unauthorized } from './http/errors';
import { idempotency, sweepIdempotencyKeys } from './http/idempotency';
import { jsonDepthOver } from './http/json';
import { ownership } from './http/ownership';
import { queryNumbers, schemaErrorFormatter } from './http/schemas';
import { databaseRateStore, sweepRateHits } from './http/rateStore';
import { buildVerifiers } from './identity';
import { devIdentityProvider } from './identity/dev';
import { accountRoutes } from './routes/account';
import { devIdentityRoutes } from './routes/devIdentity';
import { deviceRoutes } from './routes/devices';
import { footprintRoutes } from './routes/footprint';
import { journeyRoutes } from './routes/journeys';
import { memberDataRoutes } from './routes/memberData';
import { mediaRoutes } from './routes/media';
import { offerRoutes } from './routes/offers';
import { pictureSources } from './pictures';
import { plantRoutes } from './routes/plants';
import { referenceRoutes } from './routes/reference';
import { photoStore } from './photos';
import { fixturesDir, loadSeed, seedDemoMember, seedReferenceData } from './seed';
import { sessionStore } from './sessions';

export { loadConfig, type ServerConfig };

/** The web page's policy; pictures may also come from where the server addresses them. */
export function contentSecurityPolicy(pictureBase: string): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self'", ...pictureSources(pictureBase), 'data: blob: https:'].join(' '),
    "media-src 'self' blob: mediastream:",
    "connect-src 'self'",
    "frame-src 'self' https:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers of the web app's pages and files. */
export const webHeaders = (pictureBase: string): Record<string, string> => ({
  'Content-Security-Policy': contentSecurityPolicy(pictureBase),
  'X-Content-Type-Options': 'nosniff',
  // The map's tile servers want to know which site asks; nothing more than the origin leaves.
  'Referrer-Policy': 'strict-origin-when-cross-origin',
});

// Friendlier texts for the framework's own refusals of unreadable requests.
const requestErrors: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its announced length',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'The request must be a multipart form',
  FST_FILES_LIMIT: 'Send one photo at a time',
  FST_PARTS_LIMIT: 'The form has too many parts',
  FST_FIELDS_LIMIT: 'The form has too many fields',
  FST_PROTO_VIOLATION: 'The form has a forbidden field name',
};

function listeningBase(app: FastifyInstance, config: ServerConfig): string {
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : config.port;
  let host = config.host;
  // A wildcard address is no place a client can reach.
  if (host === '0.0.0.0' || host === '::') host = 'localhost';
  if (host.includes(':')) host = `[${host}]`;
  return `http://${host}:${port}/`;
}

/** Builds the stand-in server on its database and data folder; the caller listens. */
export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({
    logger: config.logLevel === 'silent' ? false : { level: config.logLevel, stream: process.stderr },
    // Only JSON and plain text are read by the framework; photos stream through multipart with their own limit.
    bodyLimit: config.jsonLimitBytes,
    // A slow or stalled client must not hold a socket for good.
    connectionTimeout: config.requestTimeoutMs,
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    // Node checks the header and request deadlines at this interval (30 s by default).
    http: { headersTimeout: config.headersTimeoutMs, connectionsCheckingInterval: 1000 },
    forceCloseConnections: true,
    // Behind a load balancer the client's address (the sign-in limit's key) comes from X-Forwarded-For.
    trustProxy: config.trustProxy,
    // JSON keeps its types: a number sent as text is refused, not converted (see queryNumbers for queries).
    ajv: { customOptions: { coerceTypes: false } },
    schemaErrorFormatter,
  });
  const ctx = await openContext(app, config);
  app.decorateRequest('memberId', 0);
  app.setErrorHandler(errorHandler(config));
  readJsonBodies(app, config);
  app.addHook('onSend', closeUnreadRefusals);
  app.addHook('preValidation', queryNumbers);
  await registerApi(app, ctx);
  await app.register(mediaRoutes, ctx);
  await app.register(devIdentityRoutes, ctx);
  const webApp = await serveWebApp(app, ctx);
  app.setNotFoundHandler(notFoundHandler(ctx, webApp));
  return app;
}

/** Opens the database and the stores, seeds them, and closes them with the server. */
async function openContext(app: FastifyInstance, config: ServerConfig): Promise<Context> {
  const db = await openDatabase({
    dataDir: config.dataDir,
    databaseUrl: config.databaseUrl,
    poolSize: config.poolSize,
  });
  const memoryOnly = config.dataDir === ':memory:';
  // On PostgreSQL photos live in the database: the data folder only holds uploads in flight, one folder per instance.
  const localOnly = memoryOnly;
  const filesRoot = localOnly ? fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-uploads-')) : config.dataDir;
  const uploadsDir = path.join(filesRoot, 'uploads');
  fs.mkdirSync(uploadsDir, { recursive: true });
  const photos = photoStore(db, uploadsDir, path.join(filesRoot, 'incoming'), config);
  const sessions = sessionStore(db, config);
  const sweep = setInterval(() => {
    sessions.sweep().catch(() => {});
    sweepRateHits(db, Date.now()).catch(() => {});
    sweepIdempotencyKeys(db, Date.now()).catch(() => {});
  }, 3600 * 1000);
  sweep.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    await db.close();
    if (localOnly) fs.rmSync(filesRoot, { recursive: true, force: true });
  });

  const factors = loadFactors();
  const seed = loadSeed();
  await seedReferenceData(db, seed);
  if (config.devMode) await seedDemoMember(db, seed, factors, uploadsDir, config.now(), config.startCredits);
  // Leftovers of a run that stopped between writing a photo and recording it, and sessions of no more use.
  await photos.cleanUp();
  await sessions.sweep();

  const dev = config.devMode ? await devIdentityProvider(config.now) : undefined;
  return {
    config,
    db,
    factors,
    sessions,
    photos,
    verifiers: buildVerifiers(config, dev),
    dev,
    seed,
    uploadsDir,
    logosDir: path.join(fixturesDir, 'logos'),
    publicBase: () => config.publicBase || listeningBase(app, config),
    now: config.now,
  };
}

/** Every failure as `{ [errorField]: text }` with the status it deserves; nothing internal leaks. */
function errorHandler(config: ServerConfig) {
  return function handleError(err: FastifyError, request: FastifyRequest, reply: FastifyReply) {
    const field = request.routeOptions.config?.errorField ?? 'message';
    let status = 500;
    let text = 'Something went wrong on the server, please try again';
    if (err instanceof HttpError) {
      status = err.statusCode;
      text = err.message;
      reply.headers(err.headers);
    } else if (databaseUnreachable(err)) {
      // Nothing was written: the client may send it again once the database is back.
      status = 503;
      text = 'The server cannot reach its database, please try again shortly';
      reply.header('retry-after', '5');
      request.log.warn({ err }, 'database unreachable');
    } else if (err.code && requestErrors[err.code]) {
      status = keptStatus(err.statusCode);
      text = requestErrors[err.code];
      if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
        text += ` (at most ${Math.floor(config.jsonLimitBytes / 1024)} KB)`;
    } else if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      status = keptStatus(err.statusCode);
      text = 'The request could not be read';
    } else {
      request.log.error({ err }, 'request failed');
    }
    reply.status(status).send({ [field]: text });
  };
}

/** JSON bodies are small; a deep one is refused before the parser spends the event loop on it. */
function readJsonBodies(app: FastifyInstance, config: ServerConfig): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: config.jsonLimitBytes },
    (request, body, done) => {
      if (jsonDepthOver(body as string, config.jsonMaxDepth)) {
        done(
          new HttpError(400, `The request body is nested more than ${config.jsonMaxDepth} levels deep`),
          undefined,
        );
        return;
      }
      parseJson(request, body as string, done);
    },
  );
}

/**
 * A refusal sent before the body was read closes the connection: a client that goes on
 * sending must not keep the socket, nor reset its timers with every byte.
 */
async function closeUnreadRefusals(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (reply.statusCode >= 400 && !request.raw.complete) reply.header('connection', 'close');
}

/** The sign-in and write limits; one SQLite file serves one instance, which counts in memory. */
async function rateLimits(app: FastifyInstance, ctx: Context) {
  // Instances on PostgreSQL count together in it.
  const sharedCounts = ctx.db.dialect === 'postgres';
  await app.register(rateLimit, {
    global: false,
    ...(sharedCounts ? { store: databaseRateStore(ctx.db) } : {}),
  });
  const perMinute = (max: number, key: (request: FastifyRequest) => string, refusal: string) =>
    app.rateLimit({
      max,
      timeWindow: 60_000,
      keyGenerator: key,
      errorResponseBuilder: () => new HttpError(429, refusal),
    });
  const signIn = perMinute(
    ctx.config.signInLimitPerMinute,
    (request) => `address:${request.ip}`,
    'Too many sign-in attempts from this address, please wait a minute and try again',
  );
  const write = perMinute(
    ctx.config.writeLimitPerMinute,
    (request) => `member:${request.memberId}`,
    'Too many changes in a short time, please wait a minute and try again',
  );
  return { signIn, write };
}

/** The plugins every request passes: limits, idempotency keys, compression, CORS and multipart. */
async function registerPlugins(app: FastifyInstance, ctx: Context) {
  const limits = await rateLimits(app, ctx);
  // Ahead of compression: it keeps each keyed write's answer as it leaves.
  const keys = idempotency(ctx.db, { now: () => ctx.now(), leaseMs: ctx.config.idempotencyLeaseMs });
  await app.register(keys.plugin);

  // Large replies (long histories and plant lists) travel compressed when the client takes it.
  await app.register(compress, { global: true, threshold: 4096, encodings: ['gzip', 'deflate'] });

  await app.register(cors, {
    origin: ctx.config.corsOrigins.includes('*') ? true : ctx.config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['authorization', 'content-type', 'idempotency-key'],
    exposedHeaders: ['authorization'],
    maxAge: 600,
  });
  const { uploadLimitBytes } = ctx.config;
  await app.register(multipart, {
    limits: { fileSize: uploadLimitBytes, files: 1, fields: 20, parts: 21, fieldSize: 16 * 1024 },
  });
  return { limits, keys };
}

/** The member's API: every route needs a session but the public ones, and writes count against a limit. */
async function registerApi(app: FastifyInstance, ctx: Context): Promise<void> {
  const { limits, keys } = await registerPlugins(app, ctx);
  async function authenticate(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const writes = request.method === 'POST' || request.method === 'PUT' || request.method === 'DELETE';
    if (request.routeOptions.config?.public) {
      // The public writes are the sign-ins and registrations.
      if (writes) await limits.signIn.call(app, request, reply);
      return;
    }
    const raw = request.headers.authorization;
    // The session and its member in one statement; no instance keeps either.
    const member = await ctx.sessions.sessionMember(typeof raw === 'string' ? raw : undefined);
    if (member === undefined) throw unauthorized();
    request.memberId = member.id;
    request.member = member;
    // A repeat of an answered key is no new change: it does not count against the limit.
    if (writes && (await keys.claim(request)) !== 'replay') await limits.write.call(app, request, reply);
  }
  await app.register(
    async (api) => {
      api.addHook('onRequest', authenticate);
      api.addHook('preHandler', ownership);
      for (const routes of [
        referenceRoutes,
        accountRoutes,
        footprintRoutes,
        journeyRoutes,
        plantRoutes,
        offerRoutes,
        deviceRoutes,
        memberDataRoutes,
      ]) {
        await api.register(routes, ctx);
      }
    },
    { prefix: '/api/v1/user' },
  );
}

/** The built web app, when there is one; otherwise a page that says how to build it. */
async function serveWebApp(app: FastifyInstance, ctx: Context): Promise<boolean> {
  const { staticDir } = ctx.config;
  const webApp = fs.existsSync(path.join(staticDir, 'index.html'));
  if (webApp) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      // The build writes .br and .gz files beside its chunks: nothing is compressed per request.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => {
        for (const [name, value] of Object.entries(webHeaders(ctx.publicBase()))) res.header(name, value);
        res.header('Cache-Control', webCacheControl(path.relative(staticDir, file)));
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .headers(webHeaders(ctx.publicBase()))
        .type('text/plain; charset=utf-8')
        .send('Stand-in server is running. Build the web app (npm run build:web) to serve it here.\n'),
    );
  }
  return webApp;
}

function notFoundHandler(ctx: Context, webApp: boolean) {
  return async function notFound(request: FastifyRequest, reply: FastifyReply) {
    const url = request.url;
    const apiPath =
      url.startsWith('/api/') ||
      url.startsWith('/uploads/') ||
      url.startsWith('/logos/') ||
      url.startsWith('/dev/');
    // A missing file (a name with an extension, such as /favicon.ico) is a 404, never the page:
    // a browser asking for a picture must not be handed HTML.
    const file = /\.[A-Za-z0-9]+$/.test(url.split('?')[0]);
    // The web app routes on the client: any other page address gets its entry page.
    if (webApp && request.method === 'GET' && !apiPath && !file) {
      return reply
        .headers(webHeaders(ctx.publicBase()))
        .type('text/html; charset=utf-8')
        .sendFile('index.html');
    }
    return reply.status(404).send({ message: 'Not found' });
  };
}

/**
 * A file whose name carries a hash of its content never changes under that name, so a browser may
 * keep it for good; the page and the files named plainly are checked again (by their ETag) each time.
 */
export function webCacheControl(relativePath: string): string {
  // Compressed twins (.br, .gz) are named for the file they hold.
  const name = relativePath
    .split(path.sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  const hashed = name.startsWith('_expo/static/') || /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/.test(name);
  return hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
}

// The framework's "too large" and "unsupported type" say more than a plain 400.
const keptStatus = (status: number | undefined) => (status === 413 || status === 415 ? status : 400);
