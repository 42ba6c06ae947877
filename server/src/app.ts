import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { loadConfig, type ServerConfig } from './config';
import type { Context } from './context';
import { openDatabase } from './db';
import { loadFactors } from './domain/factors';
import { HttpError, unauthorized } from './http/errors';
import { buildVerifiers } from './identity';
import { devIdentityProvider } from './identity/dev';
import { accountRoutes } from './routes/account';
import { devIdentityRoutes } from './routes/devIdentity';
import { footprintRoutes } from './routes/footprint';
import { journeyRoutes } from './routes/journeys';
import { mediaRoutes } from './routes/media';
import { offerRoutes } from './routes/offers';
import { plantRoutes } from './routes/plants';
import { referenceRoutes } from './routes/reference';
import { fixturesDir, loadSeed, seedDemoMember, seedReferenceData } from './seed';
import { sessionStore } from './sessions';

export { loadConfig, type ServerConfig };

export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "media-src 'self' blob: mediastream:",
  "connect-src 'self'",
  "frame-src 'self' https:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
].join('; ');

// Friendlier texts for the framework's own refusals of unreadable requests.
const requestErrors: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'The request must be a multipart form',
  FST_REQ_FILE_TOO_LARGE: 'The photo is too large',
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
    bodyLimit: 1024 * 1024,
  });

  const db = openDatabase(config.dataDir);
  const memoryOnly = config.dataDir === ':memory:';
  const uploadsDir = memoryOnly
    ? fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-uploads-'))
    : path.join(config.dataDir, 'uploads');
  fs.mkdirSync(uploadsDir, { recursive: true });
  app.addHook('onClose', async () => {
    db.close();
    if (memoryOnly) fs.rmSync(uploadsDir, { recursive: true, force: true });
  });

  const factors = loadFactors();
  const seed = loadSeed();
  seedReferenceData(db, seed);
  if (config.devMode) seedDemoMember(db, seed, factors, uploadsDir, config.now(), config.startCredits);

  const dev = config.devMode ? await devIdentityProvider(config.now) : undefined;
  const ctx: Context = {
    config,
    db,
    factors,
    sessions: sessionStore(db, config),
    verifiers: buildVerifiers(config, dev),
    dev,
    seed,
    uploadsDir,
    logosDir: path.join(fixturesDir, 'logos'),
    publicBase: () => config.publicBase || listeningBase(app, config),
    now: config.now,
  };

  app.decorateRequest('memberId', 0);

  app.setErrorHandler((err: FastifyError, request, reply) => {
    const field = request.routeOptions.config?.errorField ?? 'message';
    let status = 500;
    let text = 'Something went wrong on the server, please try again';
    if (err instanceof HttpError) {
      status = err.statusCode;
      text = err.message;
    } else if (err.code && requestErrors[err.code]) {
      status = 400;
      text = requestErrors[err.code];
    } else if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      status = 400;
      text = 'The request could not be read';
    } else {
      request.log.error({ err }, 'request failed');
    }
    reply.status(status).send({ [field]: text });
  });

  await app.register(cors, {
    origin: config.corsOrigins.includes('*') ? true : config.corsOrigins,
    methods: ['GET', 'POST', 'PUT'],
    allowedHeaders: ['authorization', 'content-type'],
    exposedHeaders: ['authorization'],
    maxAge: 600,
  });
  await app.register(multipart, {
    limits: { fileSize: config.uploadLimitBytes, files: 1, fields: 20, parts: 21, fieldSize: 16 * 1024 },
  });

  await app.register(
    async (api) => {
      api.addHook('onRequest', async (request) => {
        if (request.routeOptions.config?.public) return;
        const raw = request.headers.authorization;
        const memberId = ctx.sessions.memberOf(typeof raw === 'string' ? raw : undefined);
        if (memberId === undefined) throw unauthorized();
        request.memberId = memberId;
      });
      for (const routes of [
        referenceRoutes,
        accountRoutes,
        footprintRoutes,
        journeyRoutes,
        plantRoutes,
        offerRoutes,
      ]) {
        await api.register(routes(ctx));
      }
    },
    { prefix: '/api/v1/user' },
  );
  await app.register(mediaRoutes(ctx));
  await app.register(devIdentityRoutes(ctx));

  const webApp = fs.existsSync(path.join(config.staticDir, 'index.html'));
  if (webApp) {
    await app.register(fastifyStatic, {
      root: config.staticDir,
      prefix: '/',
      setHeaders: (res) => {
        res.header('Content-Security-Policy', contentSecurityPolicy);
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('Stand-in server is running. Build the web app (npm run build:web) to serve it here.\n'),
    );
  }

  app.setNotFoundHandler(async (request, reply) => {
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
        .header('Content-Security-Policy', contentSecurityPolicy)
        .type('text/html; charset=utf-8')
        .sendFile('index.html');
    }
    return reply.status(404).send({ message: 'Not found' });
  });

  return app;
}
