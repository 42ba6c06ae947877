/*
 * Checks that members can take a copy of their data and delete their account, and that neither
 * touches anyone else. Two members get the same spread of records, so one serves as the control
 * for the other. The tests of the first suite depend on their order: the exports read Ana's
 * account, the deletion removes it, and the last test registers the same outside identity again. A
 * second suite, for PostgreSQL, deletes on one instance and looks for the effect on another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import seed from '../fixtures/seed.json';
import {
  addTreeForm,
  blob,
  devIdentity,
  freshDatabase,
  loginPath,
  pngBytes,
  registerPath,
  registrationBody,
  signUp,
  startServer,
  testDatabaseUrl,
  type Member,
  type TestServer,
} from './helpers';

type Row = Record<string, unknown>;

/** A member with something in every kind of record: answers, journeys, plants, coupons, a device. */
async function busyMember(server: TestServer, name: string, email: string, pod: string) {
  const m = await signUp(server, name, email);
  const as = { token: m.token };
  // Each entry gives the operation, the name of the body field and the answer, because every
  // question is saved by an operation of its own.
  const answers: [string, string, string][] = [
    ['regHome', 'home', 'Terraced house'],
    ['regDiet', 'diet', 'Low meat eater (<50 g meat/day)'],
    ['regVehicle', 'vehicle', 'Small petrol car'],
    ['regFlight', 'flight', '1-2 one-way flights'],
  ];
  for (const [op, field, value] of answers)
    assert.equal(
      (await server.call('PUT', op, { json: { userid: m.id, [field]: value }, ...as })).status,
      200,
    );
  const day = server.clock.ms - 24 * 3600 * 1000;
  const journeys: [string, object][] = [
    ['saveBus', {}],
    ['saveRail', { trainType: 'Inter City' }],
  ];
  // Both saves carry a key made from member and operation, so no two of them share one. The keys
  // also leave rows behind, which the deletion test needs: it insists that there are idempotency
  // keys to remove.
  for (const [op, details] of journeys) {
    const res = await server.call('POST', op, {
      json: { userid: m.id, travelDate: day, travelTime: day, durationMinutes: 45, ...details },
      headers: { 'Idempotency-Key': `journey-${m.id}-${op}` },
      ...as,
    });
    assert.equal(res.status, 201, JSON.stringify(res.body));
  }
  for (const type of ['4', '2']) {
    const res = await server.call('POST', 'addTree', { form: addTreeForm(m.id, { type }), ...as });
    assert.equal(res.status, 201, JSON.stringify(res.body));
  }
  // A plant whose photo was replaced: the old photo is gone, the new one counts.
  const list = await server.call('GET', 'treeList', { query: { userid: m.id }, ...as });
  // Replaces the photo of the first listed plant with a PNG. The member still has two plants
  // afterwards, one of them with an exchanged picture.
  const first = list.body.data[0];
  const changed = await server.call('PUT', 'updTree', {
    form: [
      ['treeid', String(first.id)],
      ['userid', String(m.id)],
      ['bucket', 'Oak'],
      ['type', '3'],
      ['lat', '51.5'],
      ['long', '-0.12'],
      ['img', blob(pngBytes, 'image/png'), 'new.png'],
      ['image', 'new.png'],
    ],
    ...as,
  });
  assert.equal(changed.status, 200, JSON.stringify(changed.body));
  server.clock.advance(3600);
  const offers = (await server.call('GET', 'getOffers', as)).body.data;
  // Two coupons are opened and one is redeemed below, which leaves one open and one used, the two
  // states the export test expects. The seed's first offer must therefore be among the first two
  // the server lists.
  for (const offer of offers.slice(0, 2))
    assert.equal(
      (await server.call('POST', 'acceptOffer', { json: { userid: m.id, bid: offer.id }, ...as })).status,
      201,
    );
  const redeemed = await server.call('POST', 'scanOffers', {
    json: { userid: m.id, qrcode: seed.offers[0].qrcode },
    ...as,
  });
  assert.equal(redeemed.status, 200, JSON.stringify(redeemed.body));
  // The serial is passed in because a device can be linked to one member at a time, so each busy
  // member needs a different one.
  assert.equal(
    (await server.call('POST', 'registerPod', { json: { userid: m.id, qrcode: pod }, ...as })).status,
    200,
  );
  return m;
}

/** Whether a row belongs to the member: their id in a member column, or their key in a rate count. */
const rowOf = (table: string, row: Row, id: number) =>
  (table === 'members' && row.id === id) ||
  row.member_id === id ||
  (table === 'rate_hits' && String(row.key).endsWith(`member:${id}`));

/** Every row of the member in every table the database has (the schema's list, not ours). */
async function rowsOf(server: TestServer, id: number): Promise<Record<string, Row[]>> {
  // The counts are fetched separately and added to the snapshot. Their rows have no member column
  // and are matched by the end of the key, prefix included: for member 1 a key ending in member:1
  // matches, while one ending in member:11 does not.
  const all = { ...(await server.snapshot()), rate_hits: await server.rows('rate_hits') };
  return Object.fromEntries(
    Object.entries(all).map(([table, rows]) => [table, (rows as Row[]).filter((r) => rowOf(table, r, id))]),
  );
}

/**
 * The last part of a picture's address, which is the name the stored file is listed under.
 */
const photoName = (address: string) => address.split('/').pop()!;
const path = (address: string) => new URL(address).pathname;

describe('a member’s own data', () => {
  let server: TestServer;
  let ana: Member;
  let ben: Member;

  before(async () => {
    // Creating each member moves the clock on by an hour. With tokens that last 400 days, a 401 in
    // these tests cannot come from expiry.
    server = await startServer({ TOKEN_TTL_SECONDS: String(400 * 24 * 3600) });
    ben = await busyMember(server, 'Ben Other', 'ben.other@example.com', seed.podSerials[1]);
    ana = await busyMember(server, 'Ana Owner', 'ana.owner@example.com', seed.podSerials[0]);
  });
  after(() => server?.close());

  describe('export', () => {
    // Asks for the member's own copy by default. The second argument puts another id in the query
    // while the token stays the same.
    const exportOf = (m: Member, userid = m.id) =>
      server.call('GET', 'export', { query: { userid }, token: m.token });

    it('is the member’s own only', async () => {
      // Three different refusals: a valid token for someone else's id gives 403, no token gives
      // 401, and an id that is no number gives 400.
      assert.equal((await exportOf(ana, ben.id)).status, 403);
      assert.equal((await server.call('GET', 'export', { query: { userid: ana.id } })).status, 401);
      assert.equal((await exportOf(ana, 'x' as unknown as number)).status, 400);
    });

    it('holds everything the app shows the member, with what else is kept', async () => {
      const res = await exportOf(ana);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('cache-control'), 'no-store');
      const doc = res.body.data;
      // Fetches what the app's screens are given, for comparison with the copy. It returns the
      // whole body because getUserOffers answers with a bare list, while the other operations wrap
      // theirs in data.
      const seen = async (op: string, query: object = { userid: ana.id }) =>
        (await server.call('GET', op, { query: query as Record<string, number>, token: ana.token })).body;

      // Exact equality works because the test clock stands still unless a test advances it.
      assert.equal(doc.exportedAt, new Date(server.clock.ms).toISOString());
      // The whole object is compared, so an unexpected extra field fails as well. The moment of
      // registration is taken from the reply, as the test does not know it beforehand.
      assert.deepEqual(doc.member, {
        id: ana.id,
        name: 'Ana Owner',
        email: 'ana.owner@example.com',
        emailVerified: true,
        country: 'Australia',
        account: { provider: 'google', id: ana.accountId },
        registeredAt: doc.member.registeredAt,
        pushToken: 'fcm-1',
        podactiveDay: 0,
      });
      const profile = (await seen('carbonProfile')).data;
      // The same figure goes by two names: annualemission in the copy and answeremission in the
      // profile.
      for (const c of ['home', 'diet', 'vehicle', 'flight'])
        assert.deepEqual(
          [doc.answers[c].id, doc.answers[c].name, doc.answers[c].annualemission],
          [profile[c].id, profile[c].name, profile[c].answeremission],
        );
      // The balance is the total of credits less those used, rounded to two decimals: 412.346 less
      // 100 is 312.346, which becomes 312.35.
      assert.deepEqual(doc.credits, {
        startcredits: profile.user.startcredits,
        plantcredits: profile.treeData.plantcredits,
        usedcredits: profile.user.usedcredits,
        balance: Math.round((profile.treeData.Tcarboncredits - profile.user.usedcredits) * 100) / 100,
        Tcarboncaptured: profile.treeData.Tcarboncaptured,
      });
      // Makes sure that the redeemed coupon was charged; with nothing used, the balance above
      // would be compared without any spending in it.
      assert.ok(doc.credits.usedcredits > 0);

      const history = (await seen('travelHistory')).data;
      assert.equal(history.length, 2);
      // The copy adds savedAt to each journey. The callback first asserts that it is there and
      // then returns the rest, which must equal the app's own history in content and order.
      assert.deepEqual(
        doc.journeys.map(({ savedAt, ...j }: { savedAt: string }) => (assert.ok(savedAt), j)),
        history,
      );
      const plants = (await seen('treeList')).data;
      assert.equal(plants.length, 2);
      // The same comparison for plants, where the copy adds the image label.
      assert.deepEqual(
        doc.plants.map(({ imageLabel, ...p }: { imageLabel: string }) => (assert.ok(imageLabel), p)),
        plants,
      );
      // The pictures are fetched without a token, so the addresses in the copy work by themselves.
      for (const p of doc.plants) assert.equal((await server.call('GET', path(p.image))).status, 200);

      // The coupons screen lists the open ones; the copy has the used one too.
      const open = await seen('getUserOffers');
      assert.deepEqual(
        doc.coupons.filter((c: { state: string }) => c.state === 'open').map((c: { id: number }) => c.id),
        open.map((c: { id: number }) => c.id),
      );
      // Sorted because the order of the coupons does not matter here, just that both states occur.
      assert.deepEqual(doc.coupons.map((c: { state: string }) => c.state).sort(), ['open', 'redeemed']);
      assert.deepEqual(
        doc.devices.map((d: { serial: string }) => d.serial),
        [seed.podSerials[0]],
      );
    });

    it('holds nothing of anyone else', async () => {
      // The whole reply is searched as text, so a trace of the other member is found in whatever
      // field it turns up.
      const text = JSON.stringify((await exportOf(ana)).body);
      const theirs = (await exportOf(ben)).body.data;
      const marks = [
        'Ben Other',
        'ben.other@example.com',
        ben.accountId,
        seed.podSerials[1],
        ...theirs.plants.map((p: { image: string }) => photoName(p.image)),
      ];
      for (const mark of marks) assert.ok(!text.includes(mark), mark);
      // Row ids are compared list by list and not searched for in the text, where a short number
      // such as 3 would match by chance inside dates or other values.
      const ids = (list: { id: number }[]) => list.map((x) => x.id);
      const mine = (await exportOf(ana)).body.data;
      for (const part of ['journeys', 'plants', 'coupons'])
        for (const id of ids(theirs[part])) assert.ok(!ids(mine[part]).includes(id), `${part} ${id}`);
    });

    it('gives a plant’s accuracy where its row keeps one, and null where it does not', async () => {
      const [known, unknown] = (await exportOf(ana)).body.data.plants.map((p: { id: number }) => p.id);
      // Written straight into the row of one plant, so the two plants differ in nothing else this
      // test looks at.
      await server.sql(`UPDATE plants SET accuracy = 7.5 WHERE id = ${known}`);
      const plants = (await exportOf(ana)).body.data.plants;
      const byId = (id: number) => plants.find((p: { id: number }) => p.id === id);
      assert.equal(byId(known).accuracy, 7.5);
      assert.equal(byId(unknown).accuracy, null);
    });
  });

  it('the privacy page tells how to get the copy and delete the account in the app', async () => {
    const page = await (await fetch(new URL('privacy', server.base))).text();
    assert.match(page, /Settings in the app and choose Your Data/);
    assert.match(page, /choose Delete Account and confirm with Delete my account/);
    // Members delete their account themselves in the app, so the page must not send them elsewhere
    // for it.
    assert.doesNotMatch(page, /removed, contact us/);
  });

  describe('delete', () => {
    it('refuses another member’s account and changes nothing', async () => {
      const before = await server.snapshot();
      const res = await server.call('DELETE', 'account', { query: { userid: ben.id }, token: ana.token });
      assert.equal(res.status, 403);
      assert.equal(typeof res.body.message, 'string');
      assert.deepEqual(await server.snapshot(), before);
    });

    it('removes every row and photo of the member, ends all their sessions and leaves others alone', async () => {
      // Signs in a second time with the same identity, so that Ana has two sessions and the test
      // can show that both end.
      const second = await devIdentity(server, 'google', 'Ana Owner', 'ana.owner@example.com');
      const again = await server.call('PUT', loginPath.google, {
        json: { idToken: second.token, googleId: second.id, fcmtoken: 'fcm-2' },
      });
      const tokens = [ana.token, again.headers.get('authorization')!];
      // The copy is read while the account still exists, since the picture addresses could not be
      // asked for afterwards.
      const doc = (await server.call('GET', 'export', { query: { userid: ana.id }, token: ana.token })).body
        .data;
      const pictures = doc.plants.map((p: { image: string }) => p.image);
      const hers = await rowsOf(server, ana.id);
      // Proves that there is something to delete in each of these tables. Without it, the check
      // for empty tables after the deletion could pass for a kind of record that was never
      // created.
      for (const table of [
        'members',
        'sessions',
        'journeys',
        'plants',
        'photos',
        'coupons',
        'idempotency_keys',
      ])
        assert.ok(hers[table].length > 0, `no ${table} row to delete`);
      const bensBefore = await rowsOf(server, ben.id);
      // Works out beforehand which files should remain: everything stored now except Ana's current
      // pictures.
      const bensUploads = (await server.uploads()).filter((n) => !pictures.map(photoName).includes(n));

      const res = await server.call('DELETE', 'account', { query: { userid: ana.id }, token: ana.token });
      assert.equal(res.status, 200);
      assert.deepEqual(res.body, { data: null, message: 'Your account has been deleted' });

      // Goes through every table found, not just those listed above, so a table added to the
      // schema later is checked as well.
      for (const [table, rows] of Object.entries(await rowsOf(server, ana.id)))
        assert.deepEqual(rows, [], `${table} still holds a row of the member`);
      // Rows that are not linked to the member by id could still mention her, so the remaining
      // data is also searched for her address, account id and photo names.
      const text = JSON.stringify(await server.snapshot());
      for (const mark of ['ana.owner@example.com', ana.accountId, ...pictures.map(photoName)])
        assert.ok(!text.includes(mark), mark);
      // The device stays, free for someone else to link.
      const pods = (await server.snapshot()).pods as Row[];
      assert.deepEqual(
        pods.find((p) => p.serial === seed.podSerials[0]),
        { serial: seed.podSerials[0], member_id: null, linked_at: null },
      );

      for (const picture of pictures) assert.equal((await server.call('GET', path(picture))).status, 404);
      assert.deepEqual(await server.uploads(), bensUploads);
      // Each token is tried on a normal call and on a refresh, because a refresh that still worked
      // would hand out a new token for a deleted account.
      for (const token of tokens) {
        const refused = await server.call('GET', 'carbonProfile', { query: { userid: ana.id }, token });
        assert.equal(refused.status, 401);
        assert.equal((await server.call('GET', 'refreshtoken', { token })).status, 401);
      }
      // Request counts are set aside on both sides; in every other table Ben's rows must be
      // exactly what they were before.
      const { rate_hits: _counts, ...bensAfter } = await rowsOf(server, ben.id);
      const { rate_hits: _before, ...bensRows } = bensBefore;
      assert.deepEqual(bensAfter, bensRows);
      const bens = await server.call('GET', 'treeList', { query: { userid: ben.id }, token: ben.token });
      for (const p of bens.body.data) assert.equal((await server.call('GET', path(p.image))).status, 200);
    });

    it('lets the same outside account register again as a new member with nothing', async () => {
      const identity = await devIdentity(server, 'google', 'Ana Owner', 'ana.owner@example.com');
      const login = await server.call('PUT', loginPath.google, {
        json: { idToken: identity.token, googleId: identity.id, fcmtoken: 'x' },
      });
      // The identity itself is valid, but no account belongs to it any longer, so signing in gives
      // 404 and registering is the way back.
      assert.equal(login.status, 404);
      const res = await server.call('POST', registerPath.google, {
        json: registrationBody('google', identity),
      });
      assert.equal(res.status, 201);
      const token = res.headers.get('authorization')!;
      const id = res.body.data.id;
      const doc = (await server.call('GET', 'export', { query: { userid: id }, token })).body.data;
      // The outside account is the same as before, so the empty lists below show that nothing of
      // the old membership was attached to the new one.
      assert.equal(doc.member.account.id, ana.accountId);
      assert.deepEqual([doc.journeys, doc.plants, doc.coupons, doc.devices], [[], [], [], []]);
      assert.equal(doc.answers.home, null);
    });
  });
});

// Several instances share one PostgreSQL database; one SQLite file belongs to one instance.
const skip = testDatabaseUrl ? false : 'several instances run on PostgreSQL (npm run test:server:pg)';

describe('deleting on one instance of two', { skip }, () => {
  let database: Awaited<ReturnType<typeof freshDatabase>>;
  let a: TestServer;
  let b: TestServer;

  before(async () => {
    database = await freshDatabase();
    const env = { DATABASE_URL: database.url };
    a = await startServer(env);
    // The second instance reads the first one's clock, so both agree on how old a token is.
    b = await startServer(env, (config) => (config.now = a.clock.now));
  });
  after(async () => {
    await a?.close();
    await b?.close();
    await database?.drop();
  });

  it('ends the member’s sessions and pictures on the other at once', async () => {
    const m = await signUp(a, 'Cy Twice', 'cy.twice@example.com');
    const other = await signUp(b, 'Di Stays', 'di.stays@example.com');
    // Added through the instance that does not carry out the deletion, which also serves the
    // picture and the profile once before it. Anything that instance keeps in memory about the
    // member is then filled when the account goes.
    const plant = await b.call('POST', 'addTree', { form: addTreeForm(m.id), token: m.token });
    assert.equal(plant.status, 201);
    const picture = path(plant.body.data.image);
    assert.equal(
      (await b.call('GET', 'carbonProfile', { query: { userid: m.id }, token: m.token })).status,
      200,
    );
    assert.equal((await b.call('GET', picture)).status, 200);

    const res = await a.call('DELETE', 'account', { query: { userid: m.id }, token: m.token });
    assert.equal(res.status, 200);
    // The very next request to the other instance must be refused; no time passes in which a
    // remembered session could expire by itself.
    const refused = await b.call('GET', 'carbonProfile', { query: { userid: m.id }, token: m.token });
    assert.equal(refused.status, 401);
    assert.equal((await b.call('GET', picture)).status, 404);
    // The control: a member signed up on the same instance keeps a working session, so the refusal
    // above concerns the deleted member alone.
    const kept = await b.call('GET', 'carbonProfile', { query: { userid: other.id }, token: other.token });
    assert.equal(kept.status, 200);
  });
});
