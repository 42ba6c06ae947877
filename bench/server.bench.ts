// Load on the stand-in server over loopback, each figure as a share of a minimal Fastify route
// measured in the same run. BENCH_ONLY picks one part:
// - figures (bench/serverFigures.ts): carbonProfile, saveBus and travelHistory as interleaved median
//   ratios on SQLite and PostgreSQL, the database round trips per request (counted), and carbonProfile
//   for 200 members on 1, 2 and 4 instances behind HAProxy (scale runs only that);
// - load: the same operations at 10 and 200 connections, the latency of other members while one
//   reloads a 5,000-journey history, and the server's memory through over-limit and accepted uploads;
// - photos: the photo path of bench/photoLoad.ts;
// - instances: the three operations on SQLite with one instance against PostgreSQL with one, two
//   and four instances behind HAProxy, one member each.
// Without it every part runs. Prints; nothing is asserted.
import fs from 'node:fs';
import os from 'node:os';
import { Client } from 'pg';
import sharp from 'sharp';
import { startPostgres } from '../scripts/postgres.mjs';
import { startStandin } from '../scripts/standin.cjs';
import { photoFigures, uploadConnections } from './photoLoad';
import { serverFigures } from './serverFigures';
import {
  autocannon,
  busBody,
  duration,
  journeys,
  loadBalancer,
  loadElsewhere,
  member,
  referenceServer,
  type AutocannonResult,
  type Member,
} from './serverLoad';

const fewConnections = 10;
const manyConnections = 200;
/**
 * The limit given to the server in loads, and the base for the over-limit body in uploadMemory, so
 * the two move together.
 */
const uploadLimit = 12 * 1024 * 1024;

/**
 * The reference route's requests a second, keyed by connection count. connectionLoads fills it,
 * and report divides by it, so an entry must exist before report is called for that count.
 */
const reference: Record<number, number> = {};

function report(label: string, connections: number, r: AutocannonResult) {
  // 4,000 requests a second against a reference of 20,000 at the same connection count prints
  // 0.200.
  const ratio = r.requests.average / reference[connections];
  console.log(
    `${label.padEnd(34)} ${String(connections).padStart(4)} conn ${r.requests.average.toFixed(0).padStart(7)} req/s  ${ratio.toFixed(3).padStart(6)} of reference` +
      `   p50 ${String(r.latency.p50).padStart(4)} ms   p99 ${String(r.latency.p99).padStart(5)} ms   non-2xx ${r.non2xx}   errors ${r.errors}   timeouts ${r.timeouts}`,
  );
}

/** Resident and peak memory of a process, in MB. */
function memory(pid: number): { rss: number; peak: number } {
  // Linux keeps these figures under /proc, so this part needs a Linux host and a process on the
  // same machine.
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel gives kilobytes: a line "VmRSS: 204800 kB" becomes 204800 here and 200 MB below. A
  // missing key counts as 0.
  const kb = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  // VmHWM is the highest resident size since the process started, so peaks read later cannot fall,
  // while rss can.
  return { rss: Math.round(kb('VmRSS') / 1024), peak: Math.round(kb('VmHWM') / 1024) };
}

/**
 * Random pixels at quality 100 compress badly, which gives a large file for its dimensions.
 */
async function noisyJpeg(width: number, height: number): Promise<Buffer> {
  const raw = Buffer.alloc(width * height * 3);
  for (let i = 0; i < raw.length; i++) raw[i] = (Math.random() * 256) | 0;
  return sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 100 })
    .toBuffer();
}

/**
 * Resolves to the HTTP status, or 0 when the connection breaks, so a batch with broken uploads
 * still completes and is counted. The multipart content type is left to fetch, which knows the
 * boundary it chose.
 */
async function upload(base: string, m: Member, photo: Blob): Promise<number> {
  const form = new FormData();
  for (const [k, v] of [
    ['type', '4'],
    ['userid', String(m.id)],
    ['bucket', 'Bench'],
    ['image', 'IMG.jpg'],
    ['lat', '51.5'],
    ['long', '-0.12'],
  ])
    form.append(k, v);
  form.append('img', photo, 'IMG.jpg');
  try {
    const res = await fetch(`${base}api/v1/user/addTree`, {
      method: 'POST',
      headers: { authorization: m.token },
      body: form,
    });
    // Reads the reply to its end, which frees the connection for the next upload.
    await res.arrayBuffer();
    return res.status;
  } catch {
    // A server that refuses early may close the socket before the whole body is sent.
    return 0;
  }
}

/**
 * Runs the work in rounds: a round starts when the whole round before it has finished, so no more
 * than the given number are under way at once. A count of 25 with 10 in parallel gives rounds of
 * 10, 10 and 5. The result maps each status to how often it occurred.
 */
async function inBatches(
  count: number,
  parallel: number,
  work: () => Promise<number>,
): Promise<Record<string, number>> {
  const statuses: Record<string, number> = {};
  for (let done = 0; done < count; done += parallel) {
    const batch = await Promise.all(Array.from({ length: Math.min(parallel, count - done) }, work));
    for (const s of batch) statuses[s] = (statuses[s] ?? 0) + 1;
  }
  return statuses;
}

/**
 * Two seconds of quiet before a memory reading, so work still finishing after the last reply
 * weighs less on it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 2000));

/** The three operations on one store and number of instances, one member each. */
async function oneSetup(env: Record<string, string>, count: number, balanced: boolean, label: string) {
  const connections = 64;
  const instances = [];
  // One at a time: the first one brings the schema up to date.
  for (let i = 0; i < count; i++) instances.push(await startStandin(env));
  // Without the balancer the client talks to the first instance directly.
  const lb = balanced ? await loadBalancer(instances.map((i) => i.url)) : undefined;
  const results: { op: string; rps: number }[] = [];
  try {
    // Members and journeys are set up on the first instance, while the measured load goes through
    // the balancer if there is one. Both see the same data because the instances share the store
    // named in env.
    const direct = instances[0].url;
    const api = `${lb?.url ?? direct}api/v1/user/`;
    // Development identities are signed per instance: members register on the first one directly.
    const reader = await member(direct, 'History Reader', 'history@example.com');
    // Reader and writer are separate members, so the journeys that the saveBus run adds do not
    // lengthen the 1,000-journey history read after it.
    await journeys(direct, reader, 1000);
    const writer = await member(direct, 'Bus Writer', 'writer@example.com');
    const neighbour = await member(direct, 'Neighbour', 'neighbour@example.com');
    const runs: [string, Parameters<typeof loadElsewhere>[0]][] = [
      [
        'carbonProfile',
        {
          url: `${api}carbonProfile?userid=${neighbour.id}`,
          headers: { authorization: neighbour.token },
          connections,
        },
      ],
      [
        'saveBus',
        {
          url: `${api}saveBus`,
          headers: { authorization: writer.token, 'content-type': 'application/json' },
          method: 'POST',
          body: busBody(writer.id),
          connections,
        },
      ],
      [
        'travelHistory',
        {
          url: `${api}travelHistory?userid=${reader.id}`,
          headers: { authorization: reader.token, 'accept-encoding': 'gzip' },
          connections,
        },
      ],
    ];
    // One operation at a time, so they do not compete for the processor and each figure stands
    // alone.
    for (const [op, load] of runs) {
      const r = await loadElsewhere(load);
      results.push({ op, rps: r.requests.average });
      console.log(
        `${label.padEnd(30)} ${op.padEnd(14)} ${r.requests.average.toFixed(0).padStart(7)} req/s   p99 ${String(r.latency.p99).padStart(5)} ms   non-2xx ${r.non2xx}   errors ${r.errors}`,
      );
    }
  } finally {
    // The balancer closes before the instances it forwards to.
    lb?.close();
    for (const i of instances) await i.close();
  }
  return results;
}

/** carbonProfile, saveBus and travelHistory (1,000 journeys) on one store and number of instances, from a separate client process. */
async function storesAndInstances() {
  const quiet = { TOKEN_TTL_SECONDS: '86400', LOG_LEVEL: 'error', TRUST_PROXY: '127.0.0.1' };
  // Up to four instances keep connections to this one server at the same time, besides the
  // admin's, hence the higher limit.
  const postgres = await startPostgres({ maxConnections: 300 });
  const admin = new Client({ connectionString: postgres.url });
  await admin.connect();
  const results: { label: string; op: string; rps: number }[] = [];
  try {
    // One instance appears both directly and behind HAProxy, which separates the proxy's own cost
    // from the gain of more instances. The SQLite entry is the base of the shares printed at the
    // end.
    const setups: { label: string; store: 'sqlite' | 'postgres'; instances: number; balanced: boolean }[] = [
      { label: 'SQLite, 1 instance', store: 'sqlite', instances: 1, balanced: false },
      { label: 'PostgreSQL, 1 instance', store: 'postgres', instances: 1, balanced: false },
      { label: 'PostgreSQL, 1 behind HAProxy', store: 'postgres', instances: 1, balanced: true },
      { label: 'PostgreSQL, 2 behind HAProxy', store: 'postgres', instances: 2, balanced: true },
      { label: 'PostgreSQL, 4 behind HAProxy', store: 'postgres', instances: 4, balanced: true },
    ];
    for (const [n, setup] of setups.entries()) {
      let env: Record<string, string> = quiet;
      if (setup.store === 'postgres') {
        // Each PostgreSQL setup gets an empty database, so rows saved in one do not slow the next.
        // SQLite takes index 0, so the names run from bench_1 to bench_4.
        await admin.query(`CREATE DATABASE bench_${n}`);
        const url = new URL(postgres.url);
        url.pathname = `/bench_${n}`;
        env = { ...quiet, DATABASE_URL: url.toString() };
      }
      // oneSetup closes its instances before it returns, so no two setups run side by side.
      for (const r of await oneSetup(env, setup.instances, setup.balanced, setup.label))
        results.push({ label: setup.label, ...r });
    }
  } finally {
    await admin.end();
    postgres.stop();
  }
  console.log(
    `\nreq/s as a share of SQLite with one instance (64 connections, ${duration} s each, ${os.cpus().length} CPUs):`,
  );
  for (const op of ['carbonProfile', 'saveBus', 'travelHistory']) {
    // The SQLite setup ran every operation, so a base is found for each. With 2,000 req/s there,
    // 3,000 elsewhere prints 1.50, and SQLite itself prints 1.00.
    const base = results.find((x) => x.op === op && x.label.startsWith('SQLite'))!.rps;
    const cells = results.filter((x) => x.op === op).map((x) => `${x.label}: ${(x.rps / base).toFixed(2)}`);
    console.log(`  ${op.padEnd(14)} ${cells.join('   ')}`);
  }
}

/** The minimal route's requests a second at the photo path's connection count, then the photo figures. */
async function photoPath(ref: { url: string }) {
  // Measured right before the photo figures and at their connection count, so both sides of the
  // share come from the same run and the same load.
  const r = await autocannon({ url: ref.url, connections: uploadConnections, duration });
  await photoFigures(r.requests.average);
}

/** carbonProfile, saveBus and travelHistory at few and many connections, after the reference at each. */
async function connectionLoads(
  ref: { url: string },
  api: string,
  m: { reader: Member; writer: Member; neighbour: Member },
) {
  // Both reference figures are taken before any operation runs, because report needs the one for
  // its connection count.
  for (const connections of [fewConnections, manyConnections]) {
    const r = await autocannon({ url: ref.url, connections, duration });
    reference[connections] = r.requests.average;
    console.log(
      `${'reference (minimal Fastify route)'.padEnd(34)} ${String(connections).padStart(4)} conn ${r.requests.average.toFixed(0).padStart(7)} req/s`,
    );
  }
  for (const connections of [fewConnections, manyConnections]) {
    // The extra options are spread last, so saveBus can add its method and body while the other
    // calls use the defaults.
    const load = (url: string, token: string, extra: { method?: string; body?: string } = {}) =>
      autocannon({
        url,
        headers: { authorization: token, 'content-type': 'application/json' },
        connections,
        duration,
        ...extra,
      });
    report(
      'carbonProfile',
      connections,
      await load(`${api}carbonProfile?userid=${m.neighbour.id}`, m.neighbour.token),
    );
    report(
      'saveBus',
      connections,
      await load(`${api}saveBus`, m.writer.token, { method: 'POST', body: busBody(m.writer.id) }),
    );
    report(
      'travelHistory (1,000 journeys)',
      connections,
      await load(`${api}travelHistory?userid=${m.reader.id}`, m.reader.token),
    );
  }
}

/** Other members while one member reloads a long history on 10 connections, with and without compression. */
async function neighbours(api: string, neighbour: Member, heavy: Member) {
  // A function, so that each call starts a new run: once alone, then once for each encoding. Two
  // connections are a light load that mainly shows how long a request waits.
  const neighbourLoad = () =>
    autocannon({
      url: `${api}carbonProfile?userid=${neighbour.id}`,
      headers: { authorization: neighbour.token },
      connections: 2,
      duration,
    });
  // The baseline against which the two latencies under load are read.
  const alone = await neighbourLoad();
  console.log(
    `neighbour carbonProfile alone:                          p50 ${alone.latency.p50} ms   p99 ${alone.latency.p99} ms`,
  );
  // Identity asks for the history uncompressed and gzip for it compressed, so the pair shows what
  // compressing long replies costs other members.
  for (const encoding of ['identity', 'gzip']) {
    // Both loads start together, so the neighbour's latency is taken while the history reads are
    // under way.
    const [load, during] = await Promise.all([
      loadElsewhere({
        url: `${api}travelHistory?userid=${heavy.id}`,
        headers: { authorization: heavy.token, 'accept-encoding': encoding },
        connections: fewConnections,
      }),
      neighbourLoad(),
    ]);
    console.log(
      `neighbour carbonProfile during 5,000-journey reads (${encoding.padEnd(8)}): p50 ${during.latency.p50} ms   p99 ${during.latency.p99} ms` +
        `   (history ${load.requests.average.toFixed(0)} req/s, p50 ${load.latency.p50} ms, ${Math.round(load.throughput.average / 1048576)} MB/s)`,
    );
  }
}

/** Memory of the server process through uploads. */
async function uploadMemory(server: { url: string; pid: number }, uploader: Member) {
  // The peak read here already includes whatever the server did earlier, such as the load parts
  // that loads runs first. Only a rise above it belongs to the uploads.
  const before = memory(server.pid);
  // A small real JPEG followed by zeros up to 1 MB past the limit, about 13 MB in all. The body
  // starts like any photo, so what sets it apart is its length.
  const overLimit = new Blob(
    [new Uint8Array(Buffer.concat([await noisyJpeg(64, 64), Buffer.alloc(uploadLimit + 1024 * 1024)]))],
    { type: 'image/jpeg' },
  );
  // A batch size equal to the count sends all 50 at once. They share one Blob, so the client does
  // not build 50 bodies of its own.
  const refused = await inBatches(50, 50, () => upload(server.url, uploader, overLimit));
  await settle();
  const afterRefused = memory(server.pid);
  const photo = await noisyJpeg(3000, 2250);
  const send = () => upload(server.url, uploader, new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }));
  // The first ten are read separately because they bring one-time costs such as starting the image
  // code. If memory after the other 90 is close to this reading, it does not grow with the number
  // of uploads.
  await inBatches(10, 10, send);
  await settle();
  const afterTen = memory(server.pid);
  // Nine rounds of ten. With the first ten that makes the 100 uploads named in the output, but the
  // statuses cover these 90.
  const accepted = await inBatches(90, 10, send);
  await settle();
  const afterAccepted = memory(server.pid);
  const mb = (n: number) => `${n} MB`;
  console.log(
    `server memory before uploads:                      rss ${mb(before.rss)}   peak ${mb(before.peak)}`,
  );
  console.log(
    `after 50 parallel over-limit uploads (${(overLimit.size / 1048576).toFixed(0)} MB each):   rss ${mb(afterRefused.rss)}   peak ${mb(afterRefused.peak)}   statuses ${JSON.stringify(refused)}`,
  );
  console.log(
    `after the first 10 accepted ones:                  rss ${mb(afterTen.rss)}   peak ${mb(afterTen.peak)}`,
  );
  console.log(
    `after 100 accepted ${(photo.length / 1048576).toFixed(1)} MB uploads, 10 at a time:     rss ${mb(afterAccepted.rss)}   peak ${mb(afterAccepted.peak)}   statuses of the last 90 ${JSON.stringify(accepted)}`,
  );
}

/**
 * Runs the three load parts in turn on one server process. Each role has its own member, so the
 * writer's new journeys change neither the 1,000-journey nor the 5,000-journey history.
 */
async function loads(ref: { url: string }) {
  const server = await startStandin({
    TOKEN_TTL_SECONDS: '86400',
    LOG_LEVEL: 'error',
    UPLOAD_LIMIT_BYTES: String(uploadLimit),
  });
  try {
    const api = `${server.url}api/v1/user/`;
    const reader = await member(server.url, 'History Reader', 'history@example.com');
    await journeys(server.url, reader, 1000);
    const heavy = await member(server.url, 'Heavy Reader', 'heavy@example.com');
    await journeys(server.url, heavy, 5000);
    const writer = await member(server.url, 'Bus Writer', 'writer@example.com');
    const neighbour = await member(server.url, 'Neighbour', 'neighbour@example.com');
    const uploader = await member(server.url, 'Photo Uploader', 'photos@example.com');
    console.log(`stand-in server on ${server.url}, ${duration} s each, Node ${process.version}`);
    await connectionLoads(ref, api, { reader, writer, neighbour });
    await neighbours(api, neighbour, heavy);
    // Last, because the peak is kept for the life of the process: the uploads would otherwise mark
    // it before the other parts had run.
    await uploadMemory(server, uploader);
  } finally {
    await server.close();
  }
}

async function main() {
  // A value that matches none of the names below runs every part, just as leaving it unset does.
  const only = process.env.BENCH_ONLY;
  // The parts chosen here return before the minimal route is started, since they do not take it as
  // an argument.
  if (only === 'figures') return serverFigures();
  if (only === 'scale') return serverFigures(true);
  if (only === 'instances') return storesAndInstances();
  const ref = await referenceServer();
  try {
    // The await matters: returning the bare promise would run the finally block at once and close
    // the reference route while it is still being measured.
    if (only === 'photos') return await photoPath(ref);
    if (only === 'load') return await loads(ref);
    await loads(ref);
    await photoPath(ref);
  } finally {
    // Closed before the remaining parts, so it does not run beside them.
    ref.close();
  }
  await serverFigures();
  await storesAndInstances();
}

// Without the explicit exit, servers or child processes still open after a failure could keep Node
// running. The code 1 lets a calling script see that the bench failed.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
