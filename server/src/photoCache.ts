import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Recent pictures of the database kept as files on this instance's disk, so that a picture is sent
 * as a file stream and the database is asked for it once, in chunks, each on a pool connection only
 * for the moment it takes. A picture never changes under its name, so a copy is never stale. The
 * least recently read are deleted past `maxBytes` (a file still being sent is read to its end).
 */
export function photoCache(
  dir: string,
  maxBytes: number,
  readChunk: (name: string, offset: number, length: number) => Promise<Buffer | undefined>,
) {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  // Map order is the order of last use.
  const kept = new Map<string, number>();
  const filling = new Map<string, Promise<string | undefined>>();
  let total = 0;
  const chunkBytes = 1024 * 1024;

  function keep(name: string, size: number) {
    kept.set(name, size);
    total += size;
    for (const [old, bytes] of kept) {
      if (total <= maxBytes || old === name) break;
      kept.delete(old);
      total -= bytes;
      fs.rmSync(path.join(dir, old), { force: true });
    }
  }

  function forget(name: string): void {
    const bytes = kept.get(name);
    if (bytes === undefined) return;
    kept.delete(name);
    total -= bytes;
    fs.rmSync(path.join(dir, name), { force: true });
  }

  async function fill(name: string, size: number): Promise<string | undefined> {
    const partial = path.join(dir, `${randomBytes(16).toString('hex')}.part`);
    const out = await fs.promises.open(partial, 'wx');
    try {
      for (let offset = 0; offset < size; offset += chunkBytes) {
        const chunk = await readChunk(name, offset, Math.min(chunkBytes, size - offset));
        if (!chunk) return undefined;
        await out.write(chunk);
      }
      await out.close();
      const file = path.join(dir, name);
      await fs.promises.rename(partial, file);
      keep(name, size);
      return file;
    } finally {
      await out.close().catch(() => {});
      fs.rmSync(partial, { force: true });
    }
  }

  async function file(name: string, size: number): Promise<string | undefined> {
    const known = kept.get(name);
    if (known !== undefined) {
      kept.delete(name);
      kept.set(name, known);
      return path.join(dir, name);
    }
    let pending = filling.get(name);
    if (!pending) {
      pending = fill(name, size).finally(() => filling.delete(name));
      filling.set(name, pending);
    }
    return pending;
  }

  return {
    /**
     * The opened file of a picture `size` bytes long, fetched now if this instance has none;
     * undefined if the database has it no more.
     */
    async open(name: string, size: number): Promise<fs.promises.FileHandle | undefined> {
      for (let attempt = 0; ; attempt++) {
        const found = await file(name, size);
        if (!found) return undefined;
        try {
          return await fs.promises.open(found, 'r');
        } catch (err) {
          // Deleted to make room between finding and opening it: fetched again.
          if ((err as { code?: string }).code !== 'ENOENT' || attempt > 0) throw err;
          forget(name);
        }
      }
    },

    /** Keeps a picture just stored, so that its first readers need not fetch it. */
    async put(name: string, data: Buffer): Promise<void> {
      if (kept.has(name) || data.length > maxBytes) return;
      await fs.promises.writeFile(path.join(dir, name), data, { flag: 'wx' });
      keep(name, data.length);
    },

    forget,
  };
}

export type PhotoCache = ReturnType<typeof photoCache>;
