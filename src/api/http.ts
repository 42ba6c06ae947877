import { appendFile } from '@/platform/formFile';
import type { PickedFile } from '@/platform/formFile/types';

// Every operation's path is the server root + "api/v1/user/" + its name.
export const P = 'api/v1/user/';

/** A JSON field without a value is left out of the body. */
export function json<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(record).filter(([, v]) => v !== undefined && v !== null),
  ) as Partial<T>;
}

/** Builds a multipart form with its parts in exactly the given order. */
export async function form(parts: [string, string | number | PickedFile][]): Promise<FormData> {
  const fd = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'object') await appendFile(fd, name, value);
    else fd.append(name, String(value));
  }
  return fd;
}

export const multipart = { headers: { 'content-type': 'multipart/form-data' } };

/** The payload of a reply that wraps it in `data`; undefined when the reply has none. */
export const payload = <T>(reply: { data?: { data?: T | null } | null }): T | undefined =>
  reply.data?.data ?? undefined;

/** A reply without an array lists nothing. */
export const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
