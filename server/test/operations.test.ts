/*
 * Drives a running server over HTTP, one operation after another, and checks the status, the
 * fields and the headers that a client would read. Most tests share one server, whose clock they
 * move forward by hand, and its members, coupons and pods pile up as the tests go on. The member
 * tests also share one signed-in member and build on each other: the answers saved early are what
 * the emission figures are later worked out from. They therefore have to run in the order written.
 * The test of spending starts a second server with a smaller grant.
 */
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { after, before, describe, it } from 'node:test';
import seed from '../fixtures/seed.json';
import {
  addTreeForm,
  blob,
  devIdentity,
  loginPath,
  pngBytes,
  registerPath,
  registrationBody,
  signUp,
  startServer,
  type Member,
  type ProviderName,
  type TestServer,
} from './helpers';

let server: TestServer;
before(async () => {
  // Tokens outlive the clock moves below; their life cycle has its own tests.
  server = await startServer({ TOKEN_TTL_SECONDS: String(400 * 24 * 3600) });
});
after(() => server.close());

describe('reference lists', () => {
  it('countries: a bare array of names, sorted', async () => {
    const res = await server.call('GET', 'countries');
    assert.equal(res.status, 200);
    assert.ok(Array.isArray(res.body));
    assert.ok(res.body.length > 240);
    // The expected order is made from a copy, as sort works in place and would otherwise put both
    // sides in order. Names are compared by English rules; by plain character codes an accented
    // initial would come after Z.
    const names = res.body.map((c: { name: string }) => c.name);
    assert.deepEqual(
      names,
      [...names].sort((a, b) => a.localeCompare(b, 'en')),
    );
    assert.ok(names.includes('Australia') && names.includes('United Kingdom'));
  });

  it('predefined: the options of each question, and a refusal of other types', async () => {
    const expected: [number, string][] = [
      [1, 'Terraced house'],
      [2, 'Vegan'],
      [3, 'Medium petrol car'],
      [4, '1-2 one-way flights'],
    ];
    for (const [type, name] of expected) {
      const res = await server.call('GET', 'predefined', { query: { type } });
      assert.equal(res.status, 200);
      assert.ok(
        res.body.data.some((o: { name: string }) => o.name === name),
        `type ${type} lists ${name}`,
      );
    }
    // 0 and 5 lie just outside the range 1 to 4, and x is not a number.
    for (const type of ['0', '5', 'x']) {
      const res = await server.call('GET', 'predefined', { query: { type } });
      assert.equal(res.status, 400);
      assert.equal(typeof res.body.message, 'string');
    }
  });
});

describe('registration and sign-in', () => {
  const providers: ProviderName[] = ['facebook', 'google', 'apple'];
  // Makes one test per provider, with an address for each, since an address can belong to one
  // member only.
  for (const provider of providers) {
    it(`${provider}: registers once, signs in with the answers, refuses a second registration`, async () => {
      const email = `${provider}.member@example.com`;
      const identity = await devIdentity(server, provider, 'Sam Field', email);
      // Signing in does not create a member: a valid identity that has not registered gets 404 and
      // is told to register. The undefined country simply drops out when the body is written as
      // JSON.
      const unknown = await server.call('PUT', loginPath[provider], {
        json: { ...registrationBody(provider, identity), country: undefined },
      });
      assert.equal(unknown.status, 404);
      assert.match(unknown.body.message, /register/);

      const reg = await server.call('POST', registerPath[provider], {
        json: registrationBody(provider, identity),
      });
      assert.equal(reg.status, 201);
      // A missing header counts as an empty string here and fails the length check, instead of
      // throwing on null.
      assert.ok((reg.headers.get('authorization') ?? '').length >= 22);
      const accountField = { facebook: 'facebookId', google: 'googleId', apple: 'appleId' }[provider];
      // The id is taken from the answer itself, so its value is free, but it must be present. A
      // further field in the body would fail the comparison, and the account id must come back
      // under the provider's own name for it.
      assert.deepEqual(reg.body.data, {
        id: reg.body.data.id,
        name: 'Sam Field',
        email,
        country: 'Australia',
        [accountField]: identity.id,
      });

      const again = await server.call('POST', registerPath[provider], {
        json: registrationBody(provider, identity),
      });
      assert.equal(again.status, 409);
      assert.match(again.body.message, /already exists/);

      const { country: _omit, ...loginBody } = registrationBody(provider, identity);
      const login = await server.call('PUT', loginPath[provider], { json: loginBody });
      assert.equal(login.status, 200);
      // Signing in hands out a new token rather than repeating the one from registration.
      assert.notEqual(login.headers.get('authorization'), reg.headers.get('authorization'));
      assert.equal(login.body.data.id, reg.body.data.id);
      assert.equal(login.body.data[accountField], identity.id);
      // Questions not yet answered come back as null, not as absent fields; the strict comparison
      // tells the two apart.
      for (const answer of ['homeName', 'dietName', 'vehicleName', 'flightName'])
        assert.equal(login.body.data[answer], null);
    });
  }

  it('refuses a missing or unknown country, a sent id that is not the verified one, and a forged token', async () => {
    const identity = await devIdentity(server, 'google', 'Kim Reyes', 'kim@example.com');
    const body = registrationBody('google', identity);
    // Each case spoils one field of a body that is otherwise valid, so the refusal can be put down
    // to that field. A missing or unknown value gives 400, while an identity that does not hold up
    // gives 403. The forged token keeps its length and most of its text, and only its last four
    // characters are replaced.
    const cases: [string, object, number, RegExp][] = [
      ['missing country', { ...body, country: undefined }, 400, /country/],
      ['unknown country', { ...body, country: 'Atlantis' }, 400, /country/],
      ['other account id', { ...body, googleId: '123' }, 403, /googleId/],
      [
        'forged token',
        { ...body, idToken: identity.token.slice(0, -4) + 'AAAA' },
        403,
        /could not be verified/,
      ],
      ['missing token', { ...body, idToken: undefined }, 400, /idToken/],
    ];
    for (const [label, json, status, message] of cases) {
      const res = await server.call('POST', 'registerG', { json });
      assert.equal(res.status, status, label);
      assert.match(res.body.message, message, label);
    }
  });

  // A client may still be sending an old token when it calls these, and a bad one must not turn
  // the answer into a 401.
  it('ignores authorization on the open operations', async () => {
    const res = await server.call('GET', 'countries', { token: 'not-a-token' });
    assert.equal(res.status, 200);
    const identity = await devIdentity(server, 'facebook', 'Lou Park', 'lou@example.com');
    const reg = await server.call('POST', 'registerFb', {
      json: registrationBody('facebook', identity),
      token: 'stale',
    });
    assert.equal(reg.status, 201);
  });

  it('keeps e-mail addresses unique across members', async () => {
    await signUp(server, 'First Owner', 'owner@example.com', 'google');
    // The same address arrives through another provider, so it is a different account; it is
    // refused rather than joined to the first member.
    const identity = await devIdentity(server, 'facebook', 'Second Owner', 'owner@example.com');
    const res = await server.call('POST', 'registerFb', { json: registrationBody('facebook', identity) });
    assert.equal(res.status, 409);
    assert.match(res.body.message, /e-mail/);
  });

  it('seeds a demo member that the development sign-in reaches', async () => {
    const demo = seed.demoMember;
    // The development sign-in gives the same account for the same provider and address, so the
    // seeded name and address are enough to reach the seeded member without registering.
    const identity = await devIdentity(server, 'google', demo.name, demo.email);
    const login = await server.call('PUT', 'loginG', {
      json: { email: demo.email, fcmtoken: '', googleId: identity.id, idToken: identity.token },
    });
    assert.equal(login.status, 200);
    assert.equal(login.body.data.homeName, 'Terraced house');
    const token = login.headers.get('authorization')!;
    const history = await server.call('GET', 'travelHistory', {
      query: { userid: login.body.data.id },
      token,
    });
    assert.equal(history.body.data.length, demo.journeys.length);
    const plants = await server.call('GET', 'treeList', { query: { userid: login.body.data.id }, token });
    assert.equal(plants.body.data.length, demo.plants.length);
    // Each plant shows a photo of its own: a tree, a garden plant and a pot plant.
    const rows = plants.body.data as { image: string; treeType: number }[];
    assert.equal(new Set(rows.map((r) => r.image)).size, rows.length, 'one photo per plant');
    // Sort without a comparison function orders numbers as text, which is right here because the
    // types are single digits.
    assert.deepEqual(rows.map((r) => r.treeType).sort(), [2, 3, 4]);
    for (const r of rows) {
      const photo = await fetch(r.image);
      assert.equal(photo.status, 200);
      assert.equal(photo.headers.get('content-type'), 'image/png');
    }
    // Each plant's next photo, a calendar month after its latest, is still ahead.
    for (const plant of plants.body.data as { imageUpdate: string }[]) {
      // The due date is compared with the server's clock, not the machine's. Adding a calendar
      // month this way runs over when the next month is shorter: 31 January becomes 3 March, or 2
      // March in a leap year.
      const due = new Date(plant.imageUpdate);
      due.setUTCMonth(due.getUTCMonth() + 1);
      assert.ok(due.getTime() > server.clock.ms, `next update ${due.toISOString()} is ahead`);
    }
  });

  // The offers test below counts on this grant of 1000 when it reaches for a coupon that cannot be
  // paid for.
  it('gives new members the starting credits of development mode', async () => {
    const m = await signUp(server, 'Credit Holder', 'credits@example.com');
    const res = await server.call('GET', 'carbonProfile', { query: { userid: m.id }, token: m.token });
    assert.equal(res.body.data.treeData.Tcarboncredits, 1000);
    assert.equal(res.body.data.user.usedcredits, 0);
  });
});

describe('member operations', () => {
  // Shared by the tests of this block, which leave their journeys, plants, coupons and finally a
  // new name and address on it.
  let m: Member;
  before(async () => {
    m = await signUp(server, 'Ann Lee', 'ann@example.com');
  });

  it('answers 401 without a valid token, in the field the operation uses', async () => {
    const res = await server.call('GET', 'travelHistory', { query: { userid: m.id }, token: 'nope' });
    assert.equal(res.status, 401);
    assert.match(res.body.message, /sign in/);
    const pod = await server.call('POST', 'registerPod', {
      json: { userid: m.id, qrcode: seed.podSerials[0] },
    });
    assert.equal(pod.status, 401);
    assert.equal(typeof pod.body.msg, 'string');
    // This operation reports refusals in msg, unlike the others here that use message, and must
    // not send both.
    assert.equal(pod.body.message, undefined);
  });

  it('saves the four answers by option name and gives them back on sign-in', async () => {
    const answers: [string, string, string][] = [
      ['regHome', 'home', 'Terraced house'],
      ['regDiet', 'diet', 'Low meat eater (<50 g meat/day)'],
      ['regVehicle', 'vehicle', 'Small petrol car'],
      ['regFlight', 'flight', '1-2 one-way flights'],
    ];
    for (const [op, field, name] of answers) {
      // The wrong option is sent before the right one, so the answer that stays stored is the
      // valid one.
      const bad = await server.call('PUT', op, { json: { userid: m.id, [field]: 'Castle' }, token: m.token });
      assert.equal(bad.status, 400, op);
      assert.equal(typeof bad.body.message, 'string');
      const res = await server.call('PUT', op, { json: { userid: m.id, [field]: name }, token: m.token });
      assert.equal(res.status, 200, op);
    }
    // An empty answer is refused, and the flight answer saved just before survives it, as the
    // sign-in below shows.
    const empty = await server.call('PUT', 'regFlight', {
      json: { userid: m.id, flight: '' },
      token: m.token,
    });
    assert.equal(empty.status, 400);
    assert.match(empty.body.message, /flights/);

    const identity = await devIdentity(server, 'google', 'Ann Lee', 'ann@example.com');
    const login = await server.call('PUT', 'loginG', {
      json: { email: 'ann@example.com', fcmtoken: '', googleId: identity.id, idToken: identity.token },
    });
    assert.equal(login.body.data.homeName, 'Terraced house');
    assert.equal(login.body.data.dietName, 'Low meat eater (<50 g meat/day)');
    assert.equal(login.body.data.vehicleName, 'Small petrol car');
    assert.equal(login.body.data.flightName, '1-2 one-way flights');
  });

  it('carbon profile and tree emission give every record the screens read', async () => {
    const profile = await server.call('GET', 'carbonProfile', { query: { userid: m.id }, token: m.token });
    assert.equal(profile.status, 200);
    const d = profile.body.data;
    // These four figures belong to the options saved by the test before, so this one cannot pass
    // on its own.
    assert.equal(d.home.annualemission, 923.3);
    assert.equal(d.diet.annualemission, 1704.5);
    assert.equal(d.vehicle.annualemission, 1642);
    assert.equal(d.flight.annualemission, 418.3);
    assert.equal(d.user.usedcredits, 0);
    assert.deepEqual(Object.keys(d.treeData).slice(0, 2), ['Tcarboncaptured', 'Tcarboncredits']);

    const emission = await server.call('GET', 'getTreeEmission', { query: { userId: m.id }, token: m.token });
    assert.equal(emission.status, 200);
    // 923.3 + 1704.5 + 1642 + 418.3 kg, no journeys yet
    assert.equal(emission.body.data.totalCaptured, 4.69);
    assert.equal(typeof emission.body.data.upper, 'string');
    // 4.69 against 5.63 is about 0.83 of the reference, hence 17% below it.
    assert.match(emission.body.data.lower, /17% below a reference UK profile of 5.63 T\/year/);

    // This operation spells its parameter userId, with a capital, where the others in this block
    // take userid; the other spelling counts as missing.
    const missing = await server.call('GET', 'getTreeEmission', { query: { userid: m.id }, token: m.token });
    assert.equal(missing.status, 400);
    assert.match(missing.body.message, /userId/);
  });

  it('journeys: every save is listed newest first with a title and its emission', async () => {
    const day = 24 * 3600 * 1000;
    const t0 = server.clock.ms;
    // Builds a time of day on a fixed date, 2 March 2026 (months count from 0). The server reads
    // such a value as a duration, so at(0, 30) means half an hour and not half past midnight.
    const at = (hours: number, minutes: number) => Date.UTC(2026, 2, 2, hours, minutes);
    // Written oldest first, a day apart, so that the order of the list is beyond doubt. Two
    // entries test special input: the cab's durationMinutes of 30 wins over a travelTime that
    // would read as nine hours, and the flight sends its time in seconds instead of milliseconds
    // and still gives 2 hours 30 minutes.
    const saves: [string, object, Record<string, unknown>][] = [
      [
        'saveBus',
        { travelDate: t0 - 8 * day, travelTime: at(0, 30) },
        { busType: 'Local', emission: 0.87, travelTime: '0 hours 30 minutes' },
      ],
      [
        'saveCycle',
        { travelDate: t0 - 7 * day, travelTime: at(1, 0) },
        { vehicleType: 'Bicycle', fuelType: null, emission: 0 },
      ],
      [
        'saveWalk',
        { travelDate: t0 - 6 * day, travelTime: at(0, 45) },
        { vehicleType: 'Walking', emission: 0 },
      ],
      [
        'saveVespa',
        { travelDate: t0 - 5 * day, travelTime: at(1, 0) },
        { vehicleType: 'Motor Scooter', fuelType: null, emission: 2.5 },
      ],
      [
        'saveCab',
        {
          travelDate: t0 - 4 * day,
          travelTime: at(9, 0),
          durationMinutes: 30,
          vehicleType: 'Medium',
          fuelType: 'Petrol',
          passengers: 2,
        },
        {
          vehicleType: 'Medium',
          fuelType: 'Petrol',
          passengers: 2,
          emission: 1.33,
          travelTime: '0 hours 30 minutes',
        },
      ],
      [
        'saveVehicle',
        { travelDate: t0 - 3 * day, travelTime: at(1, 30), fuelType: 'Diesel', vehicleType: 'Large' },
        { vehicleType: 'Large', fuelType: 'Diesel', passengers: null },
      ],
      [
        'saveFlight',
        { travelDate: t0 - 2 * day, travelTime: Math.floor(at(2, 30) / 1000), flightType: 'Economy' },
        { flightType: 'Economy', emission: 365.74, travelTime: '2 hours 30 minutes' },
      ],
      [
        'saveRail',
        { travelDate: t0 - day, travelTime: at(1, 0), trainType: 'Urban' },
        { trainType: 'Urban', emission: 0.94 },
      ],
    ];
    for (const [op, fields] of saves) {
      const res = await server.call('POST', op, { json: { userid: m.id, ...fields }, token: m.token });
      assert.equal(res.status, 201, `${op}: ${JSON.stringify(res.body)}`);
    }
    const res = await server.call('GET', 'travelHistory', { query: { userid: m.id }, token: m.token });
    assert.equal(res.status, 200);
    const list = res.body.data;
    assert.equal(list.length, saves.length);
    // Reversing a copy lines the saves up with a list that starts at the newest. Just the fields
    // named in expected are checked, and one expected to be null must really be there as null.
    [...saves].reverse().forEach(([op, fields, expected], i) => {
      assert.equal(list[i].travelDate, (fields as { travelDate: number }).travelDate, op);
      for (const [k, v] of Object.entries(expected)) assert.deepEqual(list[i][k], v, `${op} ${k}`);
    });

    // The remaining fields are valid, so the refusal has to name the vehicle type.
    const bad = await server.call('POST', 'saveCab', {
      json: {
        userid: m.id,
        travelDate: t0,
        travelTime: t0,
        vehicleType: 'Huge',
        fuelType: 'Petrol',
        passengers: 1,
      },
      token: m.token,
    });
    assert.equal(bad.status, 400);
    assert.match(bad.body.message, /vehicleType/);
  });

  it('plants: a photo is stored, served back under the plant record, and can be replaced', async () => {
    const add = await server.call('POST', 'addTree', { form: addTreeForm(m.id), token: m.token });
    assert.equal(add.status, 201, JSON.stringify(add.body));
    const list = await server.call('GET', 'treeList', { query: { userid: m.id }, token: m.token });
    assert.equal(list.status, 200);
    // The member has no other plant at this point, so the first in the list is the one just added.
    const [plant] = list.body.data;
    // Pins the order of the leading fields as well as their names; fields after the ninth are left
    // free.
    assert.deepEqual(Object.keys(plant).slice(0, 9), [
      'id',
      'bucket',
      'image',
      'treeType',
      'Tcarboncaptured',
      'Tcarboncredits',
      'latitude',
      'longitude',
      'imageUpdate',
    ]);
    assert.equal(plant.treeType, 4);
    assert.equal(plant.bucket, 'AnnLee');
    assert.equal(plant.latitude, -33.8688);
    // An exact match is possible because the server takes its time from this clock, which stands
    // still until a test moves it.
    assert.equal(plant.imageUpdate, new Date(server.clock.ms).toISOString());
    // The photo is served under a name of 32 hex digits, not under the file name the client sent.
    // The port differs from run to run, so the pattern leaves it open.
    assert.match(plant.image, /^http:\/\/127\.0\.0\.1:\d+\/uploads\/[0-9a-f]{32}$/);
    assert.ok(!plant.image.includes('IMG_0001'));

    const photo = await fetch(plant.image);
    assert.equal(photo.status, 200);
    assert.equal(photo.headers.get('content-type'), 'image/jpeg');
    // Tells the browser to keep to the declared type and not guess another from the content.
    assert.equal(photo.headers.get('x-content-type-options'), 'nosniff');
    // Decodes what was served instead of trusting the header, so a file that is not really a JPEG
    // would be found out.
    const served = await sharp(Buffer.from(await photo.arrayBuffer())).metadata();
    assert.deepEqual(
      [served.format, served.width, served.height],
      ['jpeg', 96, 64],
      'stored re-encoded, at its own size',
    );

    // Without this hour the new imageUpdate would equal the old one, and the check below would
    // pass even if the update had left it alone.
    server.clock.advance(3600);
    const upd = await server.call('PUT', 'updTree', {
      form: [
        ['treeid', String(plant.id)],
        ['userid', String(m.id)],
        ['bucket', 'AnnLee'],
        ['type', '3'],
        ['lat', '-33.5'],
        ['long', '151.5'],
        ['img', blob(pngBytes, 'image/png'), 'IMG_0002.png'],
        ['image', 'IMG_0002.png'],
      ],
      token: m.token,
    });
    assert.equal(upd.status, 200, JSON.stringify(upd.body));
    const [updated] = (await server.call('GET', 'treeList', { query: { userid: m.id }, token: m.token })).body
      .data;
    assert.equal(updated.treeType, 3);
    assert.equal(updated.longitude, 151.5);
    // A new photo gets a new address, so a copy of the old one held under the earlier address
    // cannot be shown in its place.
    assert.notEqual(updated.image, plant.image);
    assert.equal(updated.imageUpdate, new Date(server.clock.ms).toISOString());
    const png = await fetch(updated.image);
    assert.equal(png.headers.get('content-type'), 'image/png');

    // The part is labelled as a JPEG but holds SVG text, so the refusal must come from looking at
    // the content and not at the label.
    const svg = await server.call('POST', 'addTree', {
      form: addTreeForm(m.id, {
        photo: blob(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/jpeg'),
      }),
      token: m.token,
    });
    assert.equal(svg.status, 400);
    assert.match(svg.body.message, /JPEG, PNG, HEIC or WebP/);
    // The name has the right form but belongs to no photo, which shows that a well-formed address
    // alone is not enough.
    const unknownPhoto = await fetch(new URL('uploads/0123456789abcdef0123456789abcdef', server.base));
    assert.equal(unknownPhoto.status, 404);
  });

  it('offers: activate, list, redeem once, refuse what cannot be redeemed', async () => {
    const offers = await server.call('GET', 'getOffers', { token: m.token });
    assert.equal(offers.status, 200);
    assert.equal(offers.body.data.length, seed.offers.length);
    const [first] = offers.body.data;
    // Checks that these three fields are present while letting the offer carry others.
    assert.deepEqual(
      Object.keys(first)
        .filter((k) => ['id', 'discount', 'logo'].includes(k))
        .sort(),
      ['discount', 'id', 'logo'],
    );
    assert.match(first.logo, /^http:\/\/127\.0\.0\.1:\d+\/logos\/green-grocer\.png$/);
    const logo = await fetch(first.logo);
    assert.equal(logo.headers.get('content-type'), 'image/png');

    const none = await server.call('GET', 'getUserOffers', { query: { userid: m.id }, token: m.token });
    // This operation answers with a bare array, where most others put their result under data;
    // with no coupons it is empty, not an error.
    assert.deepEqual(none.body, []);

    const accept = await server.call('POST', 'acceptOffer', {
      json: { userid: m.id, bid: first.id },
      token: m.token,
    });
    assert.equal(accept.status, 201);
    assert.equal(typeof accept.body.data.message, 'string');
    // An offer whose coupon is still open cannot be accepted again.
    const twice = await server.call('POST', 'acceptOffer', {
      json: { userid: m.id, bid: first.id },
      token: m.token,
    });
    assert.equal(twice.status, 409);
    const missing = await server.call('POST', 'acceptOffer', {
      json: { userid: m.id, bid: 999 },
      token: m.token,
    });
    assert.equal(missing.status, 404);

    const coupons = await server.call('GET', 'getUserOffers', { query: { userid: m.id }, token: m.token });
    assert.ok(Array.isArray(coupons.body));
    assert.equal(coupons.body.length, 1);
    const c = coupons.body[0];
    assert.deepEqual(
      [c.discount, c.address, c.logo, c.vlpoints],
      [first.discount, first.address, first.logo, first.vlpoints],
    );
    // A coupon lasts 30 days from being accepted, which the expiry check at the end of this test
    // relies on.
    assert.equal(Date.parse(c.expiresAt) - Date.parse(c.acceptedAt), 30 * 24 * 3600 * 1000);

    // The code comes from the seed because the member scans it at the partner's; the test counts
    // on the server listing the offers in the order of the seed, so that this one belongs to the
    // coupon above.
    const qr = seed.offers[0].qrcode;
    const scan = await server.call('POST', 'scanOffers', {
      json: { userid: m.id, qrcode: qr },
      token: m.token,
    });
    assert.equal(scan.status, 200);
    assert.match(scan.body.data.message, /150 VL\$/);
    const profile = await server.call('GET', 'carbonProfile', { query: { userid: m.id }, token: m.token });
    // Accepting and redeeming together charge the price once: 150, not 300.
    assert.equal(profile.body.data.user.usedcredits, 150);
    const afterScan = await server.call('GET', 'getUserOffers', { query: { userid: m.id }, token: m.token });
    assert.deepEqual(afterScan.body, []);

    // Three ways to fail that must stay distinct: a coupon already redeemed, a code that belongs
    // to no partner, and a partner's code for which this member holds no coupon. The second offer
    // is accepted further down, so the last case has to come first.
    const refusals: [string, string, number, RegExp][] = [
      ['used', qr, 409, /already been used/],
      ['unknown code', 'https://example.com/not-a-partner', 404, /not one of our partners/],
      ['no coupon', seed.offers[1].qrcode, 404, /no coupon/],
    ];
    for (const [label, qrcode, status, message] of refusals) {
      const res = await server.call('POST', 'scanOffers', { json: { userid: m.id, qrcode }, token: m.token });
      assert.equal(res.status, status, label);
      assert.match(res.body.message, message, label);
    }

    // The dearest offer costs more than the 1000 - 150 credits left.
    const dear = offers.body.data.find((o: { vlpoints: number }) => o.vlpoints > 850);
    // Accepting does not ask for the credits; the shortage shows when the coupon is scanned. Had
    // this call failed, the scan would answer that there is no coupon, and the message check below
    // would catch it.
    await server.call('POST', 'acceptOffer', { json: { userid: m.id, bid: dear.id }, token: m.token });
    const short = await server.call('POST', 'scanOffers', {
      json: { userid: m.id, qrcode: seed.offers.find((o) => o.vlpoints > 850)!.qrcode },
      token: m.token,
    });
    assert.equal(short.status, 409);
    assert.match(short.body.message, /Not enough credits/);

    const second = offers.body.data[1];
    await server.call('POST', 'acceptOffer', { json: { userid: m.id, bid: second.id }, token: m.token });
    // 31 days takes the coupon one day past its 30. The move cannot be taken back, so the tests
    // after this one run at the later time too.
    server.clock.advance(31 * 24 * 3600);
    const expired = await server.call('POST', 'scanOffers', {
      json: { userid: m.id, qrcode: seed.offers[1].qrcode },
      token: m.token,
    });
    assert.equal(expired.status, 409);
    assert.match(expired.body.message, /expired/);
  });

  it('registerPod: links a seeded serial once; refusals come in msg', async () => {
    const other = await signUp(server, 'Pod Owner', 'pod@example.com');
    const serial = seed.podSerials[1];
    const first = await server.call('POST', 'registerPod', {
      json: { userid: m.id, qrcode: serial },
      token: m.token,
    });
    assert.equal(first.status, 200);
    // Linking a pod again to the member who already has it succeeds, so a repeated scan does no
    // harm; the conflict arises for a different member.
    const same = await server.call('POST', 'registerPod', {
      json: { userid: m.id, qrcode: serial },
      token: m.token,
    });
    assert.equal(same.status, 200);
    const taken = await server.call('POST', 'registerPod', {
      json: { userid: other.id, qrcode: serial },
      token: other.token,
    });
    assert.equal(taken.status, 409);
    assert.match(taken.body.msg, /another account/);
    assert.equal(taken.body.message, undefined);
    const unknown = await server.call('POST', 'registerPod', {
      json: { userid: m.id, qrcode: 'BOX-123' },
      token: m.token,
    });
    assert.equal(unknown.status, 404);
    assert.equal(typeof unknown.body.msg, 'string');
  });

  it('profile: changes name and e-mail, refuses an address in use', async () => {
    const other = await signUp(server, 'Taken Mail', 'taken@example.com');
    const res = await server.call('PUT', 'profile', {
      json: { id: m.id, name: 'Ann Lee-Smith', email: 'ann.smith@example.com' },
      token: m.token,
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.data.name, 'Ann Lee-Smith');
    // The address differs from the stored one in case, and must count as the same address all the
    // same.
    const clash = await server.call('PUT', 'profile', {
      json: { id: m.id, name: 'Ann', email: 'TAKEN@example.com' },
      token: m.token,
    });
    assert.equal(clash.status, 409);
    assert.match(clash.body.message, /e-mail/);
    const bad = await server.call('PUT', 'profile', {
      json: { id: m.id, name: 'Ann', email: 'not-an-address' },
      token: m.token,
    });
    assert.equal(bad.status, 400);
    assert.ok(other.id !== m.id);
  });

  it('logout: succeeds with a valid, a refused or no token, and the token stops working', async () => {
    const member = await signUp(server, 'Leaving Soon', 'leaving@example.com');
    const out = await server.call('GET', 'logout', { query: { id: member.id }, token: member.token });
    assert.equal(out.status, 200);
    // Hides the after hook imported above, but within this test alone.
    const after = await server.call('GET', 'treeList', { query: { userid: member.id }, token: member.token });
    assert.equal(after.status, 401);
    // The first of these was ended by the logout above, the second was never issued, and the last
    // call sends neither token nor id. A client can thus sign out whatever state its token is in.
    for (const token of [member.token, 'garbage', undefined]) {
      const res = await server.call('GET', 'logout', { query: token ? { id: member.id } : {}, token });
      assert.equal(res.status, 200);
    }
  });
});

describe('spending credits', () => {
  let small: TestServer;
  before(async () => {
    // A server apart, because the shared one grants 1000 credits, and its tests are tied to that
    // amount.
    small = await startServer({ START_CREDITS: '400' });
  });
  after(() => small.close());

  it('counts what was spent before: a coupon dearer than what is left is refused, though the grant covers it', async () => {
    const m = await signUp(small, 'Sam Spender', 'sam.spender@example.com');
    const offers = (await small.call('GET', 'getOffers', { token: m.token })).body.data as {
      id: number;
      vlpoints: number;
    }[];
    // The price is the key that joins the two lists: the scan code comes from the seed and the id
    // from the server. It hands back the scan's answer unchecked, so that the caller can expect a
    // success or a refusal.
    const redeem = async (vlpoints: number) => {
      const offer = seed.offers.find((o) => o.vlpoints === vlpoints)!;
      const bid = offers.find((o) => o.vlpoints === vlpoints)!.id;
      const accepted = await small.call('POST', 'acceptOffer', {
        json: { userid: m.id, bid },
        token: m.token,
      });
      assert.equal(accepted.status, 201);
      return small.call('POST', 'scanOffers', {
        json: { userid: m.id, qrcode: offer.qrcode },
        token: m.token,
      });
    };
    // 400 granted, 150 spent: 250 left, less than the 300 of the next coupon and more than nothing.
    assert.equal((await redeem(150)).status, 200);
    const short = await redeem(300);
    assert.equal(short.status, 409);
    assert.match(short.body.message, /needs 300 VL\$ and you have 250 VL\$/);
    // One that the 250 left covers is redeemed.
    assert.equal((await redeem(200)).status, 200);
    // 150 and 200 were redeemed and the refused 300 cost nothing, which makes 350 of the 400.
    const profile = await small.call('GET', 'carbonProfile', { query: { userid: m.id }, token: m.token });
    assert.equal(profile.body.data.user.usedcredits, 350);
  });
});

describe('web face', () => {
  it('serves the privacy page and exposes authorization to the web app', async () => {
    const page = await fetch(new URL('privacy', server.base));
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    const html = await page.text();
    assert.match(html, /Privacy policy/);
    // The settings row for name and e-mail is shown only to members without a Facebook or Google account.
    assert.match(html, /If you sign in with Apple, you can change your name and e-mail address in the app/);
    assert.match(html, /Facebook or Google, the app keeps the name and e-mail address you registered with/);

    const origin = 'http://localhost:8081';
    // Browsers send such a request ahead of a cross-origin call that carries an authorization
    // header, and give up the call unless the answer names both the origin and that header.
    const preflight = await fetch(new URL('api/v1/user/refreshtoken', server.base), {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    assert.equal(preflight.headers.get('access-control-allow-origin'), origin);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /authorization/);
    const res = await fetch(new URL('api/v1/user/countries', server.base), { headers: { origin } });
    // The token travels in this response header, and a browser hides it from a page of another
    // origin unless the server exposes it by name.
    assert.equal(res.headers.get('access-control-expose-headers'), 'authorization');
    // The request is still answered, but without the header that would let a browser hand the
    // answer to a page of that origin; get gives null for a header that is not there.
    const stranger = await fetch(new URL('api/v1/user/countries', server.base), {
      headers: { origin: 'https://evil.example' },
    });
    assert.equal(stranger.headers.get('access-control-allow-origin'), null);
  });

  it('answers unknown operations with a 404 message', async () => {
    // The token is no good either, so a 404 here means that the unknown name is reported ahead of
    // the bad token.
    const res = await server.call('GET', 'noSuchThing', { token: 'x' });
    assert.equal(res.status, 404);
    assert.equal(typeof res.body.message, 'string');
  });
});
