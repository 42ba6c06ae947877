import { createHash, randomBytes } from 'node:crypto';
import { once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import {
  allPhotoNames,
  deletePhoto,
  deletePhotos,
  insertPhoto,
  photoChunk,
  photoContent,
  photoHeading,
  photoShown,
  storedBytes,
  unusedPhotos,
} from './data/photos';
import type { Db, Query } from './db';
import { checkHeader, encode, fairQueue, unreadable, type Header } from './encoder';
import { badInput, HttpError } from './http/errors';
import { photoCache } from './photoCache';

/** The media type a photo's first bytes prove, or undefined for anything else (SVG and HTML included). */
export function photoType(bytes: Buffer): string | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'image/png';
  }
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'image/webp';
  }
  if (bytes.length >= 12 && bytes.toString('latin1', 4, 8) === 'ftyp') {
    const brand = bytes.toString('latin1', 8, 12);
    if (['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis'].includes(brand)) return 'image/heic';
    if (['mif1', 'msf1'].includes(brand)) return 'image/heif';
  }
  return undefined;
}

/** 128 random bits in hex: the only names photos are stored and served under. */
export const photoNamePattern = /^[0-9a-f]{32}$/;

export function newPhotoName(): string {
  return randomBytes(16).toString('hex');
}

export function writePhoto(uploadsDir: string, name: string, bytes: Buffer): string {
  const file = path.join(uploadsDir, name);
  fs.writeFileSync(file, bytes, { flag: 'wx' });
  return file;
}

export const notAPhoto = 'The photo must be a JPEG, PNG, HEIC or WebP picture';
const unreadableHeic =
  'This HEIC photo cannot be read here. Send it as a JPEG (on an iPhone: Settings, Camera, Formats, Most Compatible), PNG or WebP';

/** A received upload in the incoming folder, not yet a stored photo. */
export interface Incoming {
  file: string;
  type: string;
  size: number;
  /** SHA-256 of the bytes received, in hex: part of a keyed upload's fingerprint. */
  sha256: string;
}

/** A stored photo, written under its final name but not yet recorded. */
export interface StoredPhoto {
  name: string;
  type: string;
  size: number;
  /** The file it was written to, where photos are files. */
  file?: string;
  /** The picture, where the database keeps photos. */
  data?: Buffer;
}

/** A picture to serve: enough to answer a conditional request before anything is opened. */
export interface PhotoFile {
  type: string;
  /** Milliseconds since the epoch. */
  createdAt: number;
  /** A picture never changes under its name, so the name is its version. */
  etag: string;
  /** Its bytes as the socket takes them, or undefined when it is gone meanwhile. */
  open(): Promise<{ stream: Readable; size: number } | undefined>;
}

export interface PhotoSettings {
  uploadLimitBytes: number;
  photoMaxSide: number;
  photoMaxBytes: number;
  photoQuotaBytes: number;
  encoderSlots: number;
  encoderWaitMs: number;
  photoCacheBytes: number;
}

const overQuota = (settings: PhotoSettings, size?: number) =>
  new HttpError(
    413,
    size === undefined
      ? `Your plant photos have used up your storage quota of ${megabytes(settings.photoQuotaBytes)}, so no new photo can be stored`
      : `This photo (${megabytes(size)}) does not fit in what is left of your storage quota of ${megabytes(settings.photoQuotaBytes)} for plant photos`,
  );
const tooLarge = (settings: PhotoSettings) =>
  new HttpError(
    413,
    `The photo is larger than ${megabytes(settings.uploadLimitBytes)}, the largest this server accepts; choose a smaller one`,
  );

const megabytes = (bytes: number) =>
  bytes < 1024 * 1024
    ? `${Math.floor(bytes / 1024)} KB`
    : `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;

/**
 * Plant photos: streamed to disk under a size limit, re-encoded, and removed when no plant shows them.
 * Kept as files in the uploads folder on SQLite, and in the database itself on PostgreSQL, where
 * every instance must serve every photo.
 */
export function photoStore(db: Db, uploadsDir: string, incomingDir: string, settings: PhotoSettings) {
  const inDatabase = db.dialect === 'postgres';
  fs.mkdirSync(incomingDir, { recursive: true });
  const queue = fairQueue(settings.encoderSlots, settings.encoderWaitMs);
  // Each upload's header, read once by `check` and used again by `store`.
  const headers = new WeakMap<Incoming, Header>();
  // On PostgreSQL, recent pictures are sent from this instance's disk: see photoCache.
  const cache = inDatabase
    ? photoCache(
        path.join(path.dirname(incomingDir), 'photo-cache'),
        settings.photoCacheBytes,
        (name, at, length) => photoChunk(db, name, at, length),
      )
    : undefined;
  return {
    /** Writes an upload to the incoming folder as it arrives (see receiveUpload). */
    receive: (stream: Readable & { truncated?: boolean }): Promise<Incoming> =>
      receiveUpload(stream, incomingDir, settings.uploadLimitBytes, () => tooLarge(settings)),

    /** Refuses, by its header alone, a photo with more pixels than its format may have. */
    async check(incoming: Incoming): Promise<void> {
      try {
        headers.set(incoming, await checkHeader(incoming.file));
      } catch (err) {
        const heif = incoming.type === 'image/heic' || incoming.type === 'image/heif';
        if (heif && (err as Error).message === unreadable) throw badInput(unreadableHeic);
        throw err;
      }
    },

    /**
     * The bytes a member may still store (413 when none): their photos' stored bytes count against
     * `photoQuotaBytes`, the one a new photo replaces (`replacing`) excepted.
     */
    async room(memberId: number, replacing?: string | null): Promise<number> {
      const left = settings.photoQuotaBytes - (await storedBytes(db.q, memberId, replacing));
      if (left <= 0) throw overQuota(settings);
      return left;
    },

    /**
     * Re-encodes a received photo under a fresh name, in an encoder slot when it is the member's
     * turn: only the picture is kept, upright, within `photoMaxSide` and `photoMaxBytes`. Refused
     * with 413 when it is larger than the member's `room`.
     */
    async store(incoming: Incoming, memberId: number, room: number): Promise<StoredPhoto> {
      const name = newPhotoName();
      try {
        const header = headers.get(incoming) ?? (await checkHeader(incoming.file));
        const out = await queue.run(memberId, () => encode(incoming.file, incoming, header, settings));
        if (out.data.length > room) throw overQuota(settings, out.data.length);
        if (!inDatabase) {
          const file = path.join(uploadsDir, name);
          await fs.promises.writeFile(file, out.data, { flag: 'wx' });
          return { name, type: out.type, size: out.data.length, file };
        }
        await cache!.put(name, out.data).catch(() => {});
        return { name, type: out.type, size: out.data.length, data: out.data };
      } catch (err) {
        if (!inDatabase) fs.rmSync(path.join(uploadsDir, name), { force: true });
        if (err instanceof HttpError) throw err;
        const text = String((err as Error).message ?? '');
        if (/pixel limit/i.test(text)) throw badInput('The photo has too many pixels; choose a smaller one');
        if (incoming.type === 'image/heic' || incoming.type === 'image/heif') throw badInput(unreadableHeic);
        throw badInput(unreadable);
      } finally {
        fs.rmSync(incoming.file, { force: true });
      }
    },

    /** Encoder slots in use and uploads waiting for one. */
    encoderLoad: () => queue.load(),

    discard(incoming: Incoming | undefined): void {
      if (incoming) fs.rmSync(incoming.file, { force: true });
    },

    remove(photo: StoredPhoto | undefined): void {
      if (photo?.file) fs.rmSync(photo.file, { force: true });
      if (photo) cache?.forget(photo.name);
    },

    /** Records a stored photo (inside the step that makes a plant show it). */
    async record(q: Query, photo: StoredPhoto, memberId: number, now: number): Promise<void> {
      await insertPhoto(q, { ...photo, memberId, createdAt: now, data: photo.data ?? null });
    },

    /** Forgets a photo no plant shows any more (call inside the step that stopped showing it). */
    async forgetIfUnused(q: Query, name: string | null): Promise<string | undefined> {
      if (!name) return undefined;
      if (await photoShown(q, name)) return undefined;
      await deletePhoto(q, name);
      return name;
    },

    /** Deletes a forgotten photo's file, once its database step has been committed. */
    deleteFile(name: string | undefined): void {
      if (!name || !photoNamePattern.test(name)) return;
      if (inDatabase) cache!.forget(name);
      else fs.rmSync(path.join(uploadsDir, name), { force: true });
    },

    /** A recorded photo to serve as a stream, or undefined. */
    find: (name: string) =>
      findPhoto(db, name, (length) =>
        cache
          ? cache.open(name, length)
          : fs.promises.open(path.join(uploadsDir, name), 'r').catch(() => undefined),
      ),

    /** A recorded photo's type and bytes, or undefined: the whole picture in memory, for small uses (`find` serves). */
    read: (name: string) => readPhoto(db, inDatabase ? undefined : uploadsDir, name),

    /** Removes half-received uploads, photos no plant shows and files no photo record names. */
    cleanUp: () => cleanUp(db, incomingDir, inDatabase ? undefined : uploadsDir),
  };
}

export type PhotoStore = ReturnType<typeof photoStore>;

/** A recorded photo to serve; `opened` gives its file, `length` bytes long where the database keeps it. */
async function findPhoto(
  db: Db,
  name: string,
  opened: (length: number) => Promise<fs.promises.FileHandle | undefined>,
): Promise<PhotoFile | undefined> {
  if (!photoNamePattern.test(name)) return undefined;
  const row = await photoHeading(db, name);
  if (!row) return undefined;
  return {
    type: row.content_type,
    createdAt: Number(row.created_at),
    etag: `"${name}"`,
    async open() {
      const handle = await opened(Number(row.length));
      if (!handle) return undefined;
      const { size } = await handle.stat();
      return { stream: handle.createReadStream(), size };
    },
  };
}

/**
 * Writes an upload to the incoming folder as it arrives. Refuses it as soon as its first bytes
 * are not a photo's or it passes the size limit, so nothing large is ever held in memory.
 */
async function receiveUpload(
  stream: Readable & { truncated?: boolean },
  incomingDir: string,
  limit: number,
  tooLarge: () => HttpError,
): Promise<Incoming> {
  const file = path.join(incomingDir, newPhotoName());
  // Opened here, so that the file exists (and can be removed) whatever happens next.
  const out = fs.createWriteStream(file, { fd: fs.openSync(file, 'wx') });
  let failed: Error | undefined;
  // Kept here and rethrown below: a write still in flight when the upload is refused fails harmlessly.
  out.on('error', (err) => (failed ??= err));
  let size = 0;
  const digest = createHash('sha256');
  let head: Buffer | undefined = Buffer.alloc(0);
  let type: string | undefined;
  try {
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > limit) throw tooLarge();
      if (head) {
        head = Buffer.concat([head, chunk]);
        if (head.length >= 12) {
          type = photoType(head);
          if (!type) throw badInput(notAPhoto);
          head = undefined;
        }
      }
      digest.update(chunk);
      if (!out.write(chunk)) await once(out, 'drain');
      if (failed) throw failed;
    }
    if (stream.truncated) throw tooLarge();
    if (head) type = photoType(head);
    if (!type) throw badInput(notAPhoto);
    out.end();
    await once(out, 'close');
    if (failed) throw failed;
    return { file, type, size, sha256: digest.digest('hex') };
  } catch (err) {
    out.destroy();
    fs.rmSync(file, { force: true });
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
    throw err;
  }
}

/** Removes half-received uploads, photos no plant shows and (where photos are files) files no photo record names. */
async function cleanUp(db: Db, incomingDir: string, uploadsDir: string | undefined): Promise<void> {
  for (const entry of fs.readdirSync(incomingDir))
    fs.rmSync(path.join(incomingDir, entry), { force: true, recursive: true });
  await db.transaction(async (trx) => {
    const names = (await unusedPhotos(trx)).map((r) => r.name);
    if (names.length > 0) await deletePhotos(trx, names);
  });
  if (!uploadsDir) return;
  const names = await allPhotoNames(db.q);
  for (const entry of fs.readdirSync(uploadsDir)) {
    if (!names.has(entry)) fs.rmSync(path.join(uploadsDir, entry), { force: true, recursive: true });
  }
}

/** A recorded photo's type and bytes; `uploadsDir` where photos are files. */
async function readPhoto(
  db: Db,
  uploadsDir: string | undefined,
  name: string,
): Promise<{ type: string; bytes: Buffer } | undefined> {
  if (!photoNamePattern.test(name)) return undefined;
  const row = await photoContent(db.q, name);
  if (!row) return undefined;
  const bytes =
    row.data ??
    (uploadsDir
      ? await fs.promises.readFile(path.join(uploadsDir, row.name)).catch(() => undefined)
      : undefined);
  return bytes ? { type: row.content_type, bytes: Buffer.from(bytes) } : undefined;
}
