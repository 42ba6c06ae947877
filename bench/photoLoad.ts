// The photo path under load, on the stand-in server in a process of its own: uploads a second at
// 16 connections as a share of a minimal Fastify route measured in the same run; how long a second
// member's small upload waits behind one member's queue of heavy ones; the server's memory (and a
// neighbour's latency) under 100 parallel readers of a 12 MB picture, on SQLite and PostgreSQL; and
// the stored size of noisy PNGs. Prints; nothing is asserted.
import fs from 'node:fs';
import { Client } from 'pg';
import sharp from 'sharp';
import { startPostgres } from '../scripts/postgres.mjs';
import { startStandin } from '../scripts/standin.cjs';
import { peakDuring, readToEnd, residentMb } from '../server/test/testing/memory';

/**
 * The token is the authorization header of the registration reply, sent back unchanged on later
 * requests.
 */
type Member = { id: number; token: string };

/**
 * Registers in two steps: the identity route hands out an id and a token, and registerG exchanges
 * them for a member. A failed step throws, so no figure is measured with a half-registered member.
 */
async function registerMember(base: string, name: string, email: string): Promise<Member> {
  // Paths are joined without a separator, so the base address must end in a slash.
  const post = async (path: string, body: object) => {
    const res = await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
    // The body is read here, while the token comes from the headers.
    return { body: (await res.json()) as any, token: res.headers.get('authorization') ?? '' };
  };
  const ident = (await post('dev/identity', { provider: 'google', name, email })).body;
  const reg = await post('api/v1/user/registerG', {
    name,
    email,
    googleId: ident.id,
    idToken: ident.token,
    podactiveDay: 0,
    fcmtoken: '',
    country: 'India',
  });
  return { id: reg.body.data.id as number, token: reg.token };
}

/**
 * The subset of autocannon's result that this bench declares. Latencies are in milliseconds, and
 * requests.average is per second.
 */
interface AutocannonResult {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
  statusCodeStats?: Record<string, { count: number }>;
}
// autocannon ships without types; this is the part used here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon') as (opts: {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: Buffer | string;
  connections?: number;
  duration?: number;
}) => Promise<AutocannonResult>;

/**
 * Seconds for the addTree run; the neighbour's load in readers has its own fixed 3 seconds.
 */
const duration = Number(process.env.BENCH_SECONDS ?? 10);
/**
 * Exported so the caller can measure the reference route at the same number of connections; the
 * printed share compares like with like only then.
 */
const uploadConnections = 16;
// Room for the bench's own uploads: the quota is measured by the tests.
const roomy = { PHOTO_QUOTA_BYTES: String(2 ** 40), TOKEN_TTL_SECONDS: '86400', LOG_LEVEL: 'error' };

/** A photo-like picture: gradients, shapes and fine texture, as a camera JPEG of the given quality. */
export async function detailedPhoto(width: number, height: number, quality = 92): Promise<Buffer> {
  // Three bytes a pixel, one each for red, green and blue. At 8000x6000 that is 144,000,000 bytes
  // held in memory.
  const raw = Buffer.alloc(width * height * 3);
  for (let i = 0; i < raw.length; i++) raw[i] = (Math.random() * 256) | 0;
  // The blur turns single-pixel noise into soft grain. No output format is named, so raw input
  // comes out as raw pixels, which is how the composite below reads it.
  const texture = await sharp(raw, { raw: { width, height, channels: 3 } })
    .blur(1.2)
    .toBuffer();
  // Forty circles placed by arithmetic, not chance, so they are the same for a given size. The
  // modulo keeps the centres inside the picture: at 480 wide and 360 high, circle 4 lies at 548 %
  // 480 = 68 and 1004 % 360 = 284, with a radius of 30 + 68 = 98.
  const shapes = Array.from(
    { length: 40 },
    (_, i) =>
      `<circle cx="${(i * 137) % width}" cy="${(i * 251) % height}" r="${30 + ((i * 17) % 120)}" ` +
      `fill="rgb(${(i * 53) % 255},${(i * 97) % 255},${(i * 31) % 255})" fill-opacity="0.5"/>`,
  ).join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><defs>` +
    `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2f6b1f"/>` +
    `<stop offset="0.6" stop-color="#a8c96a"/><stop offset="1" stop-color="#e8f0ff"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>${shapes}</svg>`;
  // The SVG sets the size of the result, and the grain has the same width and height, so it covers
  // the picture exactly. Soft light lets it vary the brightness without hiding the shapes.
  return sharp(Buffer.from(svg))
    .composite([{ input: texture, raw: { width, height, channels: 3 }, blend: 'soft-light' }])
    .jpeg({ quality })
    .toBuffer();
}

/** Pure noise as a PNG: the largest a picture of its size can be. */
export function noisyPng(width: number, height: number, depth: 8 | 16 = 8): Promise<Buffer> {
  // Independent random bytes leave PNG's lossless compression almost nothing to remove, so the
  // file stays near width x height x 3 bytes at 8 bits.
  const raw = Buffer.alloc(width * height * 3);
  for (let i = 0; i < raw.length; i++) raw[i] = (Math.random() * 256) | 0;
  const image = sharp(raw, { raw: { width, height, channels: 3 } });
  // The random samples are 8-bit in both cases; for depth 16 sharp converts them to 16-bit
  // channels before encoding.
  return (depth === 16 ? image.toColourspace('rgb16') : image).png({ compressionLevel: 6 }).toBuffer();
}

/** The upload form as the app sends it: fields, then the photo. */
async function addTreeBody(m: Member, photo: Buffer, name = 'IMG.jpg') {
  // The parts are sent in the order they are appended, so a server reading the stream knows the
  // fields before the photo's bytes begin.
  const form = new FormData();
  for (const [k, v] of [
    ['type', '4'],
    ['userid', String(m.id)],
    ['bucket', 'Bench'],
    ['image', name],
    ['lat', '51.5'],
    ['long', '-0.12'],
  ])
    form.append(k, v);
  form.append('img', new Blob([new Uint8Array(photo)]), name);
  // This request is not sent. Building it makes the runtime encode the form once into bytes that
  // autocannon can repeat. The content type has to travel with those bytes because it names the
  // boundary between the parts.
  const request = new Request('http://bench/', { method: 'POST', body: form });
  return {
    body: Buffer.from(await request.arrayBuffer()),
    type: request.headers.get('content-type')!,
  };
}

/**
 * Sends one photo and does not throw when the connection fails: that becomes status 0, and a reply
 * that is not JSON gives no image address. The callers can therefore count failures beside the
 * ordinary statuses.
 */
async function upload(base: string, m: Member, photo: Buffer, name?: string) {
  const { body, type } = await addTreeBody(m, photo, name);
  const res = await fetch(`${base}api/v1/user/addTree`, {
    method: 'POST',
    headers: { authorization: m.token, 'content-type': type },
    body,
  }).catch(() => undefined);
  const reply = res ? ((await res.json().catch(() => ({}))) as { data?: { image?: string } }) : {};
  return { status: res?.status ?? 0, image: reply.data?.image ?? '' };
}

async function uploadsPerSecond(referenceRps: number) {
  const server = await startStandin(roomy);
  try {
    const m = await registerMember(server.url, 'Photo Uploader', 'uploader@example.com');
    const photo = await detailedPhoto(1600, 1200, 95);
    // Encoded before the clock starts, so the client's work on the form is not part of the rate.
    const { body, type } = await addTreeBody(m, photo);
    const r = await autocannon({
      url: `${server.url}api/v1/user/addTree`,
      method: 'POST',
      headers: { authorization: m.token, 'content-type': type },
      body,
      connections: uploadConnections,
      duration,
    });
    // Five decimals because an upload is far heavier than the minimal route: 50 uploads a second
    // against 20,000 requests prints 0.00250.
    console.log(
      `addTree, ${(photo.length / 1024).toFixed(0)} KB 1600x1200 JPEG   ${String(uploadConnections).padStart(3)} conn ` +
        `${r.requests.average.toFixed(1).padStart(7)} uploads/s  ${(r.requests.average / referenceRps).toFixed(5)} of reference` +
        `   p50 ${r.latency.p50} ms   p99 ${r.latency.p99} ms   non-2xx ${r.non2xx}   errors ${r.errors}   timeouts ${r.timeouts}`,
    );
  } finally {
    await server.close();
  }
}

/** A second member's 35 KB JPEG while the first has 30 heavy uploads under way. */
async function secondMemberWait() {
  const light = await detailedPhoto(480, 360, 90);
  // The makers are functions, so each heavy picture is built when its turn comes and not held in
  // memory during the other's run.
  const heavies: [string, () => Promise<Buffer>][] = [
    ['30 x 48 MP JPEG (8000x6000)', () => detailedPhoto(8000, 6000, 85)],
    ['30 x 7999x7999 16-bit PNG', bombPng],
  ];
  for (const [label, make] of heavies) {
    const heavyPhoto = await make();
    // A new server for each kind, so work left from one queue cannot delay the next. The upload
    // limit is raised to 40 MB for the heavy files.
    const server = await startStandin({ ...roomy, UPLOAD_LIMIT_BYTES: String(40 * 1024 * 1024) });
    try {
      const heavy = await registerMember(server.url, 'Heavy Uploader', 'heavy@example.com');
      const second = await registerMember(server.url, 'Second Member', 'second@example.com');
      const started = performance.now();
      let answered = 0;
      // All 30 start at once and are not awaited here. The counter also rises for failed uploads,
      // which allArrived relies on to finish.
      const queue = Array.from({ length: 30 }, () =>
        upload(server.url, heavy, heavyPhoto).finally(() => answered++),
      );
      // The clock for the second member starts after the heavy bodies have arrived or been
      // answered. Otherwise the wait would include the time spent sending them over loopback.
      await allArrived(`${server.dataDir}/incoming`, heavyPhoto.length, () => answered, 30);
      const t = performance.now();
      const mine = await upload(server.url, second, light, 'small.jpg');
      const waited = performance.now() - t;
      const statuses: Record<number, number> = {};
      // Waits for the whole queue before the server closes, and groups the answers: thirty
      // successes print as {"200":30}.
      for (const s of await Promise.all(queue)) statuses[s.status] = (statuses[s.status] ?? 0) + 1;
      console.log(
        `second member's ${(light.length / 1024).toFixed(0)} KB upload behind ${label} (${(heavyPhoto.length / 1048576).toFixed(1)} MB each): ` +
          `${waited.toFixed(0)} ms, status ${mine.status}; the heavy queue took ${(performance.now() - started).toFixed(0)} ms, statuses ${JSON.stringify(statuses)}`,
      );
    } finally {
      await server.close();
    }
  }
}

/** Until each of `count` uploads is answered or wholly in the server's incoming folder. */
async function allArrived(incoming: string, size: number, answered: () => number, count: number) {
  // Looks every 10 ms. It ends at the latest when all uploads are answered, since the answered
  // count alone then reaches the target, even if no file was seen at full size.
  for (;;) {
    const whole = fs.existsSync(incoming)
      ? fs.readdirSync(incoming).filter((f) => {
          // A file can disappear between the listing and the stat; it then counts as not present
          // instead of ending the bench.
          try {
            return fs.statSync(`${incoming}/${f}`).size === size;
          } catch {
            return false;
          }
        }).length
      : 0;
    // For example, 12 complete files and 18 answers make 30, and the wait is over.
    if (whole + answered() >= count) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A 7999x7999 16-bit PNG of one colour with a little noise: small on the wire, 64 MP to decode. */
async function bombPng(): Promise<Buffer> {
  // A flat colour compresses to very little, yet 7999 x 7999 is 63,984,001 pixels, and at six
  // bytes each they decode to about 384 MB.
  return sharp({ create: { width: 7999, height: 7999, channels: 3, background: '#3c7a1a' } })
    .toColourspace('rgb16')
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/**
 * Stores one noisy picture, then has 100 clients read it in parallel while a neighbour keeps
 * asking for carbonProfile, and samples the server's memory meanwhile. Without a database address
 * the server is started without DATABASE_URL.
 */
async function readers(store: 'sqlite' | 'postgres', databaseUrl?: string) {
  const server = await startStandin({
    ...roomy,
    PHOTO_MAX_BYTES: String(20 * 1024 * 1024),
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
  });
  try {
    const m = await registerMember(server.url, 'Big Picture', 'big@example.com');
    const neighbour = await registerMember(server.url, 'Neighbour', 'neighbour@example.com');
    // 2048 x 2048 x 3 is 12,582,912 bytes, and noise hardly shrinks, so the upload is about 12 MB
    // and needs the raised PHOTO_MAX_BYTES.
    const stored = await upload(server.url, m, await noisyPng(2048, 2048), 'big.png');
    // The size as served, read once beforehand, is the yardstick for whether each parallel reader
    // got the whole picture.
    const size = (await fetch(stored.image).then((r) => r.arrayBuffer())).byteLength;
    // Lets the work of the upload settle, so the baseline is not taken in the middle of it.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const before = Math.round(residentMb(server.pid));
    // Not awaited, so the neighbour's load starts beside the reads; both are joined in peakDuring
    // below.
    const reads = Promise.all(Array.from({ length: 100 }, () => readToEnd(stored.image)));
    const during = autocannon({
      url: `${server.url}api/v1/user/carbonProfile?userid=${neighbour.id}`,
      headers: { authorization: neighbour.token },
      connections: 2,
      duration: 3,
    });
    const { peak: rawPeak, result } = await peakDuring(server.pid, Promise.all([reads, during]));
    const peak = Math.round(rawPeak);
    const [sizes, profile] = result;
    // The rise is peak less baseline: 180 MB before and 260 MB at the peak print a rise of 80 MB.
    console.log(
      `${store.padEnd(10)} 100 parallel readers of a ${(size / 1048576).toFixed(1)} MB picture: rss ${before} MB -> peak ${peak} MB (rise ${peak - before} MB), ` +
        `${sizes.filter((s) => s === size).length}/100 whole; neighbour carbonProfile meanwhile ${profile.requests.total} answers, ` +
        `p99 ${profile.latency.p99} ms, non-2xx ${profile.non2xx}, errors ${profile.errors}, timeouts ${profile.timeouts}`,
    );
  } finally {
    await server.close();
  }
}

async function storedSizes() {
  const server = await startStandin(roomy);
  try {
    const m = await registerMember(server.url, 'Noisy Pictures', 'noisy@example.com');
    // As raw RGB these are about 12.4, 12.0 and 19.3 MB, which shows how far the stored size
    // departs from the upload as pictures grow.
    for (const [w, h] of [
      [2400, 1800],
      [2048, 2048],
      [3000, 2250],
    ]) {
      const png = await noisyPng(w, h);
      const res = await upload(server.url, m, png, 'noise.png');
      // When the reply has no image address, nothing is fetched, and the line shows 0.00 MB and a
      // dash for the type.
      const got = res.image ? await fetch(res.image) : undefined;
      const bytes = got ? (await got.arrayBuffer()).byteLength : 0;
      console.log(
        `noisy ${w}x${h} PNG of ${(png.length / 1048576).toFixed(1)} MB: status ${res.status}, stored ${(bytes / 1048576).toFixed(2)} MB as ${got?.headers.get('content-type') ?? '-'}`,
      );
    }
  } finally {
    await server.close();
  }
}

/** Every photo figure; `referenceRps` is the minimal route's requests a second at 16 connections. */
export async function photoFigures(referenceRps: number): Promise<void> {
  console.log(
    `\nphoto path (${duration} s runs; reference ${referenceRps.toFixed(0)} req/s at ${uploadConnections} conn)`,
  );
  // BENCH_PHOTOS=uploads,wait,sizes,readers picks parts.
  const parts = (process.env.BENCH_PHOTOS ?? 'uploads,wait,sizes,readers').split(',');
  if (parts.includes('uploads')) await uploadsPerSecond(referenceRps);
  if (parts.includes('wait')) await secondMemberWait();
  if (parts.includes('sizes')) await storedSizes();
  // Leaves before PostgreSQL is started, so the other parts do not need it.
  if (!parts.includes('readers')) return;
  await readers('sqlite');
  const postgres = await startPostgres({ maxConnections: 100 });
  const admin = new Client({ connectionString: postgres.url });
  await admin.connect();
  try {
    await admin.query('CREATE DATABASE bench_photos');
    const url = new URL(postgres.url);
    url.pathname = '/bench_photos';
    await readers('postgres', url.toString());
  } finally {
    // By now readers has closed its server. The admin connection ends before PostgreSQL stops,
    // because a pg client whose server goes away raises an error event.
    await admin.end();
    postgres.stop();
  }
}

export { uploadConnections };
