import type { ApiClient } from './ApiClient';
import { P } from './http';
import type { ApiReply } from './types';
import type { Id } from './wire';

// The renewal and the sign-out take the client that sends them, so that the client can be
// built from them without importing itself.

/** The renewal: the refused token travels as the whole `authorization` header. */
export const renewVia = (client: ApiClient, token: string): Promise<ApiReply> =>
  client.get(P + 'refreshtoken', { headers: { authorization: token }, noRenewal: true });

/** The member id itself travels as `id`; without one the query carries no `id`. */
export const signOutVia = (client: ApiClient, id?: Id | null): Promise<ApiReply> =>
  client.get(P + 'logout', {
    params: id === undefined || id === null || id === '' ? undefined : { id },
    noRenewal: true,
  });
