import { createHash, randomBytes } from 'node:crypto';
import { once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import sharp from 'sharp';
import type { Db, Query } from './db';
import { badInput, HttpError } from './http/errors';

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

// Enough for a 48-megapixel phone camera; more is a picture built to exhaust memory.
const maxInputPixels = 64_000_000;
// Re-encoding a large photo holds its pixels for a moment: a few at a time keep memory flat.
const maxEncodings = 2;

sharp.cache(false);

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

const megabytes = (bytes: number) =>
  bytes < 1024 * 1024
    ? `${Math.floor(bytes / 1024)} KB`
    : `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;

/**
 * Plant photos: streamed to disk under a size limit, re-encoded, and removed when no plant shows them.
 * Kept as files in the uploads folder on SQLite, and in the database itself on PostgreSQL, where
 * every instance must serve every photo.
 */
export function photoStore(
  db: Db,
  uploadsDir: string,
  incomingDir: string,
  settings: { uploadLimitBytes: number; photoMaxSide: number },
) {
  const inDatabase = db.dialect === 'postgres';
  fs.mkdirSync(incomingDir, { recursive: true });
  const unusedPhotos = (q: Query) =>
    q
      .selectFrom('photos')
      .select('name')
      .where(({ not, exists, selectFrom }) =>
        not(exists(selectFrom('plants').select('id').whereRef('plants.photo', '=', 'photos.name'))),
      )
      .execute();
  const tooLarge = () =>
    new HttpError(
      413,
      `The photo is larger than ${megabytes(settings.uploadLimitBytes)}, the largest this server accepts; choose a smaller one`,
    );

  let running = 0;
  const waiting: (() => void)[] = [];
  async function slot<T>(work: () => Promise<T>): Promise<T> {
    if (running >= maxEncodings) await new Promise<void>((resolve) => waiting.push(resolve));
    running++;
    try {
      return await work();
    } finally {
      running--;
      waiting.shift()?.();
    }
  }

  return {
    /**
     * Writes an upload to the incoming folder as it arrives. Refuses it as soon as its first bytes
     * are not a photo's or it passes the size limit, so nothing large is ever held in memory.
     */
    async receive(stream: Readable & { truncated?: boolean }): Promise<Incoming> {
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
          if (size > settings.uploadLimitBytes) throw tooLarge();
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
    },

    /**
     * Re-encodes a received photo under a fresh name: only the picture is kept (no appended data,
     * no location or other metadata), turned upright and at most `photoMaxSide` pixels on its long side.
     */
    async store(incoming: Incoming): Promise<StoredPhoto> {
      const name = newPhotoName();
      const file = inDatabase ? undefined : path.join(uploadsDir, name);
      // Browsers show no HEIC: those become JPEG, as do JPEGs; PNG and WebP keep their kind.
      const type =
        incoming.type === 'image/png' || incoming.type === 'image/webp' ? incoming.type : 'image/jpeg';
      try {
        const info = await slot<{ size: number; data?: Buffer }>(() => {
          const image = sharp(incoming.file, { limitInputPixels: maxInputPixels, failOn: 'error' })
            .rotate()
            .resize({
              width: settings.photoMaxSide,
              height: settings.photoMaxSide,
              fit: 'inside',
              withoutEnlargement: true,
            });
          if (type === 'image/png') image.png();
          else if (type === 'image/webp') image.webp({ quality: 82 });
          else image.jpeg({ quality: 82, mozjpeg: true });
          return file
            ? image.toFile(file).then((i) => ({ size: i.size, data: undefined }))
            : image.toBuffer().then((data) => ({ size: data.length, data }));
        });
        return { name, type, size: info.size, file, data: info.data };
      } catch (err) {
        if (file) fs.rmSync(file, { force: true });
        const text = String((err as Error).message ?? '');
        if (/pixel limit/i.test(text)) {
          throw badInput(
            `The photo has more than ${maxInputPixels / 1_000_000} million pixels; choose a smaller one`,
          );
        }
        if (incoming.type === 'image/heic' || incoming.type === 'image/heif') throw badInput(unreadableHeic);
        throw badInput('The photo could not be read as a picture');
      } finally {
        fs.rmSync(incoming.file, { force: true });
      }
    },

    discard(incoming: Incoming | undefined): void {
      if (incoming) fs.rmSync(incoming.file, { force: true });
    },

    remove(photo: StoredPhoto | undefined): void {
      if (photo?.file) fs.rmSync(photo.file, { force: true });
    },

    /** Records a stored photo (inside the step that makes a plant show it). */
    async record(q: Query, photo: StoredPhoto, memberId: number, now: number): Promise<void> {
      await q
        .insertInto('photos')
        .values({
          name: photo.name,
          member_id: memberId,
          content_type: photo.type,
          size: photo.size,
          created_at: now,
          data: photo.data ?? null,
        })
        .execute();
    },

    /** Forgets a photo no plant shows any more (call inside the step that stopped showing it). */
    async forgetIfUnused(q: Query, name: string | null): Promise<string | undefined> {
      if (!name) return undefined;
      const shown = await q
        .selectFrom('plants')
        .select('id')
        .where('photo', '=', name)
        .limit(1)
        .executeTakeFirst();
      if (shown) return undefined;
      await q.deleteFrom('photos').where('name', '=', name).execute();
      return name;
    },

    /** Deletes a forgotten photo's file, once its database step has been committed. */
    deleteFile(name: string | undefined): void {
      if (!inDatabase && name && photoNamePattern.test(name))
        fs.rmSync(path.join(uploadsDir, name), { force: true });
    },

    /** A recorded photo's type and bytes, or undefined. */
    async read(name: string): Promise<{ type: string; bytes: Buffer } | undefined> {
      if (!photoNamePattern.test(name)) return undefined;
      const row = await db.q
        .selectFrom('photos')
        .select(['name', 'content_type', 'data'])
        .where('name', '=', name)
        .executeTakeFirst();
      if (!row) return undefined;
      const bytes =
        row.data ??
        (inDatabase
          ? undefined
          : await fs.promises.readFile(path.join(uploadsDir, row.name)).catch(() => undefined));
      return bytes ? { type: row.content_type, bytes: Buffer.from(bytes) } : undefined;
    },

    /** Removes half-received uploads, photos no plant shows and files no photo record names. */
    async cleanUp(): Promise<void> {
      for (const entry of fs.readdirSync(incomingDir))
        fs.rmSync(path.join(incomingDir, entry), { force: true, recursive: true });
      await db.transaction(async (trx) => {
        const names = (await unusedPhotos(trx)).map((r) => r.name);
        if (names.length > 0) await trx.deleteFrom('photos').where('name', 'in', names).execute();
      });
      if (inDatabase) return;
      const names = new Set((await db.q.selectFrom('photos').select('name').execute()).map((r) => r.name));
      for (const entry of fs.readdirSync(uploadsDir)) {
        if (!names.has(entry)) fs.rmSync(path.join(uploadsDir, entry), { force: true, recursive: true });
      }
    },
  };
}

export type PhotoStore = ReturnType<typeof photoStore>;
