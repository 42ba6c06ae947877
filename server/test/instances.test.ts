/*
 * Runs two server instances against one freshly made PostgreSQL database and checks that what is
 * done through one holds on the other: accounts, journeys, tokens, coupons, linked devices, photos
 * and write counts. The suite runs when a test database URL is configured and is skipped
 * otherwise. Both instances read one movable clock, so advancing it moves time for both. The
 * database lives as long as the suite, so each test signs up members under addresses that no other
 * test uses.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import seed from '../fixtures/seed.json';
import {
  addTreeForm,
  devIdentity,
  freshDatabase,
  loginPath,
  registerPath,
  registrationBody,
  signUp,
  startServer,
  testDatabaseUrl,
  type TestServer,
} from './helpers';

// Several instances share one PostgreSQL database; one SQLite file belongs to one instance.
const skip = testDatabaseUrl ? false : 'several instances run on PostgreSQL (npm run test:server:pg)';

describe('two instances on one database', { skip }, () => {
  let database: Awaited<ReturnType<typeof freshDatabase>>;
  let a: TestServer;
  let b: TestServer;

  before(async () => {
    database = await freshDatabase();
    const env = { DATABASE_URL: database.url, START_CREDITS: '400' };
    a = await startServer(env);
    // One clock for both, as one wall clock serves every machine.
    b = await startServer(env, (config) => (config.now = a.clock.now));
    // The config change above makes the second instance read the first one's time. This line makes
    // the test's handle agree, so that b.clock refers to the clock the instance really runs on.
    b.clock = a.clock;
  });
  after(async () => {
    // The optional calls matter when the set-up failed half-way: what was opened is still
    // released. Both servers are closed before the database they are connected to is dropped.
    await a?.close();
    await b?.close();
    await database?.drop();
  });

  it('run on PostgreSQL', () => {
    // Guards the set-up, since the tests below would prove nothing about sharing if the two
    // instances ran on separate databases.
    assert.equal(a.dialect, 'postgres');
    assert.equal(a.config.databaseUrl, b.config.databaseUrl);
  });

  it('lets a member registered through one sign in, save a journey and read the history through the other', async () => {
    const email = 'ines.across@example.com';
    const first = await devIdentity(a, 'google', 'Ines Across', email);
    const registered = await a.call('POST', registerPath.google, { json: registrationBody('google', first) });
    assert.equal(registered.status, 201);
    const id = registered.body.data.id;

    // Each instance signs its own development identities; the account id is the same.
    const second = await devIdentity(b, 'google', 'Ines Across', email);
    const login = await b.call('PUT', loginPath.google, {
      json: { idToken: second.token, googleId: second.id, fcmtoken: 'fcm-2' },
    });
    assert.equal(login.status, 200);
    assert.equal(login.body.data.id, id);
    const token = login.headers.get('authorization')!;

    // The empty read has to come before the save: if the first instance kept this list and did not
    // notice the write made elsewhere, the loop below would get the empty list again and fail.
    const empty = await a.call('GET', 'travelHistory', { query: { userid: id }, token });
    assert.deepEqual(empty.body.data, [], 'read (and cached) on the first instance before the save');
    const ride = { userid: id, travelDate: a.clock.ms, travelTime: 0, durationMinutes: 40 };
    const saved = await b.call('POST', 'saveBus', { json: ride, token });
    assert.equal(saved.status, 201);
    for (const server of [a, b]) {
      const history = await server.call('GET', 'travelHistory', { query: { userid: id }, token });
      assert.equal(history.status, 200);
      assert.deepEqual(history.body.data, [saved.body.data]);
    }
    const again = await b.call('POST', registerPath.google, { json: registrationBody('google', second) });
    assert.equal(again.status, 409, 'the account exists for every instance');
  });

  it('accepts, renews and revokes a token on either instance', async () => {
    const m = await signUp(a, 'Teo Token', 'teo.token@example.com');
    const history = (server: TestServer, token: string) =>
      server.call('GET', 'travelHistory', { query: { userid: m.id }, token });
    assert.equal((await history(b, m.token)).status, 200);
    // The token was issued by the first instance and is renewed by the second; the calls that
    // follow then use the old and the new token on both sides.
    const renewed = await b.call('GET', 'refreshtoken', { token: m.token });
    assert.equal(renewed.status, 200);
    const next = renewed.headers.get('authorization')!;
    assert.equal((await history(a, m.token)).status, 401, 'the renewed token is revoked everywhere');
    assert.equal((await history(a, next)).status, 200);
    // The replaced token no longer opens the history, yet a refresh with it is still answered for
    // a short while. It must give the same successor, not a further one, even on the instance that
    // did not do the renewal.
    const retried = await a.call('GET', 'refreshtoken', { token: m.token });
    assert.equal(retried.headers.get('authorization'), next, 'a retry on the other instance within 30 s');
    // 31 seconds is just past the 30 second window, so the identical refresh call changes from a
    // retry into a replay.
    a.clock.advance(31);
    assert.equal(
      (await a.call('GET', 'refreshtoken', { token: m.token })).status,
      401,
      'a replay on the other instance',
    );
    // This token worked a few lines above; replaying its predecessor on the first instance is what
    // ended it, and the second instance has to know.
    assert.equal((await history(b, next)).status, 401, 'revokes the whole chain');

    // A new member is needed here, because the replay has ended the first one's tokens.
    const fresh = await signUp(b, 'Teo Again', 'teo.again@example.com');
    assert.equal(
      (await a.call('GET', 'logout', { query: { id: fresh.id }, token: fresh.token })).status,
      200,
    );
    assert.equal((await history(b, fresh.token)).status, 401, 'signed out on one, refused on the other');
  });

  it('never spends more credits than a member has, nor a coupon twice, when redemptions race through both', async () => {
    const m = await signUp(a, 'Rita Race', 'rita.race@example.com');
    const offers = (await a.call('GET', 'getOffers', { token: m.token })).body.data as {
      id: number;
      vlpoints: number;
    }[];
    // Each of these coupons can be paid for alone out of the 400 start credits, but not all of
    // them together, so the race is for credits as well as for coupons.
    const cheap = seed.offers.filter((o) => o.vlpoints < 400);
    assert.ok(
      cheap.reduce((sum, o) => sum + o.vlpoints, 0) > 400,
      'the coupons together are worth more than the credits',
    );
    const profile = async () =>
      (await a.call('GET', 'carbonProfile', { query: { userid: m.id }, token: m.token })).body.data;
    const startCredits = (await profile()).treeData.Tcarboncredits;

    // Adds up the prices of the scans answered with 200 over all three rounds. It is never reset,
    // because the recorded usedcredits it is compared with keeps growing too.
    let spent = 0;
    for (let round = 0; round < 3; round++) {
      // Every offer is activated through both instances at once: one coupon opens.
      for (const offer of cheap) {
        // Finds the server's id for a seed offer by its price, which works as long as no two
        // offers cost the same.
        const bid = offers.find((o) => o.vlpoints === offer.vlpoints)!.id;
        // All four requests are sent before any reply is awaited, two to each instance, so they
        // can overlap in the database.
        const tries = await Promise.all(
          [a, b, a, b].map((s) =>
            s.call('POST', 'acceptOffer', { json: { userid: m.id, bid }, token: m.token }),
          ),
        );
        const opened = tries.filter((r) => r.status === 201).length;
        // The bound is at most one, not exactly one: a coupon that stayed open from an earlier
        // round can make all four attempts answer 409.
        assert.ok(opened <= 1, `one open coupon per offer, ${opened} opened`);
        assert.ok(
          tries.every((r) => r.status === 201 || r.status === 409),
          tries.map((r) => r.status).join(),
        );
      }
      const open = (await a.call('GET', 'getUserOffers', { query: { userid: m.id }, token: m.token }))
        .body as { offerId: number }[];
      assert.ok(open.length <= cheap.length);
      // Starts the scans of all coupons together, four for each. Scans of one coupon compete for
      // that coupon, and scans of different coupons compete for the same credits. The offer
      // travels with its reply so that the wins can be counted per offer afterwards.
      const scans = cheap.flatMap((offer) =>
        [a, b, b, a].map((s) =>
          s
            .call('POST', 'scanOffers', { json: { userid: m.id, qrcode: offer.qrcode }, token: m.token })
            .then((r) => ({ offer, r })),
        ),
      );
      const results = await Promise.all(scans);
      for (const offer of cheap) {
        const wins = results.filter((x) => x.offer === offer && x.r.status === 200);
        assert.ok(wins.length <= 1, `${offer.partner} redeemed ${wins.length} times`);
        // There is at most one win here, so this adds the price once or nothing.
        spent += wins.length * offer.vlpoints;
      }
      // A losing scan may be refused with 409 or 404. Any other status, such as a server error
      // raised by colliding transactions, fails the test and prints the whole list of statuses.
      assert.ok(
        results.every((x) => x.r.status === 200 || x.r.status === 409 || x.r.status === 404),
        results.map((x) => x.r.status).join(),
      );
      const now = await profile();
      // Compares two independent accounts of the spending. With wins of, say, 100 and 250 credits
      // the replies give 350, and the profile must record 350: less would mean a lost update, more
      // a charge without a coupon.
      assert.equal(now.user.usedcredits, spent, 'what the replies said was spent is what was recorded');
      assert.ok(
        startCredits - now.user.usedcredits >= 0,
        `credits went below zero: ${startCredits - now.user.usedcredits}`,
      );
    }
    // The upper bound is START_CREDITS, as this member tags no plants that could earn more. The
    // lower bound keeps the test from passing when every scan was refused.
    assert.ok(spent > 0 && spent <= 400, `spent ${spent}`);
  });

  it('links a device to one member when two instances link it at once', async () => {
    const one = await signUp(a, 'Pia Pod', 'pia.pod@example.com');
    const two = await signUp(b, 'Udo Pod', 'udo.pod@example.com');
    const qrcode = 'VERDALIS-POD-0003-C9P2';
    const replies = await Promise.all([
      a.call('POST', 'registerPod', { json: { userid: one.id, qrcode }, token: one.token }),
      b.call('POST', 'registerPod', { json: { userid: two.id, qrcode }, token: two.token }),
    ]);
    // Either member may win the race, so the statuses are sorted before they are compared.
    assert.deepEqual(replies.map((r) => r.status).sort(), [200, 409]);
  });

  it('serves a photo uploaded through one from the other, with the same headers', async () => {
    const m = await signUp(a, 'Fia Photo', 'fia.photo@example.com');
    const added = await a.call('POST', 'addTree', { form: addTreeForm(m.id), token: m.token });
    assert.equal(added.status, 201);
    // Keeps just the path of the returned address, so that the same photo can be requested from
    // each instance's own base.
    const name = new URL(added.body.data.image).pathname;
    const [fromA, fromB] = await Promise.all([fetch(new URL(name, a.base)), fetch(new URL(name, b.base))]);
    assert.equal(fromB.status, 200);
    const header = (r: Response) =>
      ['content-type', 'content-security-policy', 'x-content-type-options', 'cache-control'].map((h) =>
        r.headers.get(h),
      );
    assert.deepEqual(header(fromB), header(fromA));
    assert.equal(fromB.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    // Equal headers could still come with different content, so the bytes are compared as well.
    assert.deepEqual(Buffer.from(await fromB.arrayBuffer()), Buffer.from(await fromA.arrayBuffer()));
  });

  it("count a member's writes together in the database", async () => {
    // Starts two further instances on the same database with a limit of 4, which leaves the write
    // limit of the shared pair as it was for the other tests.
    const env = { DATABASE_URL: database.url, WRITE_LIMIT_PER_MINUTE: '4' };
    const [c, d] = [await startServer(env), await startServer(env)];
    try {
      const m = await signUp(c, 'Lea Limit', 'lea.limit@example.com');
      const ride = { userid: m.id, travelDate: c.clock.ms, travelTime: 0, durationMinutes: 10 };
      const statuses = [];
      // The calls alternate and run one after another. If each instance counted for itself it
      // would see three writes and let all six through; counted together, the fifth and sixth
      // exceed 4 and get 429.
      for (const server of [c, d, c, d, c, d])
        statuses.push((await server.call('POST', 'saveWalk', { json: ride, token: m.token })).status);
      assert.deepEqual(statuses, [201, 201, 201, 201, 429, 429]);
    } finally {
      // Closed in a finally block, because these two servers are not covered by the suite's own
      // clean-up.
      await c.close();
      await d.close();
    }
  });
});
