/**
 * Where the session token ('x-auth') lives. Keeps an in-memory copy so that the request
 * after a write sees the new token without waiting for the write.
 */
export type SecureTokenStore = {
  read(): Promise<string | null>;
  /** The in-memory copy, or undefined before the first read or write. */
  peek(): string | null | undefined;
  write(token: string): Promise<void>;
  remove(): Promise<void>;
};

export const TOKEN_KEY = 'x-auth';

type Backend = {
  get(): Promise<string | null>;
  set(value: string): Promise<void>;
  del(): Promise<void>;
};

export function memoised(backend: Backend): SecureTokenStore {
  let cached: string | null | undefined;
  let generation = 0;
  return {
    async read() {
      if (cached !== undefined) return cached;
      const seen = generation;
      let stored: string | null;
      try {
        stored = await backend.get();
      } catch {
        // A storage that cannot be read holds nothing we can send; the next read tries again.
        return cached === undefined ? null : cached;
      }
      // A write or removal that happened during the read wins.
      if (seen === generation) cached = stored;
      return cached === undefined ? stored : cached;
    },
    peek: () => cached,
    write(token) {
      generation++;
      cached = token;
      return backend.set(token).catch(() => undefined);
    },
    remove() {
      generation++;
      cached = null;
      return backend.del().catch(() => undefined);
    },
  };
}
