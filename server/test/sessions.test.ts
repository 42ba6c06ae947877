/*
 * Follows session tokens through issue, expiry, renewal, replay, logout and deletion. All but one
 * of the tests talk over HTTP to a shared server whose clock they move forward by hand, so nothing
 * waits in real time, and each signs up members of its own. The sweep test builds a session store
 * on a separate database and clock, because it calls sweep() itself and counts the rows that
 * remain.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openDatabase } from '../src/db';
import { sessionStore } from '../src/sessions';
import { Clock, freshDatabase, signUp, startServer, testDatabaseUrl, type TestServer } from './helpers';

describe('session token life cycle', () => {
  let server: TestServer;
  before(async () => {
    // A token is good for 3600 s and can be renewed for 30 days, so advance(3601) lands just past
    // expiry while renewal is still open.
    server = await startServer({ TOKEN_TTL_SECONDS: '3600', REFRESH_WINDOW_SECONDS: String(30 * 24 * 3600) });
  });
  after(() => server.close());

  // Serves as the probe for whether a token is accepted: 200 when it is, 401 when it is not.
  const history = (id: number, token: string) =>
    server.call('GET', 'travelHistory', { query: { userid: id }, token });
  const refresh = (token: string | undefined) => server.call('GET', 'refreshtoken', { token });

  it('expiry gives 401, refresh gives a working token, and the old one is then dead', async () => {
    const m = await signUp(server, 'Tia Moss', 'tia@example.com');
    assert.equal((await history(m.id, m.token)).status, 200);
    server.clock.advance(3601);
    const expired = await history(m.id, m.token);
    assert.equal(expired.status, 401);

    const renewed = await refresh(m.token);
    assert.equal(renewed.status, 200);
    const fresh = renewed.headers.get('authorization');
    assert.ok(fresh && fresh !== m.token);
    assert.equal((await history(m.id, fresh)).status, 200);

    assert.equal((await history(m.id, m.token)).status, 401);
    // For 30 s after a renewal the old token still leads to its successor, so the refusal can only
    // be expected from second 31.
    server.clock.advance(31);
    assert.equal((await refresh(m.token)).status, 401, 'a rotated token cannot refresh again');
  });

  it('a replayed rotated-out token revokes every token renewed from the same sign-in, and no other', async () => {
    const m = await signUp(server, 'Replay Case', 'replay@example.com');
    const other = await signUp(server, 'Other Device', 'other-device@example.com');
    // Builds a chain from one sign-in, m.token to second to third, without moving the clock.
    const second = (await refresh(m.token)).headers.get('authorization')!;
    const third = (await refresh(second)).headers.get('authorization')!;
    assert.equal((await history(m.id, third)).status, 200);

    server.clock.advance(31);
    // This call is what revokes the chain, so it has to come before the two checks on third. The
    // 200 for third above shows that the token worked until then.
    assert.equal((await refresh(m.token)).status, 401, 'the stolen copy is refused');
    assert.equal((await history(m.id, third)).status, 401, 'and the newest token of its chain is revoked');
    assert.equal((await refresh(third)).status, 401);
    assert.equal((await history(other.id, other.token)).status, 200, "another member's session is untouched");
  });

  it('gives renewals of one token within 30 s the same successor, parallel ones included, and nothing in the clear', async () => {
    const m = await signUp(server, 'Pat Retry', 'pat.retry@example.com');
    // The calls start together, so a renewal may arrive while another is still being stored.
    const answers = await Promise.all(Array.from({ length: 20 }, () => refresh(m.token)));
    assert.deepEqual(
      answers.map((a) => a.status),
      answers.map(() => 200),
    );
    // The set shrinks to one entry only if all twenty headers are equal. The check on next then
    // rules out that they share a missing header or the old token.
    const tokens = new Set(answers.map((a) => a.headers.get('authorization')));
    assert.equal(tokens.size, 1, 'one successor for all of them');
    const [next] = [...tokens] as string[];
    assert.ok(next && next !== m.token);
    assert.equal((await history(m.id, next)).status, 200);
    assert.ok(!JSON.stringify(await server.snapshot()).includes(next), 'the successor is kept sealed');

    // After 25 s the first renewal is still inside its 30 s window, so m.token is followed past
    // next to the token that replaced it.
    server.clock.advance(25);
    // Renewed once more meanwhile: a late retry of the first renewal leads to the newest token.
    const newest = (await refresh(next)).headers.get('authorization')!;
    assert.equal((await refresh(m.token)).headers.get('authorization'), newest);
    assert.equal((await history(m.id, newest)).status, 200);

    // Now 56 s have passed since m.token was renewed and 31 s since next was, so presenting
    // m.token counts as a replay.
    server.clock.advance(31);
    assert.equal((await refresh(m.token)).status, 401, 'after the window the old token is a copy');
    assert.equal((await history(m.id, newest)).status, 401, 'and its whole chain is revoked');
  });

  it('deletes sessions once they can neither be used nor refreshed, keeping revoked ones while a replay is possible', async () => {
    // Either an in-memory store or a newly made database, so the counts below see only the
    // sessions issued here.
    const database = testDatabaseUrl ? await freshDatabase() : undefined;
    const db = await openDatabase({ dataDir: ':memory:', databaseUrl: database?.url ?? '' });
    try {
      const clock = new Clock();
      const store = sessionStore(db, {
        tokenTtlSeconds: 3600,
        refreshWindowSeconds: 24 * 3600,
        now: clock.now,
      });
      const { id: memberId } = await db.q
        .insertInto('members')
        .values({ provider: 'google', subject: 's', name: 'Sweep', country: 'France', created_at: 0 })
        .returning('id')
        .executeTakeFirstOrThrow();
      const count = async () => (await db.q.selectFrom('sessions').select('id').execute()).length;
      const old = await store.issue(memberId);
      await store.revoke(await store.issue(memberId));
      clock.advance(2 * 3600);
      assert.equal(await store.sweep(), 0, 'expired and revoked, but still within the refresh window');
      const recent = await store.issue(memberId);
      // The clock now stands at 25 h. The old and the revoked session, both issued at 0 h, are
      // past the 24 h window and are deleted. The recent one, issued at 2 h, is 23 h old and
      // stays, although its token expired at 3 h.
      clock.advance(23 * 3600);
      assert.equal(await store.sweep(), 2);
      assert.equal(await count(), 1);
      assert.equal(await store.memberOf(old), undefined);
      assert.equal(typeof (await store.refresh(recent)), 'string', 'the recent one still renews');
    } finally {
      // The connection is closed first, since PostgreSQL does not normally drop a database that is
      // still in use.
      await db.close();
      await database?.drop();
    }
  });

  it('refuses to refresh a revoked, unknown, missing or too old token', async () => {
    const m = await signUp(server, 'Rob Vance', 'rob@example.com');
    const out = await server.call('GET', 'logout', { query: { id: m.id }, token: m.token });
    assert.equal(out.status, 200);
    for (const token of [m.token, 'made-up', undefined]) {
      const res = await refresh(token);
      assert.equal(res.status, 401);
      assert.match(res.body.message, /sign in again/);
      assert.equal(res.headers.get('authorization'), null);
    }

    const old = await signUp(server, 'Old Timer', 'old@example.com');
    // The window counts from issue, not from expiry: counted from expiry, a token of exactly 30
    // days would have another hour left.
    server.clock.advance(30 * 24 * 3600);
    assert.equal((await refresh(old.token)).status, 401);
  });

  it('logout with a token the server just refused still succeeds', async () => {
    const m = await signUp(server, 'Una Pike', 'una@example.com');
    server.clock.advance(3601);
    assert.equal((await history(m.id, m.token)).status, 401);
    const res = await server.call('GET', 'logout', { query: { id: m.id }, token: m.token });
    assert.equal(res.status, 200);
    // Expiry alone would not give this 401, because the token is far inside its 30-day refresh
    // window.
    assert.equal((await refresh(m.token)).status, 401, 'logout revoked it');
  });

  it('stores tokens only as hashes', async () => {
    const m = await signUp(server, 'Hash Check', 'hash@example.com');
    const rows = (await server.snapshot()).sessions as { token_hash: string }[];
    // every() is true for an empty list, so the next check means something only when there are
    // rows.
    assert.ok(rows.length > 0);
    assert.ok(rows.every((r) => /^[0-9a-f]{64}$/.test(r.token_hash) && r.token_hash !== m.token));
    assert.ok(!JSON.stringify(await server.snapshot()).includes(m.token));
    // Base64url carries 6 bits a character, so 16 bytes take at least 22 characters.
    assert.ok(Buffer.from(m.token, 'base64url').length >= 16);
  });
});
