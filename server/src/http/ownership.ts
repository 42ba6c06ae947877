import type { FastifyRequest } from 'fastify';
import { forbidden } from './errors';

/** Refuses a request about another member than the one signed in. */
export function checkOwner(request: FastifyRequest, userid: number): void {
  if (userid !== request.memberId) throw forbidden();
}

/**
 * The routes' `owner` config, checked once their schema has read the id: a member reads and
 * changes only their own data. Multipart forms are read by their handlers, which call `checkOwner`.
 */
export async function ownership(request: FastifyRequest): Promise<void> {
  const config = request.routeOptions.config;
  if (!config?.owner) return;
  const fields = (config.owner === 'query' ? request.query : request.body) as Record<string, unknown>;
  checkOwner(request, fields[config.ownerField ?? 'userid'] as number);
}
