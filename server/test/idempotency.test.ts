/*
 * Checks over HTTP that a write sent again with the same `idempotency-key` header takes effect
 * once and gets the first answer back. The tests share one server and two members, and rows pile
 * up from test to test, so table counts are compared with one taken at the start of the test. Rows
 * and stored photos are counted in the store itself, because an equal reply alone would not show
 * that nothing was saved twice. The last test moves the shared clock 31 days on, so a test placed
 * after it would start from there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addTreeForm, signUp, startServer, type Member, type TestServer } from './helpers';

/**
 * Midnight of the day before the server clock starts, so a journey at 01:00 that day lies in the
 * past.
 */
const day = Date.parse('2026-03-01T00:00:00Z');
const journey = (userid: number) => ({
  userid,
  travelDate: day,
  travelTime: day + 3600_000,
  durationMinutes: 45,
});
const keyed = (key: string) => ({ 'idempotency-key': key });

describe('a write repeated with its Idempotency-Key is handled once', () => {
  let server: TestServer;
  let ann: Member;
  let bob: Member;
  before(async () => {
    server = await startServer();
    ann = await signUp(server, 'Ann Key', 'ann.key@example.com');
    bob = await signUp(server, 'Bob Key', 'bob.key@example.com');
  });
  after(() => server.close());

  // Counts the rows of all members together, read from the database rather than through the API.
  const rows = async (table: string) => ((await server.snapshot())[table] as { member_id: number }[]).length;
  const journeysOf = async (m: Member) =>
    (await server.call('GET', 'travelHistory', { token: m.token, query: { userid: m.id } })).body
      .data as unknown[];

  it('answers a repeat of a journey with the first answer and saves it once', async () => {
    const before = await rows('journeys');
    // One object for both requests, so token, body and key are identical.
    const opts = { token: ann.token, json: journey(ann.id), headers: keyed('journey-key-0001') };
    const first = await server.call('POST', 'saveBus', opts);
    assert.equal(first.status, 201);
    const again = await server.call('POST', 'saveBus', opts);
    assert.equal(again.status, first.status);
    assert.deepEqual(again.body, first.body);
    // One row for two requests: the repeat was answered without saving.
    assert.equal(await rows('journeys'), before + 1);
    // Without a key every request is its own.
    await server.call('POST', 'saveBus', { token: ann.token, json: journey(ann.id) });
    assert.equal(await rows('journeys'), before + 2);
  });

  it('keeps a refusal as the answer too, refuses the key with another body, and a new key is a new request', async () => {
    // Years ahead of the server clock, which stands in March 2026; this date is what gets the
    // request refused.
    const bad = { ...journey(ann.id), travelDate: Date.parse('2030-01-01T00:00:00Z') };
    // The key is fixed here, so that `bad`, its copy and the corrected journey all go out under
    // the same one.
    const send = (json: unknown) =>
      server.call('POST', 'saveWalk', { token: ann.token, json, headers: keyed('refused-key-01') });
    const first = await send(bad);
    assert.equal(first.status, 400);
    // A copy with the same fields serialises to the same text, so it counts as a repeat.
    const again = await send({ ...bad });
    assert.equal(again.status, 400);
    assert.deepEqual(again.body, first.body);
    // The fixed journey under the same key is another request: refused, not answered with the old 400.
    const fixed = await send(journey(ann.id));
    assert.equal(fixed.status, 422);
    assert.match(fixed.body.message, /already used for another request.*new key/);
    const fresh = await server.call('POST', 'saveWalk', {
      token: ann.token,
      json: journey(ann.id),
      headers: keyed('refused-key-02'),
    });
    assert.equal(fresh.status, 201);
  });

  it("scopes keys per member: another member's same key is a request of its own", async () => {
    const annBefore = (await journeysOf(ann)).length;
    const a = await server.call('POST', 'saveCycle', {
      token: ann.token,
      json: journey(ann.id),
      headers: keyed('shared-key-0001'),
    });
    const b = await server.call('POST', 'saveCycle', {
      token: bob.token,
      json: journey(bob.id),
      headers: keyed('shared-key-0001'),
    });
    assert.equal(a.status, 201);
    assert.equal(b.status, 201);
    assert.notEqual(b.body.data.id, a.body.data.id);
    // Exactly 1, because Bob saves no journey in the tests above; one added there would break
    // this.
    assert.equal((await journeysOf(bob)).length, 1);
    assert.equal((await journeysOf(ann)).length, annBefore + 1);
  });

  it('stores the photo of a repeated addTree once and answers with the first plant', async () => {
    const photosBefore = (await server.uploads()).length;
    const plantsBefore = await rows('plants');
    // The form is built anew for each send, and `fetch` gives it a new multipart boundary. The
    // repeat therefore has to be recognised by its fields and photo, not by the raw body.
    const send = () =>
      server.call('POST', 'addTree', {
        token: ann.token,
        form: addTreeForm(ann.id),
        headers: keyed('plant-key-00001'),
      });
    const first = await send();
    assert.equal(first.status, 201);
    const again = await send();
    assert.equal(again.status, 201);
    assert.deepEqual(again.body, first.body);
    assert.equal(await rows('plants'), plantsBefore + 1);
    assert.equal((await server.uploads()).length, photosBefore + 1);
  });

  it('replays an updTree without changing the plant again', async () => {
    const added = await server.call('POST', 'addTree', { token: ann.token, form: addTreeForm(ann.id) });
    const treeid = String(added.body.data.id);
    // Just `type` varies between the requests: 2 twice, then 3 under the same key.
    const form = (type: string): [string, string][] => [
      ['treeid', treeid],
      ['userid', String(ann.id)],
      ['bucket', 'AnnKey'],
      ['type', type],
      ['lat', '-33.8'],
      ['long', '151.2'],
      ['image', 'kept.jpg'],
    ];
    const first = await server.call('PUT', 'updTree', {
      token: ann.token,
      form: form('2'),
      headers: keyed('update-key-0001'),
    });
    assert.equal(first.status, 200);
    assert.equal(first.body.data.treeType, 2);
    const again = await server.call('PUT', 'updTree', {
      token: ann.token,
      form: form('2'),
      headers: keyed('update-key-0001'),
    });
    assert.deepEqual(again.body, first.body);
    const changed = await server.call('PUT', 'updTree', {
      token: ann.token,
      form: form('3'),
      headers: keyed('update-key-0001'),
    });
    assert.equal(changed.status, 422);
    const list = (await server.call('GET', 'treeList', { token: ann.token, query: { userid: ann.id } })).body
      .data as { id: number; treeType: number }[];
    // Still 2: the refused change to 3 left the plant alone. `treeid` was made a string for the
    // form, hence the comparison as strings.
    assert.equal(list.find((p) => String(p.id) === treeid)?.treeType, 2);
  });

  it('refuses a key used for another operation, and a malformed key', async () => {
    await server.call('POST', 'saveBus', {
      token: ann.token,
      json: journey(ann.id),
      headers: keyed('one-request-key'),
    });
    const other = await server.call('POST', 'saveWalk', {
      token: ann.token,
      json: journey(ann.id),
      headers: keyed('one-request-key'),
    });
    assert.equal(other.status, 422);
    assert.match(other.body.message, /another request/);
    // Too short at 5 characters, spaces inside, and too long at 129. The key is passed as the
    // assertion message to show which one failed.
    for (const key of ['short', 'has spaces in it', 'x'.repeat(129)]) {
      const res = await server.call('POST', 'saveBus', {
        token: ann.token,
        json: journey(ann.id),
        headers: keyed(key),
      });
      assert.equal(res.status, 400, key);
    }
  });

  it('keeps the answer of a success for 30 days and a refusal for 2', async () => {
    const before = await rows('journeys');
    // The token is left out because `later` replaces it; the requests below add the current one.
    const ok = { json: journey(ann.id), headers: keyed('old-key-000001') };
    const refused = { json: { ...journey(ann.id), durationMinutes: 0 }, headers: keyed('old-refusal-01') };
    assert.equal((await server.call('POST', 'saveVespa', { ...ok, token: ann.token })).status, 201);
    assert.equal((await server.call('POST', 'saveVespa', { ...refused, token: ann.token })).status, 400);
    // Days go by with the session renewed now and then, as a phone left offline would.
    const later = async (days: number) => {
      server.clock.advance(days * 24 * 3600);
      const renewed = await server.call('GET', 'refreshtoken', { token: ann.token });
      assert.equal(renewed.status, 200);
      ann.token = renewed.headers.get('authorization')!;
    };
    // The success is now 3 days old and within its 30; the refusal is past its 2.
    await later(3);
    assert.equal((await server.call('POST', 'saveVespa', { ...ok, token: ann.token })).status, 201);
    assert.equal(await rows('journeys'), before + 1, 'three days on, still the first answer');
    // The refusal is forgotten: the same request is handled afresh (and refused again).
    const afresh = await server.call('POST', 'saveVespa', {
      ...refused,
      json: { ...refused.json },
      token: ann.token,
    });
    assert.equal(afresh.status, 400);
    // The status is 400 whether the answer is replayed or worked out again, so the stored row
    // decides: a replayed one would have a `created_at` three days behind the clock.
    const kept = ((await server.snapshot()).idempotency_keys as { key: string; created_at: number }[]).find(
      (k) => k.key === 'old-refusal-01',
    );
    assert.equal(kept?.created_at, server.clock.ms, 'kept anew from this attempt');
    // Day 23, then day 29, with the session renewed at both stops.
    await later(20);
    await later(6);
    assert.equal((await server.call('POST', 'saveVespa', { ...ok, token: ann.token })).status, 201);
    assert.equal(await rows('journeys'), before + 1, '29 days on, still the first answer');
    // Day 31. Replayed or new, the status is 201; the extra row shows that the journey was saved
    // again.
    await later(2);
    assert.equal((await server.call('POST', 'saveVespa', { ...ok, token: ann.token })).status, 201);
    assert.equal(await rows('journeys'), before + 2, 'past 30 days the key is new');
  });
});
