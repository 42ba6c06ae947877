import type { ServerConfig } from './config';
import type { Db } from './db';
import type { Factors } from './domain/factors';
import type { DevIdentityProvider } from './identity/dev';
import type { Verifiers } from './identity';
import type { PhotoStore } from './photos';
import type { SessionStore } from './sessions';
import type { Seed } from './seed';

/** What every route module works with. */
export interface Context {
  config: ServerConfig;
  db: Db;
  factors: Factors;
  sessions: SessionStore;
  photos: PhotoStore;
  verifiers: Verifiers;
  dev?: DevIdentityProvider;
  seed: Seed;
  uploadsDir: string;
  logosDir: string;
  /** Absolute base of every picture address, ending in "/". */
  publicBase(): string;
  now(): number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The member of the session token; 0 on operations that need none. */
    memberId: number;
  }
  interface FastifyContextConfig {
    /** Operations that run without a session token. */
    public?: boolean;
    /** The reply field that carries failure texts. */
    errorField?: 'message' | 'msg';
    /** Where the member's own id arrives; the ownership hook refuses anyone else's. */
    owner?: 'query' | 'body';
    /** The field that carries it, when it is not `userid`. */
    ownerField?: 'userId' | 'id';
  }
}
