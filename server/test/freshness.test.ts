/*
 * Checks that a change made through one server instance shows in the very next request to another.
 * Instance a makes the changes and b answers the checks, with both on one clock. Sessions are
 * ended by sign-out, by deletion and by expiry; saves are followed through the history list and
 * the member's version counter. Each test first reads through b, so that anything b keeps from
 * that read would show up as a stale answer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { freshDatabase, signUp, startServer, testDatabaseUrl, type TestServer } from './helpers';

// On PostgreSQL two instances share one database and each request goes to the other one; on
// SQLite the one instance plays both parts.
describe('what the next request sees on every instance', () => {
  let database: Awaited<ReturnType<typeof freshDatabase>> | undefined;
  let a: TestServer;
  let b: TestServer;

  before(async () => {
    if (!testDatabaseUrl) {
      // Both names point to one server here, so the tests below need no special case.
      a = b = await startServer();
      return;
    }
    database = await freshDatabase();
    a = await startServer({ DATABASE_URL: database.url });
    // b takes its time from a's clock, so both agree on expiry and on today. The line below does
    // the same for the test's own handle.
    b = await startServer({ DATABASE_URL: database.url }, (config) => (config.now = a.clock.now));
    b.clock = a.clock;
  });
  after(async () => {
    await a?.close();
    // Closed only when it is a second server; otherwise the same one would be closed twice. The
    // database goes last, after both have let go of it.
    if (b !== a) await b?.close();
    await database?.drop();
  });

  const ride = (userid: number) => ({ userid, travelDate: a.clock.ms, travelTime: 0, durationMinutes: 25 });
  // The last route writes, so each accepted round also adds a bus journey for the member.
  const routes: [string, string, (id: number) => { query?: Record<string, number>; json?: unknown }][] = [
    ['GET', 'carbonProfile', (id) => ({ query: { userid: id } })],
    ['GET', 'getTreeEmission', (id) => ({ query: { userId: id } })],
    ['GET', 'travelHistory', (id) => ({ query: { userid: id } })],
    ['POST', 'saveBus', (id) => ({ json: ride(id) })],
  ];
  // Calls the routes one after another and returns the status under each operation's name, so a
  // failed comparison shows which route differed.
  const statuses = async (server: TestServer, m: { id: number; token: string }) => {
    const out: Record<string, number> = {};
    for (const [method, operation, args] of routes)
      out[operation] = (await server.call(method, operation, { ...args(m.id), token: m.token })).status;
    return out;
  };
  const all = (status: number) => Object.fromEntries(routes.map(([, op]) => [op, status]));
  const accepted = { carbonProfile: 200, getTreeEmission: 200, travelHistory: 200, saveBus: 201 };

  it('refuses a signed-out session on the very next request of every route', async () => {
    const m = await signUp(a, 'Sina Signout', 'sina.signout@example.com');
    // Has b accept the session first. Without this round the test could not tell a fresh check
    // from a session b had never seen.
    assert.deepEqual(await statuses(b, m), accepted);
    const out = await a.call('GET', 'logout', { query: { id: m.id }, token: m.token });
    assert.equal(out.status, 200);
    assert.deepEqual(await statuses(b, m), all(401));
  });

  it('refuses a session whose row is gone, and an expired one', async () => {
    const gone = await signUp(a, 'Gus Gone', 'gus.gone@example.com');
    const expired = await signUp(a, 'Eda Expired', 'eda.expired@example.com');
    assert.deepEqual(await statuses(b, gone), accepted);
    assert.deepEqual(await statuses(b, expired), accepted);
    // Changed straight in the database, so no instance handles a request that would tell it of the
    // change.
    await a.sql(`DELETE FROM sessions WHERE member_id = ${gone.id}`);
    // Set to the clock's present reading: a session that ends at this moment must already be
    // refused.
    await a.sql(`UPDATE sessions SET expires_at = ${a.clock.ms} WHERE member_id = ${expired.id}`);
    assert.deepEqual(await statuses(b, gone), all(401));
    assert.deepEqual(await statuses(b, expired), all(401));
  });

  it('moves the history version with each save, keyed or not, and the other instance reads it next', async () => {
    const m = await signUp(a, 'Vera Version', 'vera.version@example.com');
    const history = async () => {
      const r = await b.call('GET', 'travelHistory', { query: { userid: m.id }, token: m.token });
      assert.equal(r.status, 200);
      return (r.body.data as { id: number }[]).map((j) => j.id);
    };
    // Ids and counters may come back as strings, depending on the database, hence the conversions.
    const version = async () =>
      Number((await a.rows('members')).find((row) => Number(row.id) === m.id)!.history_version);
    assert.deepEqual(await history(), [], 'read, and kept, before the saves');
    const start = await version();

    const plain = await a.call('POST', 'saveBus', { json: ride(m.id), token: m.token });
    assert.equal(plain.status, 201);
    assert.deepEqual(await history(), [plain.body.data.id]);
    assert.equal(await version(), start + 1);

    // One object serves both sends, so the key and the body are the same in each.
    const keyed = { json: ride(m.id), token: m.token, headers: { 'idempotency-key': 'vera-bus-0001' } };
    const first = await a.call('POST', 'saveBus', keyed);
    assert.equal(first.status, 201);
    // Sent to the other instance, so the first answer has to be found through what the two share.
    const repeat = await b.call('POST', 'saveBus', keyed);
    assert.deepEqual([repeat.status, repeat.body], [201, first.body], 'the repeat gets the first answer');
    // Both sides are sorted the same way, as the order of the two rides is not what is checked
    // here.
    assert.deepEqual((await history()).sort(), [plain.body.data.id, first.body.data.id].sort());
    assert.equal(await version(), start + 2, 'a repeat writes nothing');
  });
});
