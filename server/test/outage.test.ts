/*
 * Checks that writes sent while the database is unavailable get a 503 and, sent again under the
 * same idempotency key, are stored once. The two suites are mutually exclusive: a configured test
 * database URL selects the PostgreSQL one, and its absence the SQLite one. Each starts a server
 * and signs up one member in its before hook, then makes the database unavailable, checks the
 * refusals, restores it and repeats the same requests. The final counts read back through the API
 * show whether a repeat added a second row.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import Database from 'better-sqlite3';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { startPostgres, type Postgres } from '../../scripts/postgres.mjs';
import {
  api,
  jpegBytes,
  signUp,
  startServer,
  testDatabaseUrl,
  type Member,
  type TestServer,
} from './helpers';
import { rawUpload } from './testing/rawUpload';

// Needs a PostgreSQL of its own to stop and start: run with the PostgreSQL suite.
const skip = testDatabaseUrl ? false : 'stops a PostgreSQL server of its own (npm run test:server:pg)';

describe('PostgreSQL stopped and started under a running server', { skip }, () => {
  let database: Postgres;
  let server: TestServer;
  let m: Member;
  before(async () => {
    database = await startPostgres({ maxConnections: 50 });
    server = await startServer({ DATABASE_URL: database.url, IDEMPOTENCY_LEASE_SECONDS: '1' });
    m = await signUp(server, 'Olive Outage', 'olive.outage@example.com');
  });
  // The optional calls cover a before hook that failed partway and left a variable unset. The
  // server closes first, while its database is still running.
  after(async () => {
    await server?.close();
    database?.stop();
  });

  // A function, because m and server are only assigned once the before hook has run. The travel
  // date is 24 hours behind the server's clock.
  const ride = () => ({
    userid: m.id,
    travelDate: server.clock.ms - 86_400_000,
    travelTime: 0,
    durationMinutes: 25,
  });

  it('answers 503 with Retry-After while it is down, and saves the keyed writes once when it is back', async () => {
    // Built once and reused, so every repeat carries the same key and an identical body.
    const keyed = { token: m.token, json: ride(), headers: { 'idempotency-key': 'outage-journey-1' } };
    // An upload under way when the database goes.
    const upload = rawUpload(server.base, {
      method: 'POST',
      path: `${api}addTree`,
      token: m.token,
      key: 'outage-plant-001',
      fields: [
        ['type', '4'],
        ['userid', String(m.id)],
        ['bucket', 'Outage'],
        ['image', 'outage.jpg'],
        ['lat', '-33.8'],
        ['long', '151.2'],
      ],
      photo: jpegBytes,
    });
    // Gives the upload time to get under way before the halt; its remainder is sent only by
    // finish(), with the database already down.
    await sleep(200);
    database.halt();
    try {
      upload.finish();
      assert.equal(await upload.answered, 503);
      const during = [
        await server.call('POST', 'saveBus', keyed),
        await server.call('GET', 'travelHistory', { token: m.token, query: { userid: m.id } }),
        await server.call('GET', 'refreshtoken', { token: m.token }),
      ];
      for (const res of during) {
        assert.equal(res.status, 503);
        assert.match(res.body.message, /cannot reach its database/);
        // A missing header fails here too, since Number(null) is 0.
        assert.ok(Number(res.headers.get('retry-after')) >= 1);
      }
    } finally {
      // Runs even when an assertion above fails, so the hooks that follow don't meet a halted
      // database.
      database.resume();
    }
    // Sent again as the phone does, until answered.
    const again = async (send: () => Promise<{ status: number }>) => {
      // Up to 100 tries with 100 ms between them, so at least ten seconds of waiting. Any status
      // other than 503 or 409 goes back to the caller, whose assertion then reports it.
      for (let i = 0; i < 100; i++) {
        const res = await send();
        if (res.status !== 503 && res.status !== 409) return res;
        await sleep(100);
      }
      throw new Error('never answered');
    };
    // Repeats the fields and photo of the interrupted upload, and is sent under that upload's key.
    const plantForm = (): [string, string | Blob, string?][] => [
      ['type', '4'],
      ['userid', String(m.id)],
      ['bucket', 'Outage'],
      ['image', 'outage.jpg'],
      ['lat', '-33.8'],
      ['long', '151.2'],
      ['img', new Blob([new Uint8Array(jpegBytes)], { type: 'image/jpeg' }), 'outage.jpg'],
    ];
    const saved = await again(() => server.call('POST', 'saveBus', keyed));
    assert.equal(saved.status, 201);
    const plant = await again(() =>
      server.call('POST', 'addTree', {
        token: m.token,
        form: plantForm(),
        headers: { 'idempotency-key': 'outage-plant-001' },
      }),
    );
    assert.equal(plant.status, 201);
    assert.equal((await server.call('POST', 'saveBus', keyed)).status, 201);
    const history = await server.call('GET', 'travelHistory', { token: m.token, query: { userid: m.id } });
    // One row, although saveBus was sent at least three times: during the outage, through again,
    // and once more after its 201.
    assert.equal(history.body.data.length, 1);
    const plants = await server.call('GET', 'treeList', { token: m.token, query: { userid: m.id } });
    assert.equal(plants.body.data.length, 1);
  });
});

describe(
  'a SQLite file another process keeps locked',
  { skip: testDatabaseUrl ? 'runs on SQLite' : false },
  () => {
    let server: TestServer;
    let m: Member;
    before(async () => {
      server = await startServer();
      m = await signUp(server, 'Lola Lock', 'lola.lock@example.com');
    });
    after(() => server.close());

    it('answers a write 503 with Retry-After once the wait for the lock runs out, and takes it when the lock is gone', async () => {
      const json = {
        userid: m.id,
        travelDate: server.clock.ms - 86_400_000,
        travelTime: 0,
        durationMinutes: 25,
      };
      const keyed = { token: m.token, json, headers: { 'idempotency-key': 'locked-journey-1' } };
      const other = new Database(path.join(server.dataDir, 'server.sqlite'));
      try {
        // Takes the lock at once, without needing a write, and holds it across the awaited
        // request.
        other.exec('BEGIN EXCLUSIVE');
        const res = await server.call('POST', 'saveBus', keyed);
        assert.equal(res.status, 503);
        assert.ok(Number(res.headers.get('retry-after')) >= 1);
        other.exec('ROLLBACK');
      } finally {
        // Closing also ends the transaction if an assertion threw before the ROLLBACK.
        other.close();
      }
      // No retry loop here: the first send after the lock is released must succeed, and the second
      // must answer 201 without adding a row.
      assert.equal((await server.call('POST', 'saveBus', keyed)).status, 201);
      assert.equal((await server.call('POST', 'saveBus', keyed)).status, 201);
      const history = await server.call('GET', 'travelHistory', { token: m.token, query: { userid: m.id } });
      assert.equal(history.body.data.length, 1);
    });
  },
);
