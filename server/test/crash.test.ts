/*
 * Starts the server as a separate process, kills it again and again while 24 writers send records
 * with idempotency keys, and then counts the stored rows. The killer loop and the writers run side
 * by side and share the killing flag, so writers keep sending until the last restart is over. Each
 * record passes through deliver, which repeats the same request until it gets a 201. The data
 * directory or database outlives every process, so the rows read at the end cover the whole run.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import Database from 'better-sqlite3';
import { Client } from 'pg';
import { api, blob, freshDatabase, jpegBytes, registrationBody, testDatabaseUrl } from './helpers';

/**
 * Two levels above this directory. The child runs from here, and its entry file is found from
 * here.
 */
const root = path.resolve(__dirname, '..', '..');

/**
 * Port 0 lets the system pick the number. The probe is closed before the promise resolves, so the
 * server can bind that same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/** The stand-in server as its own process on one port and one database, killed and started again at will. */
function serverProcess(env: Record<string, string>) {
  // The latest process started. kill and stop act on it, and start replaces it, so the calls have
  // to run one after another.
  let child: ChildProcess | undefined;
  return {
    async start() {
      // Only stdout is piped, because readiness is read from it; stderr goes straight to the
      // test's own output.
      const proc = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
        cwd: root,
        env: { ...process.env, ...env },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      child = proc;
      // Settles on the first of three events: the listening line, an early exit or 30 seconds.
      // Output is gathered in one string because the line may arrive split over two chunks.
      await new Promise<void>((resolve, reject) => {
        let out = '';
        const timer = setTimeout(() => reject(new Error('the server did not start')), 30_000);
        proc.stdout!.on('data', (d) => {
          out += d;
          if (/listening on/.test(out)) {
            clearTimeout(timer);
            resolve();
          }
        });
        // This listener outlives the start. A later kill then rejects a promise that is already
        // resolved, which has no effect.
        proc.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
      });
      // Keeps stdout flowing for the life of the process, since a full pipe could block the child.
      proc.stdout!.resume();
    },
    async kill() {
      const proc = child;
      if (!proc || proc.exitCode !== null) return;
      // Listening before the signal is sent means the exit can't be missed. Waiting for it frees
      // the port and the database file for the next start.
      const gone = new Promise((resolve) => proc.once('exit', resolve));
      // SIGKILL can't be caught, so no shutdown code runs and requests in flight are cut wherever
      // they stand.
      proc.kill('SIGKILL');
      await gone;
    },
    async stop() {
      const proc = child;
      if (!proc || proc.exitCode !== null) return;
      const gone = new Promise((resolve) => proc.once('exit', resolve));
      // Unlike SIGKILL, this signal can be handled by the process, so it may finish its work
      // before it exits.
      proc.kill('SIGTERM');
      await gone;
    },
  };
}

/**
 * One tally shared by all writers: requests counts every try, answered counts records that got
 * their 201. The difference is the number of repeated tries.
 */
interface Sent {
  requests: number;
  answered: number;
}

/**
 * One record sent as the outbox sends it: with its key, again and again until the server answers;
 * a refusal of the request itself ends the test.
 */
async function deliver(base: string, send: (base: string) => Promise<Response>, sent: Sent) {
  // There is no limit on tries; the suite's timeout is what ends a record that never gets through.
  for (;;) {
    sent.requests++;
    try {
      const res = await send(base);
      // The body is read inside the try, so a connection cut after the status but before the end
      // of the body also leads to another try.
      const text = await res.text();
      if (res.status === 201) {
        sent.answered++;
        return;
      }
      // A 409 and every 5xx fall through to the pause and are tried again. Any other status except
      // 201 is a refusal, even a 200.
      if (res.status !== 409 && res.status !== 503 && res.status < 500)
        throw new Error(`refused with ${res.status}: ${text}`);
    } catch (err) {
      // The refusal thrown above lands in this same catch and is known only by how its message
      // begins. Change that wording and a refused request would be repeated until the timeout.
      if ((err as Error).message.startsWith('refused')) throw err;
      // No answer: the server is down or was killed mid-request.
    }
    await sleep(50 + Math.random() * 150);
  }
}

const members = 6;
const writersPerMember = 4;
// Each writer goes on until the kills are over, with at least this many records and at most the cap.
const leastPerWriter = 10;
/**
 * Also the distance between the number ranges of a member's writers: writer 0 owns 0 to 299,
 * writer 1 owns 300 to 599. Going past the cap would make two writers use the same record names.
 */
const recordsPerWriter = 300;
const kills = 8;
const dayMs = 86_400_000;

describe('the server killed at random moments under keyed writers', { timeout: 180_000 }, () => {
  let database: Awaited<ReturnType<typeof freshDatabase>> | undefined;
  let dataDir: string;
  let server: ReturnType<typeof serverProcess>;
  let base: string;

  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-crash-'));
    database = testDatabaseUrl ? await freshDatabase() : undefined;
    // The port is chosen once, so base stays valid across all restarts.
    const port = await freePort();
    base = `http://127.0.0.1:${port}/`;
    // These values override the inherited environment. The two limits per minute are raised so
    // that the retries of 24 writers are not turned away.
    server = serverProcess({
      PORT: String(port),
      HOST: '127.0.0.1',
      DEV_MODE: '1',
      DATA_DIR: dataDir,
      STATIC_DIR: path.join(dataDir, 'no-web'),
      LOG_LEVEL: 'silent',
      SIGN_IN_LIMIT_PER_MINUTE: '100000',
      WRITE_LIMIT_PER_MINUTE: '100000',
      // A killed server's claims lapse quickly, so that the test's retries do not wait long.
      IDEMPOTENCY_LEASE_SECONDS: '1',
      ...(database ? { DATABASE_URL: database.url } : { DATABASE_URL: '' }),
    });
    await server.start();
  });
  after(async () => {
    // The server stops before its database and directory go. The optional calls cover a setup that
    // failed halfway.
    await server?.stop();
    await database?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('saves every record exactly once', async () => {
    // Sends once without retrying, so it is used only before the kills begin.
    const json = async (method: string, url: string, body: unknown) => {
      const res = await fetch(new URL(url, base), {
        method,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return { status: res.status, token: res.headers.get('authorization'), body: (await res.json()) as any };
    };
    const team: { id: number; token: string }[] = [];
    for (let i = 0; i < members; i++) {
      const identity = (
        await json('POST', '/dev/identity', {
          provider: 'google',
          name: `Crash ${i}`,
          email: `crash${i}@example.com`,
        })
      ).body;
      const reg = await json('POST', `${api}registerG`, registrationBody('google', identity));
      assert.equal(reg.status, 201);
      team.push({ id: reg.body.data.id, token: reg.token! });
    }

    // Each record is told apart by its travel day (journeys) or picture name (plants).
    const today = Date.parse('2026-06-01T00:00:00Z');
    const sent: Sent = { requests: 0, answered: 0 };
    const expected = { journeys: 0, plants: 0 };
    // Records begun by each writer, under member/writer. It is set before sending, so the final
    // check also looks for a record whose delivery was cut short.
    const written = new Map<string, number>();
    const keys = new Map<string, string>();
    const writer = async (member: { id: number; token: string }, w: number) => {
      for (let r = 0; r < recordsPerWriter && (r < leastPerWriter || killing); r++) {
        written.set(`${member.id}/${w}`, r + 1);
        await sleep(50 + Math.random() * 100);
        // Unique within a member: writer 1 at r = 5 gives 305, hence a journey dated 305 days
        // before 1 June 2026.
        const n = w * recordsPerWriter + r;
        // Made once per record, outside the send function, so every retry carries the same key. A
        // new key per try would make a retry look like a new record.
        const key = `crash-${member.id}-${n}-${Math.random().toString(36).slice(2, 10)}`;
        keys.set(`${member.id}/${n}`, key);
        const headers = { authorization: member.token, 'idempotency-key': key };
        // Every fourth record is a plant: of the first ten, r = 3 and r = 7. The final check
        // repeats this rule to rebuild the names.
        if (r % 4 === 3) {
          expected.plants++;
          await deliver(
            base,
            (b) => {
              const form = new FormData();
              for (const [k, v] of [
                ['type', '4'],
                ['userid', String(member.id)],
                ['bucket', 'Crash'],
                ['image', `plant-${n}.jpg`],
                ['lat', '-33.8'],
                ['long', '151.2'],
              ])
                form.append(k, v);
              form.append('img', blob(jpegBytes), `plant-${n}.jpg`);
              return fetch(new URL(`${api}addTree`, b), { method: 'POST', headers, body: form });
            },
            sent,
          );
        } else {
          expected.journeys++;
          const ride = {
            userid: member.id,
            travelDate: today - n * dayMs,
            travelTime: 0,
            durationMinutes: 20,
          };
          await deliver(
            base,
            (b) =>
              fetch(new URL(`${api}saveBus`, b), {
                method: 'POST',
                headers: { ...headers, 'content-type': 'application/json' },
                body: JSON.stringify(ride),
              }),
            sent,
          );
        }
      }
    };
    // Has to be set before the writers start, as their loop condition reads it. The killer clears
    // it in a finally, so also when a restart fails.
    let killing = true;
    let killed = 0;
    const killer = (async () => {
      while (killed < kills) {
        // The pause of 0.3 to 1.5 seconds starts only once the server is listening again, so each
        // kill hits a running server.
        await sleep(300 + Math.random() * 1200);
        await server.kill();
        killed++;
        await server.start();
      }
    })().finally(() => (killing = false));
    const writers = Promise.all(
      team.flatMap((member) => Array.from({ length: writersPerMember }, (_, w) => writer(member, w))),
    );
    await Promise.all([writers, killer]);

    const counts = await recordCounts(dataDir, database?.url);
    const total = expected.journeys + expected.plants;
    let lost = 0;
    let doubled = 0;
    const doubledKeys: string[] = [];
    for (const member of team) {
      for (let w = 0; w < writersPerMember; w++) {
        for (let r = 0; r < (written.get(`${member.id}/${w}`) ?? 0); r++) {
          const n = w * recordsPerWriter + r;
          const name = r % 4 === 3 ? `plant:plant-${n}.jpg` : `journey:${today - n * dayMs}`;
          const seen = counts.get(`${member.id}/${name}`) ?? 0;
          if (seen === 0) lost++;
          if (seen > 1) {
            // Counts the surplus rows only: a record seen three times adds 2.
            doubled += seen - 1;
            doubledKeys.push(
              `${name} (member ${member.id}, key ${keys.get(`${member.id}/${n}`)}): ${seen} rows`,
            );
          }
        }
      }
    }
    // Nothing saved that no writer sent (the development mode's demo member aside).
    const ours = new Set(team.map((m) => String(m.id)));
    // Sums all rows of the team's members, whatever their names. This catches a row with an
    // unexpected name, which the loop above would never look up.
    const rows = [...counts]
      .filter(([record]) => ours.has(record.split('/')[0]))
      .reduce((sum, [, n]) => sum + n, 0);
    const store = database ? 'PostgreSQL' : 'SQLite';
    console.log(
      `${store}: ${killed} kills, ${sent.requests} requests sent for ${total} records ` +
        `(${expected.journeys} journeys, ${expected.plants} plants), ${lost} lost, ${doubled} doubled`,
    );
    assert.equal(sent.answered, total);
    assert.equal(killed, kills);
    assert.equal(lost, 0);
    assert.equal(doubled, 0, doubledKeys.join('\n'));
    assert.equal(rows, total);
  });
});

/** How many rows each record has, read from the database behind the server's back. */
async function recordCounts(dataDir: string, databaseUrl: string | undefined) {
  const journeys =
    'SELECT member_id, travel_date AS name, COUNT(*) AS n FROM journeys GROUP BY member_id, travel_date';
  const plants =
    'SELECT member_id, image_label AS name, COUNT(*) AS n FROM plants GROUP BY member_id, image_label';
  // The PostgreSQL driver returns COUNT as a string and SQLite as a number, hence the union and
  // the conversion below.
  type Row = { member_id: number; name: string | number; n: number | string };
  let rows: [string, Row[]][];
  if (databaseUrl) {
    const client = new Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      rows = [
        ['journey', (await client.query<Row>(journeys)).rows],
        ['plant', (await client.query<Row>(plants)).rows],
      ];
    } finally {
      await client.end();
    }
  } else {
    // Read-only, because the server still has this file open and the check must not change it.
    const db = new Database(path.join(dataDir, 'server.sqlite'), { readonly: true });
    try {
      rows = [
        ['journey', db.prepare(journeys).all() as Row[]],
        ['plant', db.prepare(plants).all() as Row[]],
      ];
    } finally {
      db.close();
    }
  }
  const counts = new Map<string, number>();
  // The key has to match the text built in the test, for example 7/journey:1780272000000 for
  // member 7 on 1 June 2026.
  for (const [kind, list] of rows)
    for (const r of list) counts.set(`${r.member_id}/${kind}:${r.name}`, Number(r.n));
  return counts;
}
