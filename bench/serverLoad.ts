// What the server benchmarks share: members and their journeys, the minimal reference route, load
// from a process of its own, and HAProxy in front of several instances.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface AutocannonResult {
  requests: { average: number };
  latency: { p50: number; p99: number; average: number };
  non2xx: number;
  errors: number;
  timeouts: number;
  throughput: { average: number };
}
// autocannon ships without types; this is the part used here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const autocannon = require('autocannon') as (opts: {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  connections?: number;
  duration?: number;
}) => Promise<AutocannonResult>;

export const duration = Number(process.env.BENCH_SECONDS ?? 10);

export interface Member {
  id: number;
  token: string;
}

export async function json(url: string, method: string, body: unknown, token?: string) {
  const res = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${await res.text()}`);
  return { body: (await res.json()) as any, token: res.headers.get('authorization') ?? '' };
}

export async function member(base: string, name: string, email: string): Promise<Member> {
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

/** Many members at once, a few registrations in flight. */
export async function members(base: string, count: number, prefix: string): Promise<Member[]> {
  const out: Member[] = [];
  for (let start = 0; start < count; start += 20) {
    const batch = Array.from({ length: Math.min(20, count - start) }, (_, k) =>
      member(base, `${prefix} ${start + k}`, `${prefix.toLowerCase()}${start + k}@example.com`),
    );
    out.push(...(await Promise.all(batch)));
  }
  return out;
}

export function cab(userid: number, i: number) {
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

export async function journeys(base: string, m: Member, count: number) {
  const save = `${base}api/v1/user/saveCab`;
  for (let start = 0; start < count; start += 50) {
    await Promise.all(
      Array.from({ length: Math.min(50, count - start) }, (_, k) =>
        json(save, 'POST', cab(m.id, start + k), m.token),
      ),
    );
  }
}

/** The body of the benchmarks' bus journey. */
export const busBody = (userid: number) =>
  JSON.stringify({ userid, travelDate: Date.UTC(2026, 0, 5), travelTime: 0, durationMinutes: 20 });

/** A minimal Fastify route in a process of its own, as the stand-in server runs in one. */
export async function referenceServer(): Promise<{ url: string; close(): void }> {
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

export interface LoadRequest {
  url: string;
  headers?: Record<string, string>;
  method?: string;
  body?: string;
  connections: number;
  /** Members whose tokens the requests take in turn: `{id}` in the address becomes the member's id. */
  members?: Member[];
}

/** Load from a process of its own (bench/loadClient.ts), so that the measuring client never competes with the bench. */
export async function loadElsewhere(request: LoadRequest): Promise<AutocannonResult> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'loadClient.ts'), JSON.stringify({ ...request, duration })],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d));
  await new Promise((resolve) => child.once('exit', resolve));
  return JSON.parse(out) as AutocannonResult;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function untilAnswers(url: string, child: { exitCode: number | null }) {
  for (let i = 0; ; i++) {
    try {
      await fetch(`${url}api/v1/user/countries`);
      return;
    } catch (err) {
      if (i > 100 || child.exitCode !== null) throw new Error(`haproxy did not start: ${String(err)}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

/** HAProxy from Debian in front of the instances, round robin, passing the client address on. */
export async function loadBalancer(backends: string[]): Promise<{ url: string; close(): void }> {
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
  await untilAnswers(url, child);
  return {
    url,
    close: () => {
      child.kill('SIGTERM');
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
