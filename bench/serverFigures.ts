// The server's figures, each a ratio to the minimal Fastify route measured in the same run,
// interleaved round by round, medians: carbonProfile and saveBus on SQLite and PostgreSQL,
// travelHistory (1,000 journeys) on SQLite; the database round trips per request on PostgreSQL,
// counted by a relay; and carbonProfile for many members on 1, 2 and 4 instances behind HAProxy.
import os from 'node:os';
import { Client } from 'pg';
import { startPostgres, type Postgres } from '../scripts/postgres.mjs';
import { startStandin } from '../scripts/standin.cjs';
import { countingRelay, type TripCounter } from './pgTrips';
import {
  busBody,
  duration,
  journeys,
  loadBalancer,
  loadElsewhere,
  member,
  members,
  referenceServer,
  type LoadRequest,
  type Member,
} from './serverLoad';
import { median } from './stats';

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const connections = 10;
/**
 * Tokens are taken once at set-up and reused in every round, so they get a day (86400 seconds) to
 * outlast the whole run.
 */
const quiet = { TOKEN_TTL_SECONDS: '86400', LOG_LEVEL: 'error', TRUST_PROXY: '127.0.0.1' };

/**
 * The name goes into the SQL unquoted, where PostgreSQL folds it to lower case, while the URL
 * keeps it as given: pass a plain lower-case identifier. Creating a name that already exists
 * throws.
 */
async function database(postgres: Postgres, name: string): Promise<string> {
  const admin = new Client({ connectionString: postgres.url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(postgres.url);
  url.pathname = `/${name}`;
  return url.toString();
}

const carbon = (base: string, m: Member): LoadRequest => ({
  url: `${base}api/v1/user/carbonProfile?userid=${m.id}`,
  headers: { authorization: m.token },
  connections,
});
const bus = (base: string, m: Member): LoadRequest => ({
  url: `${base}api/v1/user/saveBus`,
  method: 'POST',
  headers: { authorization: m.token, 'content-type': 'application/json' },
  body: busBody(m.id),
  connections,
});

/** Runs each load once a round, in turn, and answers each one's median ratio to the first. */
async function interleaved(loads: [string, LoadRequest][]): Promise<Map<string, number[]>> {
  // Labels are the keys, so they must be unique within a list; a Map keeps insertion order, which
  // is also the order of printing.
  const ratios = new Map<string, number[]>(loads.map(([label]) => [label, []]));
  const rates = new Map<string, number[]>(loads.map(([label]) => [label, []]));
  for (let round = 0; round < rounds; round++) {
    // Starts afresh each round, so a ratio compares only rates measured close together. If the
    // first load makes 20,000 req/s and a later one 5,000, that round records 1 and 0.25.
    let reference = 0;
    for (const [label, load] of loads) {
      const r = await loadElsewhere(load);
      // Failed responses are only reported here; the round's rate still enters the medians.
      if (r.non2xx || r.errors) console.log(`  ${label}: non-2xx ${r.non2xx}, errors ${r.errors}`);
      if (reference === 0) reference = r.requests.average;
      ratios.get(label)!.push(r.requests.average / reference);
      rates.get(label)!.push(r.requests.average);
    }
  }
  for (const [label, xs] of rates)
    console.log(`  ${label.padEnd(30)} ${median(xs).toFixed(0).padStart(7)} req/s`);
  return ratios;
}

/** Round trips a request makes, counted by the relay over a run of sequential requests. */
async function tripsPer(relay: TripCounter, count: number, send: (i: number) => Promise<Response>) {
  // Warm-up requests, left out of the count, so that first-use work such as opening connections
  // does not raise the average.
  for (let i = 0; i < 5; i++) await (await send(i)).arrayBuffer();
  // Only the difference matters: from 1,000 to 1,600 trips over 200 requests gives 3 a request.
  // Nothing else may use the relay meanwhile.
  const before = relay.trips();
  for (let i = 0; i < count; i++) {
    const res = await send(i);
    if (!res.ok) throw new Error(`${res.status} ${await res.text()}`);
    await res.arrayBuffer();
  }
  return (relay.trips() - before) / count;
}

async function roundTrips(relay: TripCounter, base: string, m: Member) {
  const api = `${base}api/v1/user/`;
  const save = (key?: string) => () =>
    fetch(`${api}saveBus`, {
      method: 'POST',
      headers: {
        authorization: m.token,
        'content-type': 'application/json',
        ...(key ? { 'idempotency-key': key } : {}),
      },
      body: busBody(m.id),
    });
  // Differs from run to run, and the request's index is added to it, so the counted requests each
  // carry a key of their own.
  const run = Date.now().toString(36);
  // Each entry is awaited before the next begins, which keeps their trips apart on the shared
  // counter.
  const figures: [string, number][] = [
    [
      'carbonProfile',
      await tripsPer(relay, 200, () =>
        fetch(`${api}carbonProfile?userid=${m.id}`, { headers: { authorization: m.token } }),
      ),
    ],
    ['saveBus', await tripsPer(relay, 200, () => save()())],
    ['saveBus with Idempotency-Key', await tripsPer(relay, 200, (i) => save(`bench-${run}-${i}`)())],
  ];
  console.log('\ndatabase round trips per request, PostgreSQL (counted at a relay, 200 requests each):');
  for (const [label, n] of figures) console.log(`  ${label.padEnd(30)} ${n.toFixed(2)}`);
}

async function singleInstances(postgres: Postgres, ref: { url: string }) {
  const url = await database(postgres, 'bench_figures');
  const lite = await startStandin(quiet);
  const onPg = await startStandin({ ...quiet, DATABASE_URL: url });
  // Round trips are counted on an instance of their own: the relay's hop stays out of the rates.
  const relay = await countingRelay(url);
  const counted = await startStandin({ ...quiet, DATABASE_URL: relay.url });
  try {
    // The thousand journeys belong to a member of their own, so the carbonProfile loads do not
    // read them; the bus writers are likewise kept apart from the members being read.
    const reader = await member(lite.url, 'History Reader', 'history@example.com');
    await journeys(lite.url, reader, 1000);
    const [liteCarbon, liteBus, pgCarbon, pgBus] = [
      await member(lite.url, 'Neighbour', 'neighbour@example.com'),
      await member(lite.url, 'Bus Writer', 'writer@example.com'),
      await member(onPg.url, 'Neighbour', 'neighbour@example.com'),
      await member(onPg.url, 'Bus Writer', 'writer@example.com'),
    ];
    // The minimal route comes first and so becomes the divisor for the five loads after it.
    const ratios = await interleaved([
      ['reference', { url: ref.url, connections }],
      ['carbonProfile SQLite', carbon(lite.url, liteCarbon)],
      ['carbonProfile PostgreSQL', carbon(onPg.url, pgCarbon)],
      ['saveBus SQLite', bus(lite.url, liteBus)],
      ['saveBus PostgreSQL', bus(onPg.url, pgBus)],
      [
        'travelHistory (1,000) SQLite',
        {
          url: `${lite.url}api/v1/user/travelHistory?userid=${reader.id}`,
          headers: { authorization: reader.token, 'accept-encoding': 'gzip' },
          connections,
        },
      ],
    ]);
    console.log(`\nreq/s ÷ the minimal route, ${connections} connections, median of ${rounds} rounds:`);
    for (const [label, xs] of ratios)
      if (label !== 'reference') console.log(`  ${label.padEnd(30)} ${median(xs).toFixed(3)}×`);
    // Runs once the load is over. The member registers through the counted instance itself, under
    // an address not yet used in the database it shares with the other PostgreSQL instance.
    await roundTrips(relay, counted.url, await member(counted.url, 'Counted', 'counted@example.com'));
  } finally {
    await lite.close();
    await onPg.close();
    await counted.close();
    relay.close();
  }
}

async function scaleOut(postgres: Postgres) {
  const env = { ...quiet, DATABASE_URL: await database(postgres, 'bench_scale') };
  const instances = [];
  // One at a time: the first one brings the schema up to date.
  for (let i = 0; i < 4; i++) instances.push(await startStandin(env));
  const balancers = [];
  try {
    // The balancers share instances: the first has one, the second that one and the next, the
    // third all four. This works because their loads take turns.
    for (const n of [1, 2, 4]) balancers.push(await loadBalancer(instances.slice(0, n).map((i) => i.url)));
    // Development identities are signed per instance: members register on the first one directly.
    const roster = await members(instances[0].url, 200, 'Member');
    // The address keeps {id} as a placeholder, filled in per request from the roster.
    const load = (base: string): LoadRequest => ({
      url: `${base}api/v1/user/carbonProfile?userid={id}`,
      connections: 200,
      members: roster,
    });
    // The single instance, itself behind HAProxy, is the divisor, so the proxy's cost is on both
    // sides of the ratio and 2.00 means twice its rate.
    const ratios = await interleaved(
      balancers.map((b, i): [string, LoadRequest] => [`${[1, 2, 4][i]} instance(s)`, load(b.url)]),
    );
    console.log(
      `\ncarbonProfile, 200 members over 200 connections, PostgreSQL behind HAProxy, ÷ 1 instance, median of ${rounds} rounds (${os.cpus().length} CPUs, load ${os.loadavg()[0].toFixed(1)}):`,
    );
    for (const [label, xs] of ratios) console.log(`  ${label.padEnd(30)} ${median(xs).toFixed(2)}×`);
  } finally {
    for (const b of balancers) b.close();
    for (const i of instances) await i.close();
  }
}

/** Every figure; `scaleOnly` runs the scale-out alone. */
export async function serverFigures(scaleOnly = false) {
  const postgres = await startPostgres({ maxConnections: 300 });
  const ref = await referenceServer();
  console.log(`server figures: ${duration} s a run, Node ${process.version}`);
  try {
    if (!scaleOnly) await singleInstances(postgres, ref);
    await scaleOut(postgres);
  } finally {
    ref.close();
    postgres.stop();
  }
}
