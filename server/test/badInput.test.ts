/*
 * Sends malformed, out-of-range or misleading input to the operations and checks that it is
 * refused with a readable text and leaves no trace, or, where it is acceptable, how it is read.
 * Most of the work is a table: each row builds one request, and the loop after it turns the row
 * into a test that compares the database and the upload directory before and after. The rows share
 * one server, member and plant, which works because a refused request changes nothing. A last
 * block breaks a server of its own on purpose and checks what a failure looks like from outside.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  addTreeForm,
  blob,
  jpegBytes,
  signUp,
  startServer,
  type CallOptions,
  type Member,
  type TestServer,
} from './helpers';

describe('bad input is refused with 400 and changes nothing', () => {
  let server: TestServer;
  let m: Member;
  let plantId: number;
  before(async () => {
    server = await startServer({ UPLOAD_LIMIT_BYTES: '4096' });
    m = await signUp(server, 'Ivy Stone', 'ivy@example.com');
    // The plant gives the updTree rows a real target, so they fail on the field under test and not
    // on an unknown plant. It also puts a file in the upload directory for the comparisons.
    await server.call('POST', 'addTree', { form: addTreeForm(m.id), token: m.token });
    plantId = (await server.call('GET', 'treeList', { query: { userid: m.id }, token: m.token })).body.data[0]
      .id;
  });
  after(() => server.close());

  // A valid journey without its userid: 1 January 2026 with travelTime 00:30 UTC, which stands for
  // 30 minutes. Rows spread it and then break one field.
  const ride = { travelDate: 1767225600000, travelTime: 1767227400000 };
  const hour = 3600 * 1000;
  const day = 24 * hour;
  // Returns a complete, valid update with a photo. An override replaces one field, since it is
  // spread last. It has to be called while a test runs, because plantId and m are not set before
  // then.
  const updForm = (overrides: Record<string, string> = {}): CallOptions['form'] => {
    const fields = {
      treeid: String(plantId),
      userid: String(m.id),
      bucket: 'IvyStone',
      type: '2',
      lat: '10',
      long: '10',
      ...overrides,
    };
    return [
      ...Object.entries(fields),
      ['img', blob(jpegBytes), 'b.jpg'],
      ['image', 'b.jpg'],
    ] as CallOptions['form'];
  };

  // A row holds the label, method, operation, request, expected text and the field that text
  // arrives in, message unless given. The request is a function because the table is built before
  // the before hook runs, when m and the clock do not exist yet. In the flight row travelTime is
  // in seconds: taken as milliseconds, 1767225600 would read as 10:53 and pass, so the refusal
  // shows it is read as midnight. 36 hours ahead is a later day in whatever zone the member is, so
  // that row needs no zone.
  const cases: [string, string, string, () => CallOptions, RegExp, ('message' | 'msg')?][] = [
    ['malformed JSON', 'POST', 'saveBus', () => ({ raw: '{"userid": 1,' }), /not valid JSON/],
    ['a JSON array', 'POST', 'saveBus', () => ({ json: [1, 2] }), /JSON object/],
    [
      'text instead of JSON',
      'POST',
      'saveBus',
      () => ({ raw: 'userid=1', contentType: 'text/plain' }),
      /JSON object/,
    ],
    ['missing userid', 'POST', 'saveBus', () => ({ json: ride }), /userid is required/],
    [
      'userid as text in JSON',
      'POST',
      'saveBus',
      () => ({ json: { ...ride, userid: String(m.id) } }),
      /userid must be a whole number/,
    ],
    [
      'fractional travelDate',
      'POST',
      'saveWalk',
      () => ({ json: { ...ride, userid: m.id, travelDate: 1.5 } }),
      /travelDate/,
    ],
    [
      'duration past 23:59',
      'POST',
      'saveBus',
      () => ({ json: { ...ride, userid: m.id, durationMinutes: 1440 } }),
      /durationMinutes/,
    ],
    [
      'a journey of 0 minutes',
      'POST',
      'saveWalk',
      () => ({ json: { ...ride, userid: m.id, durationMinutes: 0 } }),
      /^Select a travel duration of at least 1 minute$/,
    ],
    [
      '0:00 read from travelTime',
      'POST',
      'saveBus',
      () => ({ json: { ...ride, userid: m.id, travelTime: Date.UTC(2026, 0, 1) } }),
      /at least 1 minute/,
    ],
    [
      'a flight of 0:00 in seconds',
      'POST',
      'saveFlight',
      () => ({
        json: { ...ride, userid: m.id, travelTime: Date.UTC(2026, 0, 1) / 1000, flightType: 'Economy' },
      }),
      /at least 1 minute/,
    ],
    [
      'a walk 30 days ahead',
      'POST',
      'saveWalk',
      () => ({ json: { ...ride, userid: m.id, travelDate: server.clock.ms + 30 * day } }),
      /^Select a travel date that is not in the future$/,
    ],
    [
      'a day and a half ahead, zone unknown',
      'POST',
      'saveBus',
      () => ({ json: { ...ride, userid: m.id, travelDate: server.clock.ms + 36 * hour } }),
      /not in the future/,
    ],
    // 10:00 UTC is 11:00 on 2 March at UTC+1 (the picked 1:30 sent at 00:30 UTC); 23:05 UTC is already 3 March there.
    [
      "tomorrow in the member's own zone",
      'POST',
      'saveCab',
      () => ({
        json: {
          ...ride,
          userid: m.id,
          travelDate: Date.UTC(2026, 2, 2, 23, 5),
          durationMinutes: 90,
          vehicleType: 'Small',
          fuelType: 'Petrol',
          passengers: 1,
        },
      }),
      /not in the future/,
    ],
    [
      'passengers 5',
      'POST',
      'saveCab',
      () => ({ json: { ...ride, userid: m.id, vehicleType: 'Small', fuelType: 'Petrol', passengers: 5 } }),
      /passengers/,
    ],
    [
      'unknown fuel',
      'POST',
      'saveVehicle',
      () => ({ json: { ...ride, userid: m.id, vehicleType: 'Small', fuelType: 'Coal' } }),
      /fuelType/,
    ],
    [
      'unknown class',
      'POST',
      'saveFlight',
      () => ({ json: { ...ride, userid: m.id, flightType: 'Cargo' } }),
      /flightType/,
    ],
    [
      'unknown rail',
      'POST',
      'saveRail',
      () => ({ json: { ...ride, userid: m.id, trainType: 'Metro' } }),
      /trainType/,
    ],
    ['unknown diet', 'PUT', 'regDiet', () => ({ json: { userid: m.id, diet: 'Carnivore' } }), /diet/],
    [
      'SQL in an option',
      'PUT',
      'regHome',
      () => ({ json: { userid: m.id, home: "x'; DROP TABLE members; --" } }),
      /home/,
    ],
    [
      'query userid not a number',
      'GET',
      'travelHistory',
      () => ({ query: { userid: '1 OR 1=1' } }),
      /userid/,
    ],
    ['bad e-mail', 'PUT', 'profile', () => ({ json: { id: m.id, name: 'Ivy', email: 'ivy@' } }), /e-mail/],
    [
      'empty name',
      'PUT',
      'profile',
      () => ({ json: { id: m.id, name: '  ', email: 'ivy@example.com' } }),
      /name/,
    ],
    ['missing bid', 'POST', 'acceptOffer', () => ({ json: { userid: m.id } }), /bid/],
    ['qrcode not text', 'POST', 'scanOffers', () => ({ json: { userid: m.id, qrcode: 42 } }), /qrcode/],
    ['pod qrcode missing', 'POST', 'registerPod', () => ({ json: { userid: m.id } }), /qrcode/, 'msg'],
    ['pod malformed JSON', 'POST', 'registerPod', () => ({ raw: '{' }), /not valid JSON/, 'msg'],
    ['plant type 1', 'POST', 'addTree', () => ({ form: addTreeForm(m.id, { type: '1' }) }), /type must be 2/],
    ['plant type 5', 'POST', 'addTree', () => ({ form: addTreeForm(m.id, { type: '5' }) }), /type must be 2/],
    [
      'latitude 91',
      'POST',
      'addTree',
      () => ({ form: addTreeForm(m.id, { lat: '91' }) }),
      /lat must be between/,
    ],
    [
      'longitude -181',
      'POST',
      'addTree',
      () => ({ form: addTreeForm(m.id, { long: '-181' }) }),
      /long must be between/,
    ],
    [
      'latitude as words',
      'POST',
      'addTree',
      () => ({ form: addTreeForm(m.id, { lat: 'north' }) }),
      /lat must be a number/,
    ],
    [
      'HTML as a photo',
      'POST',
      'addTree',
      () => ({
        form: addTreeForm(m.id, {
          photo: blob(Buffer.from('<html><script>alert(1)</script></html>'), 'image/png'),
        }),
      }),
      /JPEG, PNG/,
    ],
    [
      'SVG as a photo',
      'POST',
      'addTree',
      () => ({
        form: addTreeForm(m.id, {
          photo: blob(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), 'image/svg+xml'),
        }),
      }),
      /JPEG, PNG/,
    ],
    [
      'no photo',
      'POST',
      'addTree',
      () => ({ form: addTreeForm(m.id).filter(([k]) => k !== 'img') }),
      /photo/,
    ],
    ['JSON instead of a form', 'POST', 'addTree', () => ({ json: { userid: m.id } }), /multipart/],
    [
      'broken multipart',
      'POST',
      'addTree',
      () => ({
        raw: '--xyz\r\nContent-Disposition: form-data; name="type"\r\n\r\n4',
        contentType: 'multipart/form-data; boundary=xyz',
      }),
      /form/,
    ],
    ['update with treeid text', 'PUT', 'updTree', () => ({ form: updForm({ treeid: 'abc' }) }), /treeid/],
    ['update latitude -90.5', 'PUT', 'updTree', () => ({ form: updForm({ lat: '-90.5' }) }), /lat/],
    // The route schemas' refusals, in the reader's words: JSON keeps its types, a query's numbers are plain digits.
    ['a JSON null', 'POST', 'saveBus', () => ({ raw: 'null' }), /^The request body must be a JSON object$/],
    [
      'an id of 0',
      'POST',
      'saveBus',
      () => ({ json: { ...ride, userid: 0 } }),
      /^userid must be at least 1$/,
    ],
    [
      'an id past what a double holds',
      'POST',
      'saveBus',
      () => ({ json: { ...ride, userid: 2 ** 60 } }),
      /^userid must be a whole number$/,
    ],
    [
      'null for a required number',
      'POST',
      'acceptOffer',
      () => ({ json: { userid: m.id, bid: null } }),
      /^bid must be a whole number$/,
    ],
    [
      'a class as a number',
      'POST',
      'saveFlight',
      () => ({ json: { ...ride, userid: m.id, flightType: 3 } }),
      /^flightType must be text$/,
    ],
    [
      'an unknown class, with the list',
      'POST',
      'saveFlight',
      () => ({ json: { ...ride, userid: m.id, flightType: 'Cargo' } }),
      /^flightType must be one of: .*Economy/,
    ],
    [
      'a name as a number',
      'PUT',
      'profile',
      () => ({ json: { id: m.id, name: 7, email: 'ivy@example.com' } }),
      /^name must be text$/,
    ],
    [
      'a decimal in a query',
      'GET',
      'treeList',
      () => ({ query: { userid: `${m.id}.0` } }),
      /^userid must be a whole number$/,
    ],
    [
      'an exponent in a query',
      'GET',
      'carbonProfile',
      () => ({ query: { userid: '1e0' } }),
      /^userid must be a whole number$/,
    ],
    [
      'hex in a query',
      'GET',
      'getTreeEmission',
      () => ({ query: { userId: '0x1' } }),
      /^userId must be a whole number$/,
    ],
    [
      'an empty query value',
      'GET',
      'getUserOffers',
      () => ({ query: { userid: '' } }),
      /^userid must be a whole number$/,
    ],
    ['no query at all', 'GET', 'export', () => ({}), /^userid is required$/],
  ];

  // The default fills in message for the rows that leave out the sixth value; the registerPod rows
  // name msg.
  for (const [label, method, op, options, message, field = 'message'] of cases) {
    it(`${op}: ${label}`, async () => {
      // Taken anew for each row, so a row that did change something fails by itself and does not
      // upset the ones after it.
      const before = await server.snapshot();
      const uploads = await server.uploads();
      // Each request carries a valid token, so a refusal is about the input and not the sign-in.
      // options() is called here, when the hook has already set the member and the plant.
      const res = await server.call(method, op, { ...options(), token: m.token });
      assert.equal(res.status, 400, JSON.stringify(res.body));
      assert.match(res.body[field], message);
      assert.deepEqual(await server.snapshot(), before);
      // A photo written to disk before a later check failed would show up here, even with the
      // database unchanged.
      assert.deepEqual(await server.uploads(), uploads);
    });
  }

  // Null counts as absent just for optional fields: the table above expects a null bid, which is
  // required, to be refused. Spaces around the digits are dropped, while 1e0, 0x1 and a trailing
  // .0 are refused.
  it('reads a query id with spaces around its digits, and an optional field sent as null as left out', async () => {
    const listed = await server.call('GET', 'treeList', { query: { userid: ` ${m.id} ` }, token: m.token });
    assert.equal(listed.status, 200);
    const saved = await server.call('POST', 'saveWalk', {
      json: { ...ride, userid: m.id, durationMinutes: null },
      token: m.token,
    });
    assert.equal(saved.status, 201);
    // Read from travelTime (00:30), as when the app sends no duration.
    assert.equal(saved.body.data.durationMinutes, 30);
  });

  // The extra fields belong to cab, rail and flight journeys. The bus save accepts the request but
  // stores null for them, so a journey cannot end up with details of a mode it was not made with.
  it("keeps none of another mode's fields on a save", async () => {
    const json = {
      ...ride,
      userid: m.id,
      fuelType: 'Petrol',
      passengers: 3,
      trainType: 'Urban',
      flightType: 'First',
    };
    const res = await server.call('POST', 'saveBus', { json, token: m.token });
    assert.equal(res.status, 201);
    const { fuelType, passengers, trainType, flightType } = res.body.data;
    assert.deepEqual(
      { fuelType, passengers, trainType, flightType },
      { fuelType: null, passengers: null, trainType: null, flightType: null },
    );
  });

  it('keeps the bucket and the photo name as plain text, never as a path', async () => {
    // Three values try to climb out of the upload directory: the bucket, the image field and, in
    // the map below, the file name of the photo part itself.
    const replaced: Record<string, string> = { bucket: '../../etc', image: '../../../server.sqlite' };
    const form = addTreeForm(m.id).map(([k, v, f]): [string, string | Blob, string?] =>
      k === 'img' ? [k, v, '../../evil.html'] : [k, replaced[k] ?? v, f],
    );
    const res = await server.call('POST', 'addTree', { form, token: m.token });
    assert.equal(res.status, 201);
    // The text comes back exactly as sent, without being cleaned, which is harmless as long as it
    // takes no part in building a path. The file is stored under 32 hexadecimal digits instead.
    assert.equal(res.body.data.bucket, '../../etc');
    assert.match(res.body.data.image, /\/uploads\/[0-9a-f]{32}$/);
    // Looks at the directory itself, so a file stored under the name the client sent would be
    // found even if the answer hid it.
    assert.ok((await server.uploads()).every((name) => /^[0-9a-f]{32}$/.test(name)));
    // The slash is written as %2F because the URL parser would resolve a plain ../ before sending,
    // and the server would never see it. In this form the whole segment arrives and must end in
    // 404.
    const traversal = await fetch(new URL('uploads/..%2Fserver.sqlite', server.base));
    assert.equal(traversal.status, 404);
  });
});

describe('a failure inside the server', () => {
  it('answers 500 with a plain text in the field the operation uses, tells nothing of the cause, and keeps serving', async () => {
    // This test has its own server, since the dropped tables would break the tests of a shared
    // one.
    const server = await startServer();
    try {
      const m = await signUp(server, 'Una Broken', 'una@example.com');
      // The database loses two tables under the running server.
      await server.sql('DROP TABLE journeys; DROP TABLE pods;');
      // A journey that is valid in each field, dated at the server's own clock, so it gets through
      // the input checks and fails at the missing table.
      const ride = { userid: m.id, travelDate: server.clock.ms, travelTime: 0, durationMinutes: 30 };
      const failures: [string, string, object, 'message' | 'msg'][] = [
        ['POST', 'saveBus', ride, 'message'],
        ['POST', 'registerPod', { userid: m.id, qrcode: 'VERDALIS-POD-0001-A7K3' }, 'msg'],
      ];
      for (const [method, op, json, field] of failures) {
        const res = await server.call(method, op, { json, token: m.token });
        assert.equal(res.status, 500, op);
        // Comparing the whole body, not just the text, shows that no further field such as an
        // error name or the SQL is sent along.
        assert.deepEqual(res.body, { [field]: 'Something went wrong on the server, please try again' }, op);
      }
      // An operation that does not need the dropped tables still answers, so the two failures have
      // not brought the process down.
      const countries = await server.call('GET', 'countries');
      assert.equal(countries.status, 200);
    } finally {
      await server.close();
    }
  });
});
