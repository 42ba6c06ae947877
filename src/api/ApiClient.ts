import type { ApiFailure, ApiReply } from './types';
import { isWireError, sendRequest, type WireRequest } from './transport';

export const TIME_LIMIT_MS = 30000;

export type RequestOptions = {
  params?: Record<string, unknown>;
  headers?: Record<string, string>;
  /** The renewal and the sign-out requests: never themselves renewed. */
  noRenewal?: boolean;
};

export type ApiClient = {
  get<T = any>(url: string, opts?: RequestOptions): Promise<ApiReply<T>>;
  post<T = any>(url: string, body?: unknown, opts?: RequestOptions): Promise<ApiReply<T>>;
  put<T = any>(url: string, body?: unknown, opts?: RequestOptions): Promise<ApiReply<T>>;
  delete<T = any>(url: string, opts?: RequestOptions): Promise<ApiReply<T>>;
  /** Points the client at another server root (tests and development). */
  setBaseURL(url: string): void;
};

export type ApiClientDeps = {
  baseURL: string;
  timeout?: number;
  readToken(): Promise<string | null>;
  /** The token held now, without waiting for storage. */
  currentToken(): string | null | undefined;
  writeToken(token: string): void;
  /** Sends the renewal with the refused token; resolves to the new token. */
  renew(client: ApiClient, refusedToken: string): Promise<string>;
  /** The forced sign-out after a failed renewal. */
  forceSignOut(client: ApiClient): Promise<void>;
  /** Told the status of every reply that came back, whatever it was. */
  onAnswer?(status: number): void;
};

type Config = WireRequest & {
  noRenewal?: boolean;
  sentToken?: string;
  repeated?: boolean;
  /** Running number of the send, to tell requests in flight during a failed renewal. */
  sendNo?: number;
};

type Waiting = { config: Config; resolve(r: ApiReply): void; reject(e: unknown): void };

function lowerHeaders(h: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h ?? {})) {
    if (v !== undefined && v !== null) out[k.toLowerCase()] = String(v);
  }
  return out;
}

export function toFailure(e: unknown): ApiFailure {
  if (e && typeof e === 'object' && (e as ApiFailure).isApiFailure) return e as ApiFailure;
  const err = isWireError(e) ? e : undefined;
  if (err?.response) {
    return {
      isApiFailure: true,
      kind: 'status',
      status: err.response.status,
      response: err.response,
      message: err.message || `Request failed with status ${err.response.status}`,
    };
  }
  const timedOut = err?.code === 'ECONNABORTED';
  return {
    isApiFailure: true,
    kind: timedOut ? 'timeout' : 'network',
    message: timedOut ? 'The server did not answer in time' : err?.message || 'Network Error',
  };
}

/**
 * The one HTTP client. Adds the stored token, applies the time limit, and on a 401 to a
 * request that carried a token renews the token once for every request waiting meanwhile.
 */
export function createApiClient(deps: ApiClientDeps): ApiClient {
  const timeout = deps.timeout ?? TIME_LIMIT_MS;
  let baseURL = deps.baseURL;
  const attempt = (config: Config) => sendRequest(baseURL, config, timeout);

  let renewing = false;
  let waiting: Waiting[] = [];
  let sends = 0;
  // The token whose renewal failed and the last request sent before that: those requests
  // were in flight meanwhile, so their 401s belong to the renewal that already failed.
  let failed: { token: string; upTo: number } | undefined;
  // The token whose forced sign-out is running.
  let signingOutFor: string | undefined;

  // A token that cannot be read is no token: the request still goes out (a sign-in needs none).
  const readToken = async () => {
    try {
      return await deps.readToken();
    } catch {
      return null;
    }
  };

  // The stored token goes on every request; the renewal carries the refused one its caller gave.
  const withToken = async (config: Config): Promise<Config> => {
    config.sendNo = ++sends;
    const token = await readToken();
    const ownToken = config.noRenewal && 'authorization' in config.headers;
    if (!token || ownToken) return config;
    return { ...config, headers: { ...config.headers, authorization: token }, sentToken: token };
  };

  // Repeats go out directly: no token read, no renewal on their failure.
  const repeat = (config: Config, token: string) =>
    attempt({ ...config, headers: { ...config.headers, authorization: token }, repeated: true });

  const startRenewal = (refused: string) => {
    renewing = true;
    deps.renew(client, refused).then(
      (token) => {
        deps.writeToken(token);
        renewing = false;
        const list = waiting;
        waiting = [];
        for (const w of list) repeat(w.config, token).then(w.resolve, w.reject);
      },
      (failure) => {
        // Every waiting request ends with the renewal's failure; a later 401 may renew again.
        renewing = false;
        const list = waiting;
        waiting = [];
        for (const w of list) w.reject(failure);
        failed = { token: refused, upTo: sends };
        signingOutFor = refused;
        deps
          .forceSignOut(client)
          .catch(() => undefined)
          .finally(() => {
            signingOutFor = undefined;
          });
      },
    );
  };

  // A 401 to a request that carried a token: renewed once for every request waiting meanwhile.
  const onRefused = (error: unknown, config: Config): Promise<ApiReply> => {
    const sent = config.sentToken;
    const status = isWireError(error) ? error.response?.status : undefined;
    if (status !== 401 || !sent || config.noRenewal || config.repeated) return Promise.reject(error);
    const now = deps.currentToken();
    // Signed out since the request left, its token's renewal failed while it was in flight, or
    // that token is being signed out right now: nothing to renew, and no second sign-out.
    const lateForFailed = failed && sent === failed.token && (config.sendNo ?? 0) <= failed.upTo;
    if (now === null || lateForFailed || sent === signingOutFor) return Promise.reject(error);
    // The server rotates tokens: a request that left before a renewal finished carries the old one.
    if (now && now !== sent && !renewing) return repeat(config, now);
    return new Promise<ApiReply>((resolve, reject) => {
      waiting.push({ config, resolve, reject });
      if (!renewing) startRenewal(sent);
    });
  };

  const dispatch = async (request: Config): Promise<ApiReply> => {
    const config = await withToken(request);
    try {
      return await attempt(config);
    } catch (e) {
      return onRefused(e, config);
    }
  };

  const send = async <T>(
    method: 'get' | 'post' | 'put' | 'delete',
    url: string,
    body: unknown,
    opts: RequestOptions = {},
  ): Promise<ApiReply<T>> => {
    try {
      const res = await dispatch({
        method,
        url,
        data: body,
        params: opts.params,
        headers: lowerHeaders(opts.headers),
        noRenewal: opts.noRenewal,
      });
      deps.onAnswer?.(res.status);
      return res as ApiReply<T>;
    } catch (e) {
      const failure = toFailure(e);
      if (failure.status !== undefined) deps.onAnswer?.(failure.status);
      throw failure;
    }
  };

  const client: ApiClient = {
    get: (url, opts) => send('get', url, undefined, opts),
    post: (url, body, opts) => send('post', url, body, opts),
    put: (url, body, opts) => send('put', url, body, opts),
    delete: (url, opts) => send('delete', url, undefined, opts),
    setBaseURL(url) {
      baseURL = url;
    },
  };
  return client;
}
