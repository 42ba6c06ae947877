import sharp from 'sharp';
import { badInput, HttpError } from './http/errors';

sharp.cache(false);

/**
 * Pixels a photo may have, by the format its header names. A JPEG is decoded already shrunk
 * (1/2, 1/4 or 1/8) when it is stored smaller, so a 108-megapixel phone photo costs little; PNG,
 * WebP and HEIF are decoded whole, so their limit is lower, still above a 12-megapixel camera's
 * (and a 16-megapixel one's).
 */
export const pixelLimits: Record<string, number> = {
  jpeg: 120_000_000,
  png: 16_800_000,
  webp: 16_800_000,
  heif: 16_800_000,
};

export const unreadable = 'The photo could not be read as a picture';

const formatNames: Record<string, string> = { jpeg: 'JPEG', png: 'PNG', webp: 'WebP', heif: 'HEIF' };

const millions = (pixels: number) => `${Math.round(pixels / 100_000) / 10} million`;

/** What a photo's header says, read once. */
export interface Header {
  format: string;
  width: number;
  height: number;
}

/** Reads a received photo's header (nothing is decoded) and refuses one too large to decode. */
export async function checkHeader(file: string): Promise<Header> {
  const meta = await sharp(file)
    .metadata()
    .catch(() => undefined);
  if (!meta) throw badInput(unreadable);
  const limit = pixelLimits[meta.format ?? ''];
  if (limit === undefined) throw badInput(unreadable);
  // A picture of several pages (an animation, a HEIF sequence) is stored by its first one.
  const pixels = (meta.width ?? 0) * (meta.pageHeight ?? meta.height ?? 0);
  if (pixels > limit) {
    const kind = formatNames[meta.format as string];
    throw badInput(
      `The photo has ${millions(pixels)} pixels (${meta.width} x ${meta.height}); a ${kind} photo may have at most ` +
        `${millions(limit)}. Choose a smaller one`,
    );
  }
  return { format: meta.format!, width: meta.width ?? 1, height: meta.height ?? 1 };
}

export interface Encoded {
  type: string;
  data: Buffer;
}

interface Attempt {
  format: 'jpeg' | 'png' | 'webp';
  quality: number;
  /** Share of the long side kept. */
  scale: number;
}

// Chosen by measurement (bench/photoLoad.ts and the note of the change): plain JPEG at 82 encodes a
// 1600x1200 photo in about a tenth of mozjpeg's time for 13 % more bytes; WebP at effort 1 in a third
// of its default effort's time for the same size.
const jpeg = (quality: number, scale = 1): Attempt => ({ format: 'jpeg', quality, scale });
const webp = (quality: number, scale = 1): Attempt => ({ format: 'webp', quality, scale });

/**
 * What to try, in order, until the result fits: a PNG stays a PNG when it is small (a screenshot, a
 * drawing), else it becomes a JPEG; photos keep their lossy kind at a lower quality, then smaller.
 */
function attempts(inputType: string, likelyBytes: number, maxBytes: number): Attempt[] {
  if (inputType === 'image/webp') return [webp(80), webp(60), webp(60, 0.6)];
  const lossy = [jpeg(82), jpeg(60), jpeg(60, 0.6)];
  if (inputType !== 'image/png' || likelyBytes > maxBytes) return lossy;
  return [{ format: 'png', quality: 100, scale: 1 }, ...lossy];
}

export interface EncodeSettings {
  photoMaxSide: number;
  photoMaxBytes: number;
}

async function encodeOnce(file: string, attempt: Attempt, side: number, limit: number): Promise<Encoded> {
  const image = sharp(file, { limitInputPixels: limit, failOn: 'error' })
    .rotate()
    .resize({ width: side, height: side, fit: 'inside', withoutEnlargement: true });
  if (attempt.format === 'png') return { type: 'image/png', data: await image.png().toBuffer() };
  if (attempt.format === 'webp')
    return { type: 'image/webp', data: await image.webp({ quality: attempt.quality, effort: 1 }).toBuffer() };
  // A JPEG has no transparency: what was see-through shows white.
  const data = await image.flatten({ background: '#ffffff' }).jpeg({ quality: attempt.quality }).toBuffer();
  return { type: 'image/jpeg', data };
}

/**
 * Re-encodes a photo: only the picture is kept (no appended data, no location or other metadata),
 * turned upright, at most `photoMaxSide` pixels on its long side and at most `photoMaxBytes` bytes.
 */
export async function encode(
  file: string,
  input: { type: string; size: number },
  header: Header,
  settings: EncodeSettings,
): Promise<Encoded> {
  const limit = pixelLimits[header.format] ?? pixelLimits.png;
  const long = Math.max(header.width, header.height);
  const side = Math.min(long, settings.photoMaxSide);
  // A PNG's bytes shrink about as its pixels do.
  const likely = input.size * (side / long) ** 2;
  let out: Encoded | undefined;
  for (const attempt of attempts(input.type, likely, settings.photoMaxBytes)) {
    out = await encodeOnce(file, attempt, Math.max(16, Math.round(side * attempt.scale)), limit);
    if (out.data.length <= settings.photoMaxBytes) return out;
  }
  return out!;
}

/** Why an encoder slot was not reached in time; answered 503 with `Retry-After`. */
export class EncoderBusy extends HttpError {
  constructor(retryAfterSeconds: number) {
    super(503, 'The server is busy with other photos, please try again in a moment', {
      'retry-after': String(retryAfterSeconds),
    });
  }
}

interface Waiter {
  start(): void;
  timer: NodeJS.Timeout;
}

/**
 * Encoder slots shared fairly between members: a free slot goes to the waiting member whose last
 * turn is the oldest (a member with none first), so one member's queue never pushes another
 * member's upload back more than one turn. A wait longer than `maxWaitMs` gives up with `EncoderBusy`.
 */
export function fairQueue(slots: number, maxWaitMs: number) {
  let running = 0;
  let turn = 0;
  const waiting = new Map<number, Waiter[]>();
  // Kept while a member has uploads waiting or encoding.
  const lastTurn = new Map<number, number>();
  const encoding = new Map<number, number>();

  function begin(member: number) {
    running++;
    lastTurn.set(member, ++turn);
    encoding.set(member, (encoding.get(member) ?? 0) + 1);
  }

  function end(member: number) {
    running--;
    const left = encoding.get(member)! - 1;
    if (left > 0) encoding.set(member, left);
    else {
      encoding.delete(member);
      if (!waiting.has(member)) lastTurn.delete(member);
    }
  }

  function next() {
    while (running < slots && waiting.size > 0) {
      let member = -1;
      let oldest = Infinity;
      for (const m of waiting.keys()) {
        const last = lastTurn.get(m) ?? -1;
        if (last < oldest) [member, oldest] = [m, last];
      }
      const list = waiting.get(member)!;
      const waiter = list.shift()!;
      if (list.length === 0) waiting.delete(member);
      clearTimeout(waiter.timer);
      begin(member);
      waiter.start();
    }
  }

  function acquire(member: number): Promise<void> {
    if (running < slots && waiting.size === 0) {
      begin(member);
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      const list = waiting.get(member) ?? [];
      const waiter: Waiter = {
        start: resolve,
        timer: setTimeout(() => {
          list.splice(list.indexOf(waiter), 1);
          if (list.length === 0 && waiting.get(member) === list) {
            waiting.delete(member);
            if (!encoding.has(member)) lastTurn.delete(member);
          }
          reject(new EncoderBusy(Math.max(1, Math.ceil(maxWaitMs / 1000))));
        }, maxWaitMs),
      };
      list.push(waiter);
      waiting.set(member, list);
    });
  }

  return {
    /** Runs `work` in a slot once it is the member's turn. */
    async run<T>(member: number, work: () => Promise<T>): Promise<T> {
      await acquire(member);
      try {
        return await work();
      } finally {
        end(member);
        next();
      }
    },
    /** Slots in use and uploads waiting, for the logs and the tests. */
    load: () => ({ running, waiting: [...waiting.values()].reduce((n, l) => n + l.length, 0) }),
  };
}

export type FairQueue = ReturnType<typeof fairQueue>;
