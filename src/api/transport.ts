import { httpFetch, sendsFormType } from '@/platform/http';
import type { HttpFetch } from '@/platform/http/types';
import type { ApiReply } from './types';

/** One request as the client hands it over; header names in lower case. */
export type WireRequest = {
  method: 'get' | 'post' | 'put' | 'delete';
  url: string;
  data?: unknown;
  params?: Record<string, unknown>;
  headers: Record<string, string>;
};

/** Why a request failed below the client: a status outside 2xx, the time limit, or no connection. */
export type WireError = {
  message: string;
  response?: ApiReply;
  code?: 'ECONNABORTED' | 'ERR_NETWORK';
};

export const isWireError = (e: unknown): e is WireError =>
  !!e && typeof e === 'object' && (e as { wireError?: unknown }).wireError === true;

const wireError = (error: WireError): WireError => ({ ...error, wireError: true }) as WireError;

// Characters kept as they are in a query (as the client sent them before, so that addresses stay
// byte for byte the same).
const encode = (value: string) =>
  encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');

/** Name and value pairs of one field: a list as `name[]` repeated, an object as `name[key]`. */
function fieldsOf(key: string, value: unknown): [string, string][] {
  if (value === undefined || value === null) return [];
  if (value instanceof Date) return [[key, value.toISOString()]];
  if (Array.isArray(value)) return value.flatMap((v) => fieldsOf(`${key}[]`, v));
  if (typeof value === 'object')
    return Object.entries(value).flatMap(([k, v]) => fieldsOf(`${key}[${k}]`, v));
  return [[key, String(value)]];
}

/** The query string of `params`; fields without a value left out. */
export function queryOf(params: Record<string, unknown> | undefined): string {
  return Object.entries(params ?? {})
    .flatMap(([key, value]) => fieldsOf(key, value))
    .map(([key, value]) => `${encode(key)}=${encode(value)}`)
    .join('&');
}

/** `url` under `base` unless it is a whole address itself, with the query appended. */
export function addressOf(base: string, url: string, params?: Record<string, unknown>): string {
  const whole = /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url);
  const joined = whole || !base ? url : `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
  const query = queryOf(params);
  if (!query) return joined;
  const bare = joined.split('#')[0] ?? joined;
  return `${bare}${bare.includes('?') ? '&' : '?'}${query}`;
}

const isForm = (body: unknown): body is FormData =>
  typeof FormData !== 'undefined' && body instanceof FormData;

function bodyOf(req: WireRequest): { body?: BodyInit; headers: Record<string, string> } {
  const headers: Record<string, string> = { accept: 'application/json, text/plain, */*', ...req.headers };
  if (req.data === undefined || req.data === null) {
    delete headers['content-type'];
    return { headers };
  }
  if (isForm(req.data)) {
    // fetch writes the content type with the form's boundary; React Native's networking adds it.
    if (!sendsFormType) delete headers['content-type'];
    else headers['content-type'] ??= 'multipart/form-data';
    return { body: req.data, headers };
  }
  if (typeof req.data === 'string') return { body: req.data, headers };
  headers['content-type'] ??= 'application/json';
  return { body: JSON.stringify(req.data), headers };
}

/** A JSON body parsed; any other text as it came; no body as an empty text. */
function parse(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

/**
 * Sends one request and reads its whole reply within `timeoutMs`. Resolves with a 2xx reply;
 * rejects with a `WireError` otherwise.
 */
export async function sendRequest(
  base: string,
  req: WireRequest,
  timeoutMs: number,
  send: HttpFetch = httpFetch,
): Promise<ApiReply> {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    timeoutMs > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeoutMs)
      : undefined;
  try {
    const { body, headers } = bodyOf(req);
    const res = await send(addressOf(base, req.url, req.params), {
      method: req.method.toUpperCase(),
      headers,
      body,
      signal: controller.signal,
    });
    const reply: ApiReply = { status: res.status, headers: headersOf(res), data: parse(await res.text()) };
    if (res.status >= 200 && res.status < 300) return reply;
    throw wireError({ message: `Request failed with status code ${res.status}`, response: reply });
  } catch (e) {
    if (isWireError(e)) throw e;
    if (timedOut) throw wireError({ message: `timeout of ${timeoutMs}ms exceeded`, code: 'ECONNABORTED' });
    throw wireError({ message: 'Network Error', code: 'ERR_NETWORK' });
  } finally {
    clearTimeout(timer);
  }
}
