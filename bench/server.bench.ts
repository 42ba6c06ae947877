// Load on the stand-in server over loopback, each figure as a share of a minimal Fastify route
// measured in the same run: carbonProfile, saveBus and travelHistory (1,000 journeys) at 10 and 200
// connections; the latency of other members while one reloads a 5,000-journey history; and the
// server's memory through over-limit and accepted photo uploads; then the same three operations on
// SQLite with one instance against PostgreSQL with one, two and four instances behind HAProxy
// (BENCH_ONLY=instances runs only that part); and the photo path of bench/photoLoad.ts
// (BENCH_ONLY=photos runs only that part). Prints; nothing is asserted.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import sharp from 'sharp';
import { startPostgres } from '../scripts/postgres.mjs';
import { startStandin } from '../scripts/standin.cjs';
import { photoFigures, uploadConnections } from './photoLoad';

interface AutocannonResult {
  requests: { average: number };
  latency: { p50: number; p99: number; average: number };
  non2xx: number;
  errors: number;
  timeouts: number;
  throughput: { average: number };
}
// autocannon ships without types; this is the part used here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon') as (opts: {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  connections?: number;
  duration?: number;
}) => Promise<AutocannonResult>;

const duration = Number(process.env.BENCH_SECONDS ?? 10);
const fewConnections = 10;
const manyConnections = 200;
const uploadLimit = 12 * 1024 * 1024;

async function json(url: string, method: string, body: unknown, token?: string) {
  const res = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${await res.text()}`);
  return { body: (await res.json()) as any, token: res.headers.get('authorization') ?? '' };
}

async function member(base: string, name: string, email: string) {
  const id = (await json(`${base}dev/identity`, 'POST', { provider: 'google', name, email })).body;
  const reg = await json(`${base}api/v1/user/registerG`, 'POST', {
    name,
    email,
    googleId: id.id,
    idToken: id.token,
    podactiveDay: 0,
    fcmtoken: '',
    country: 'United Kingdom',
  });
  return { id: reg.body.data.id as number, token: reg.token };
}

function cab(userid: number, i: number) {
  // Days of a past year: the server refuses journeys dated ahead.
  const day = Date.UTC(2025, 0, 1) + (i % 365) * 86_400_000;
  return {
    userid,
    travelDate: day,
    travelTime: day + 30 * 60_000,
    durationMinutes: 10 + (i % 50),
    vehicleType: 'Medium',
    fuelType: 'Petrol',
    passengers: 1 + (i % 4),
  };
}

async function journeys(base: string, m: { id: number; token: string }, count: number) {
  const save = `${base}api/v1/user/saveCab`;
  for (let start = 0; start < count; start += 50) {
    await Promise.all(
      Array.from({ length: Math.min(50, count - start) }, (_, k) =>
        json(save, 'POST', cab(m.id, start + k), m.token),
      ),
    );
  }
}

/** A minimal Fastify route in a process of its own, as the stand-in server runs in one. */
async function referenceServer(): Promise<{ url: string; close(): void }> {
  const code = `require('fastify')().get('/', async () => ({ hello: 'world' })).listen({ port: 0, host: '127.0.0.1' }).then((a) => console.log(a))`;
  const child = spawn(process.execPath, ['-e', code], {
    cwd: process.cwd(),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.once('data', (d: Buffer) => resolve(`${d.toString().trim()}/`));
    child.once('exit', (c) => reject(new Error(`reference server exited with ${c}`)));
  });
  return { url, close: () => child.kill('SIGTERM') };
}

/** Load from a process of its own, so that reading its large replies does not slow the measuring client. */
async function loadElsewhere(
  url: string,
  headers: Record<string, string>,
  connections: number,
  request: { method?: string; body?: string } = {},
): Promise<AutocannonResult> {
  const args = [
    require.resolve('autocannon/autocannon.js'),
    '-j',
    '-c',
    String(connections),
    '-d',
    String(duration),
  ];
  for (const [k, v] of Object.entries(headers)) args.push('-H', `${k}=${v}`);
  if (request.method) args.push('-m', request.method);
  if (request.body) args.push('-b', request.body);
  const child = spawn(process.execPath, [...args, url], { stdio: ['ignore', 'pipe', 'ignore'] });
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d));
  await new Promise((resolve) => child.once('exit', resolve));
  return JSON.parse(out) as AutocannonResult;
}

const reference: Record<number, number> = {};

function report(label: string, connections: number, r: AutocannonResult) {
  const ratio = r.requests.average / reference[connections];
  console.log(
    `${label.padEnd(34)} ${String(connections).padStart(4)} conn ${r.requests.average.toFixed(0).padStart(7)} req/s  ${ratio.toFixed(3).padStart(6)} of reference` +
      `   p50 ${String(r.latency.p50).padStart(4)} ms   p99 ${String(r.latency.p99).padStart(5)} ms   non-2xx ${r.non2xx}   errors ${r.errors}   timeouts ${r.timeouts}`,
  );
}

/** Resident and peak memory of a process, in MB. */
function memory(pid: number): { rss: number; peak: number } {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: Math.round(kb('VmRSS') / 1024), peak: Math.round(kb('VmHWM') / 1024) };
}

async function noisyJpeg(width: number, height: number): Promise<Buffer> {
  const raw = Buffer.alloc(width * height * 3);
  for (let i = 0; i < raw.length; i++) raw[i] = (Math.random() * 256) | 0;
  return sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 100 })
    .toBuffer();
}

async function upload(base: string, m: { id: number; token: string }, photo: Blob): Promise<number> {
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
    await res.arrayBuffer();
    return res.status;
  } catch {
    // A server that refuses early may close the socket before the whole body is sent.
    return 0;
  }
}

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

const settle = () => new Promise((resolve) => setTimeout(resolve, 2000));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** HAProxy from Debian in front of the instances, round robin, passing the client address on. */
async function loadBalancer(backends: string[]): Promise<{ url: string; close(): void }> {
  const port = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-haproxy-'));
  const file = path.join(dir, 'haproxy.cfg');
  const servers = backends.map((b, i) => `  server s${i} ${new URL(b).host} maxconn 256`).join('\n');
  fs.writeFileSync(
    file,
    `global\n  nbthread 4\n  maxconn 4096\ndefaults\n  mode http\n  option forwardfor\n  http-reuse always\n` +
      `  timeout connect 5s\n  timeout client 60s\n  timeout server 60s\n` +
      `frontend api\n  bind 127.0.0.1:${port}\n  default_backend standins\nbackend standins\n  balance roundrobin\n${servers}\n`,
  );
  const child = spawn('haproxy', ['-db', '-f', file], { stdio: ['ignore', 'ignore', 'inherit'] });
  child.once('error', (err) =>
    console.error(`haproxy could not start (${err.message}); install it with apt-get install haproxy`),
  );
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; ; i++) {
    try {
      await fetch(`${url}api/v1/user/countries`);
      break;
    } catch (err) {
      if (i > 100 || child.exitCode !== null) throw new Error(`haproxy did not start: ${String(err)}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return {
    url,
    close: () => {
      child.kill('SIGTERM');
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** carbonProfile, saveBus and travelHistory (1,000 journeys) on one store and number of instances, from a separate client process. */
async function storesAndInstances() {
  const connections = 64;
  const results: { label: string; op: string; r: AutocannonResult }[] = [];
  const quiet = { TOKEN_TTL_SECONDS: '86400', LOG_LEVEL: 'error', TRUST_PROXY: '127.0.0.1' };
  const postgres = await startPostgres({ maxConnections: 300 });
  const admin = new pg.Client({ connectionString: postgres.url });
  await admin.connect();
  try {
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
        await admin.query(`CREATE DATABASE bench_${n}`);
        const url = new URL(postgres.url);
        url.pathname = `/bench_${n}`;
        env = { ...quiet, DATABASE_URL: url.toString() };
      }
      const instances = [];
      // One at a time: the first one brings the schema up to date.
      for (let i = 0; i < setup.instances; i++) instances.push(await startStandin(env));
      const lb = setup.balanced ? await loadBalancer(instances.map((i) => i.url)) : undefined;
      try {
        const direct = instances[0].url;
        const base = lb?.url ?? direct;
        const api = `${base}api/v1/user/`;
        // Development identities are signed per instance: members register on the first one directly.
        const reader = await member(direct, 'History Reader', 'history@example.com');
        await journeys(direct, reader, 1000);
        const writer = await member(direct, 'Bus Writer', 'writer@example.com');
        const neighbour = await member(direct, 'Neighbour', 'neighbour@example.com');
        const bus = JSON.stringify({
          userid: writer.id,
          travelDate: Date.UTC(2026, 0, 5),
          travelTime: 0,
          durationMinutes: 20,
        });
        const runs: [string, () => Promise<AutocannonResult>][] = [
          [
            'carbonProfile',
            () =>
              loadElsewhere(
                `${api}carbonProfile?userid=${neighbour.id}`,
                { authorization: neighbour.token },
                connections,
              ),
          ],
          [
            'saveBus',
            () =>
              loadElsewhere(
                `${api}saveBus`,
                { authorization: writer.token, 'content-type': 'application/json' },
                connections,
                { method: 'POST', body: bus },
              ),
          ],
          [
            'travelHistory',
            () =>
              loadElsewhere(
                `${api}travelHistory?userid=${reader.id}`,
                { authorization: reader.token, 'accept-encoding': 'gzip' },
                connections,
              ),
          ],
        ];
        for (const [op, run] of runs) {
          const r = await run();
          results.push({ label: setup.label, op, r });
          console.log(
            `${setup.label.padEnd(30)} ${op.padEnd(14)} ${r.requests.average.toFixed(0).padStart(7)} req/s   p99 ${String(r.latency.p99).padStart(5)} ms   non-2xx ${r.non2xx}   errors ${r.errors}`,
          );
        }
      } finally {
        lb?.close();
        for (const i of instances) await i.close();
      }
    }
  } finally {
    await admin.end();
    postgres.stop();
  }
  console.log(
    `\nreq/s as a share of SQLite with one instance (${connections} connections, ${duration} s each, ${os.cpus().length} CPUs):`,
  );
  for (const op of ['carbonProfile', 'saveBus', 'travelHistory']) {
    const base = results.find((x) => x.op === op && x.label.startsWith('SQLite'))!.r.requests.average;
    const cells = results
      .filter((x) => x.op === op)
      .map((x) => `${x.label}: ${(x.r.requests.average / base).toFixed(2)}`);
    console.log(`  ${op.padEnd(14)} ${cells.join('   ')}`);
  }
}

/** The minimal route's requests a second at the photo path's connection count, then the photo figures. */
async function photoPath(ref: { url: string }) {
  const r = await autocannon({ url: ref.url, connections: uploadConnections, duration });
  await photoFigures(r.requests.average);
}

async function main() {
  if (process.env.BENCH_ONLY === 'instances') return storesAndInstances();
  const ref = await referenceServer();
  if (process.env.BENCH_ONLY === 'photos') {
    try {
      return await photoPath(ref);
    } finally {
      ref.close();
    }
  }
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
    for (const connections of [fewConnections, manyConnections]) {
      const r = await autocannon({ url: ref.url, connections, duration });
      reference[connections] = r.requests.average;
      console.log(
        `${'reference (minimal Fastify route)'.padEnd(34)} ${String(connections).padStart(4)} conn ${r.requests.average.toFixed(0).padStart(7)} req/s`,
      );
    }

    for (const connections of [fewConnections, manyConnections]) {
      report(
        'carbonProfile',
        connections,
        await autocannon({
          url: `${api}carbonProfile?userid=${neighbour.id}`,
          headers: { authorization: neighbour.token },
          connections,
          duration,
        }),
      );
      report(
        'saveBus',
        connections,
        await autocannon({
          url: `${api}saveBus`,
          method: 'POST',
          headers: { authorization: writer.token, 'content-type': 'application/json' },
          body: JSON.stringify({
            userid: writer.id,
            travelDate: Date.UTC(2026, 0, 5),
            travelTime: 0,
            durationMinutes: 20,
          }),
          connections,
          duration,
        }),
      );
      report(
        'travelHistory (1,000 journeys)',
        connections,
        await autocannon({
          url: `${api}travelHistory?userid=${reader.id}`,
          headers: { authorization: reader.token },
          connections,
          duration,
        }),
      );
    }

    // Other members while one member reloads a long history on 10 connections, with and without compression.
    const neighbourLoad = () =>
      autocannon({
        url: `${api}carbonProfile?userid=${neighbour.id}`,
        headers: { authorization: neighbour.token },
        connections: 2,
        duration,
      });
    const alone = await neighbourLoad();
    console.log(
      `neighbour carbonProfile alone:                          p50 ${alone.latency.p50} ms   p99 ${alone.latency.p99} ms`,
    );
    for (const encoding of ['identity', 'gzip']) {
      const [load, during] = await Promise.all([
        loadElsewhere(
          `${api}travelHistory?userid=${heavy.id}`,
          { authorization: heavy.token, 'accept-encoding': encoding },
          fewConnections,
        ),
        neighbourLoad(),
      ]);
      console.log(
        `neighbour carbonProfile during 5,000-journey reads (${encoding.padEnd(8)}): p50 ${during.latency.p50} ms   p99 ${during.latency.p99} ms` +
          `   (history ${load.requests.average.toFixed(0)} req/s, p50 ${load.latency.p50} ms, ${Math.round(load.throughput.average / 1048576)} MB/s)`,
      );
    }

    // Memory of the server process through uploads.
    const before = memory(server.pid);
    const overLimit = new Blob(
      [new Uint8Array(Buffer.concat([await noisyJpeg(64, 64), Buffer.alloc(uploadLimit + 1024 * 1024)]))],
      { type: 'image/jpeg' },
    );
    const refused = await inBatches(50, 50, () => upload(server.url, uploader, overLimit));
    await settle();
    const afterRefused = memory(server.pid);
    const photo = await noisyJpeg(3000, 2250);
    const send = () =>
      upload(server.url, uploader, new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }));
    await inBatches(10, 10, send);
    await settle();
    const afterTen = memory(server.pid);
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
  } finally {
    await server.close();
  }
  try {
    await photoPath(ref);
  } finally {
    ref.close();
  }
  await storesAndInstances();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
