// Load on the stand-in server over loopback: saveCab, and travelHistory for a member with 1,000 journeys.
// Prints requests/s and latency percentiles; nothing is asserted.
import { startStandin } from '../scripts/standin.cjs';

interface Histogram {
  p50: number;
  p99: number;
}
interface AutocannonResult {
  requests: { average: number };
  latency: Histogram & { average: number };
  non2xx: number;
  errors: number;
}
// autocannon ships without types; this is the part used here.
const autocannon = require('autocannon') as (opts: {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  connections?: number;
  duration?: number;
}) => Promise<AutocannonResult>;

const duration = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 10);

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
  return { userid, travelDate: day, travelTime: day + 30 * 60_000, durationMinutes: 10 + (i % 50), vehicleType: 'Medium', fuelType: 'Petrol', passengers: 1 + (i % 4) };
}

function report(label: string, r: AutocannonResult) {
  console.log(
    `${label.padEnd(34)} ${r.requests.average.toFixed(0).padStart(7)} req/s   p50 ${String(r.latency.p50).padStart(3)} ms   p99 ${String(r.latency.p99).padStart(3)} ms   non-2xx ${r.non2xx}   errors ${r.errors}`,
  );
}

async function main() {
  const server = await startStandin({ TOKEN_TTL_SECONDS: '86400', LOG_LEVEL: 'error' });
  try {
    const reader = await member(server.url, 'History Reader', 'history@example.com');
    const save = `${server.url}api/v1/user/saveCab`;
    for (let start = 0; start < 1000; start += 50) {
      await Promise.all(Array.from({ length: 50 }, (_, k) => json(save, 'POST', cab(reader.id, start + k), reader.token)));
    }
    const writer = await member(server.url, 'Cab Writer', 'writer@example.com');

    console.log(`stand-in server on ${server.url}, ${connections} connections, ${duration} s each, Node ${process.version}`);
    const history = await autocannon({
      url: `${server.url}api/v1/user/travelHistory?userid=${reader.id}`,
      headers: { authorization: reader.token },
      connections,
      duration,
    });
    report('travelHistory (1,000 journeys)', history);
    const saves = await autocannon({
      url: save,
      method: 'POST',
      headers: { authorization: writer.token, 'content-type': 'application/json' },
      body: JSON.stringify(cab(writer.id, 7)),
      connections,
      duration,
    });
    report('saveCab', saves);
  } finally {
    await server.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
