import { isApiFailure } from '@/api/types';

/**
 * What an attempt's answer means for a kept record. `refused`: the request itself is wrong, and
 * sending it again cannot help; `later`: the server cannot take it now; `renew`: the session's
 * renewal already failed (the client renews on a 401 before the record sees it).
 */
export type Verdict = 'refused' | 'later' | 'renew';

/** The one table of answers. A status it does not name waits rather than being lost on a guess. */
const statusVerdicts: Readonly<Record<number, Verdict>> = {
  400: 'refused',
  401: 'renew',
  403: 'refused',
  404: 'refused',
  408: 'later',
  409: 'later', // the same key still being handled
  410: 'refused',
  413: 'refused',
  415: 'refused',
  422: 'refused',
  425: 'later',
  429: 'later',
  500: 'later',
  502: 'later',
  503: 'later',
  504: 'later',
};

export const verdictOfStatus = (status: number): Verdict => statusVerdicts[status] ?? 'later';

/** A failed attempt: no answer at all (`offline`), or the answer's verdict. */
export function verdictOf(e: unknown): Verdict | 'offline' {
  if (!isApiFailure(e)) return 'later';
  if (e.kind !== 'status' || e.status === undefined) return 'offline';
  return verdictOfStatus(e.status);
}

/** How far apart the tries are; the tests shorten them. */
export const retryPolicy = { baseMs: 5_000, capMs: 5 * 60_000 };

/** `Retry-After` in milliseconds from now: whole seconds or an HTTP date; undefined when unreadable. */
export function retryAfterMs(header: string | undefined, now: number): number | undefined {
  const text = header?.trim();
  if (!text) return undefined;
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

/**
 * The wait before try number `attempt + 1`: the server's `Retry-After` when it gave one, else an
 * exponential back-off; both with jitter so that phones do not come back all at once, and never
 * more than the cap.
 */
export function retryDelay(attempt: number, retryAfter: number | undefined, random = Math.random): number {
  const { baseMs, capMs } = retryPolicy;
  if (retryAfter !== undefined) return Math.min(capMs, retryAfter + random() * Math.min(baseMs, retryAfter));
  const ceiling = Math.min(capMs, baseMs * 2 ** Math.max(0, attempt - 1));
  return ceiling / 2 + (random() * ceiling) / 2;
}
