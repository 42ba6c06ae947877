/*
 * Sends malformed bodies and queries to a running server and compares the text of each 400 answer,
 * then checks some inputs that are accepted and what gets stored from them. One server and one
 * signed-up member are made before the tests and shared by all of them. Each row of the case table
 * becomes a test of its own, called with that member's token so that the refusal is about the
 * input and not the sign-in.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { signUp, startServer, type CallOptions, type Member, type TestServer } from './helpers';

// The routes' schemas read bodies and queries as the hand-written reader did: the same texts, JSON
// keeping its types, a query's numbers written in plain digits, and nothing the route does not list.
describe('route schemas', () => {
  let server: TestServer;
  let m: Member;
  before(async () => {
    server = await startServer();
    m = await signUp(server, 'Rowan Reed', 'rowan@example.com');
  });
  after(() => server.close());

  // Epoch milliseconds: midnight UTC on 1 January 2026 and 1,800,000 ms later, which is 00:30. The
  // saveWalk test below relies on that half hour.
  const ride = { travelDate: 1767225600000, travelTime: 1767227400000 };
  // Each row holds a name, the HTTP method, the operation, its options and the expected text. The
  // options are functions because m is assigned in before(), which runs after this table is built.
  // Of the two bad ids, 0 is whole and fails the minimum, while 2 ** 60 lies above
  // Number.MAX_SAFE_INTEGER (2 ** 53 - 1) and is refused as not whole.
  const cases: [string, string, string, () => CallOptions, string | RegExp][] = [
    ['a JSON null', 'POST', 'saveBus', () => ({ raw: 'null' }), 'The request body must be a JSON object'],
    ['a missing field', 'POST', 'saveBus', () => ({ json: { userid: m.id } }), 'travelDate is required'],
    ['an id of 0', 'POST', 'saveBus', () => ({ json: { ...ride, userid: 0 } }), 'userid must be at least 1'],
    [
      'an id past what a double holds',
      'POST',
      'saveBus',
      () => ({ json: { ...ride, userid: 2 ** 60 } }),
      'userid must be a whole number',
    ],
    [
      'null for a required number',
      'POST',
      'acceptOffer',
      () => ({ json: { userid: m.id, bid: null } }),
      'bid must be a whole number',
    ],
    [
      'five passengers',
      'POST',
      'saveCab',
      () => ({ json: { ...ride, userid: m.id, vehicleType: 'Small', fuelType: 'Petrol', passengers: 5 } }),
      'passengers must be at most 4',
    ],
    [
      'an unknown class',
      'POST',
      'saveFlight',
      () => ({ json: { ...ride, userid: m.id, flightType: 'Cargo' } }),
      /^flightType must be one of: .*Economy/,
    ],
    [
      'a class as a number',
      'POST',
      'saveFlight',
      () => ({ json: { ...ride, userid: m.id, flightType: 3 } }),
      'flightType must be text',
    ],
    [
      'a name as a number',
      'PUT',
      'profile',
      () => ({ json: { id: m.id, name: 7, email: 'r@example.com' } }),
      'name must be text',
    ],
    [
      'a decimal in a query',
      'GET',
      'treeList',
      () => ({ query: { userid: `${m.id}.0` } }),
      'userid must be a whole number',
    ],
    [
      'an exponent in a query',
      'GET',
      'carbonProfile',
      () => ({ query: { userid: '1e0' } }),
      'userid must be a whole number',
    ],
    [
      'hex in a query',
      'GET',
      'getTreeEmission',
      () => ({ query: { userId: '0x1' } }),
      'userId must be a whole number',
    ],
    [
      'an empty query value',
      'GET',
      'getUserOffers',
      () => ({ query: { userid: '' } }),
      'userid must be a whole number',
    ],
    ['no query at all', 'GET', 'export', () => ({}), 'userid is required'],
  ];
  for (const [name, method, op, options, text] of cases) {
    it(`refuses ${name} on ${op} with 400 and its text`, async () => {
      const res = await server.call(method, op, { ...options(), token: m.token });
      assert.equal(res.status, 400);
      // A string must equal the whole message. The pattern serves the message that lists the
      // allowed classes, where it is enough that Economy is among them.
      if (typeof text === 'string') assert.equal(res.body.message, text);
      else assert.match(res.body.message, text);
    });
  }

  it('reads a query id with spaces around its digits, and an optional field sent as null as left out', async () => {
    const listed = await server.call('GET', 'treeList', { query: { userid: ` ${m.id} ` }, token: m.token });
    assert.equal(listed.status, 200);
    // Null counts as left out only for an optional field: the table above expects a null bid,
    // which is required, to be refused.
    const saved = await server.call('POST', 'saveWalk', {
      json: { ...ride, userid: m.id, durationMinutes: null },
      token: m.token,
    });
    assert.equal(saved.status, 201);
    // Read from travelTime (00:30 UTC), as when the app sends no duration.
    assert.equal(saved.body.data.durationMinutes, 30);
  });

  it("keeps none of another mode's fields on a save", async () => {
    const res = await server.call('POST', 'saveBus', {
      json: {
        ...ride,
        userid: m.id,
        fuelType: 'Petrol',
        passengers: 3,
        trainType: 'Urban',
        flightType: 'First',
      },
      token: m.token,
    });
    // The extra fields do not make the request fail. The save succeeds and the four fields come
    // back as null, whatever was sent.
    assert.equal(res.status, 201);
    const { fuelType, passengers, trainType, flightType } = res.body.data;
    assert.deepEqual(
      { fuelType, passengers, trainType, flightType },
      {
        fuelType: null,
        passengers: null,
        trainType: null,
        flightType: null,
      },
    );
  });
});
