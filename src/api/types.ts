/** A reply handed to callers: status, headers by lower-case name, JSON body. */
export type ApiReply<T = any> = {
  status: number;
  headers: Record<string, string>;
  data: T;
};

/** Why a request failed: no connection, time limit passed, or a status with its reply. */
export type ApiFailureKind = 'network' | 'timeout' | 'status';

export type ApiFailure = {
  isApiFailure: true;
  kind: ApiFailureKind;
  message: string;
  status?: number;
  response?: ApiReply;
};

export function isApiFailure(e: unknown): e is ApiFailure {
  return !!e && typeof e === 'object' && (e as ApiFailure).isApiFailure === true;
}

/** The member-facing text of a failure: the reply's `field`, else the fallback. */
export function failureText(e: unknown, fallback: string, field: 'message' | 'msg' = 'message'): string {
  const body = isApiFailure(e) ? e.response?.data : undefined;
  const text = body && typeof body === 'object' ? (body as Record<string, unknown>)[field] : undefined;
  return typeof text === 'string' && text ? text : fallback;
}

/** Sign-in screens try `message`, then `msg`, then the failure's own description. */
export function signInFailureText(e: unknown, fallback: string): string {
  const fromBody = failureText(e, '', 'message') || failureText(e, '', 'msg');
  if (fromBody) return fromBody;
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string') {
    return (e as { message: string }).message || fallback;
  }
  return fallback;
}
