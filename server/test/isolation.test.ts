/*
 * Checks that one member's token cannot read or change another member's data. A table of
 * operations yields one test per row: the request is sent with A's token and B's id, must be
 * refused with 403 and must leave the database unchanged, and is then repeated with A's own id to
 * show that the id caused the refusal. Updating a plant and logging out do not fit that pattern
 * and have tests of their own. One server and two members serve all the tests, so the writes made
 * under A's own id pile up from test to test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import seed from '../fixtures/seed.json';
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

describe('member isolation', () => {
  let server: TestServer;
  let a: Member;
  let b: Member;
  // The id of a plant that belongs to B, for the update test, where ownership of the plant counts
  // as well as the member id.
  let bPlant: number;
  before(async () => {
    server = await startServer();
    a = await signUp(server, 'Alice Ash', 'alice@example.com');
    b = await signUp(server, 'Bob Birch', 'bob@example.com', 'facebook');
    // The plant has to exist before the list is read; B has no other, so the first entry is this
    // one.
    await server.call('POST', 'addTree', { form: addTreeForm(b.id), token: b.token });
    bPlant = (await server.call('GET', 'treeList', { query: { userid: b.id }, token: b.token })).body.data[0]
      .id;
  });
  after(() => server.close());

  // The fields that all the journey operations share; the table adds a mode's own details where it
  // needs them.
  const journey = (id: number) => ({ userid: id, travelDate: 0, travelTime: 0 });
  // A row holds the HTTP method, the operation, a function that builds the request for a given
  // member id, and the reply field that carries the refusal text. The id goes through a function
  // because operations name it differently: userid, userId or plain id. registerPod answers in
  // msg, the others in message.
  const cases: [string, string, (id: number) => CallOptions, 'message' | 'msg'][] = [
    ['PUT', 'regHome', (id) => ({ json: { userid: id, home: 'Terraced house' } }), 'message'],
    ['PUT', 'regDiet', (id) => ({ json: { userid: id, diet: 'Vegan' } }), 'message'],
    ['PUT', 'regVehicle', (id) => ({ json: { userid: id, vehicle: 'Small petrol car' } }), 'message'],
    ['PUT', 'regFlight', (id) => ({ json: { userid: id, flight: 'None' } }), 'message'],
    ['GET', 'treeList', (id) => ({ query: { userid: id } }), 'message'],
    ['POST', 'addTree', (id) => ({ form: addTreeForm(id) }), 'message'],
    ['POST', 'registerPod', (id) => ({ json: { userid: id, qrcode: seed.podSerials[2] } }), 'msg'],
    ['PUT', 'profile', (id) => ({ json: { id, name: 'Mallory', email: 'mallory@example.com' } }), 'message'],
    ['GET', 'travelHistory', (id) => ({ query: { userid: id } }), 'message'],
    ['POST', 'saveBus', (id) => ({ json: journey(id) }), 'message'],
    ['POST', 'saveCycle', (id) => ({ json: journey(id) }), 'message'],
    ['POST', 'saveWalk', (id) => ({ json: journey(id) }), 'message'],
    ['POST', 'saveVespa', (id) => ({ json: journey(id) }), 'message'],
    [
      'POST',
      'saveCab',
      (id) => ({ json: { ...journey(id), vehicleType: 'Small', fuelType: 'BEV', passengers: 1 } }),
      'message',
    ],
    [
      'POST',
      'saveVehicle',
      (id) => ({ json: { ...journey(id), vehicleType: 'Small', fuelType: 'BEV' } }),
      'message',
    ],
    ['POST', 'saveFlight', (id) => ({ json: { ...journey(id), flightType: 'First' } }), 'message'],
    ['POST', 'saveRail', (id) => ({ json: { ...journey(id), trainType: 'Urban' } }), 'message'],
    ['GET', 'carbonProfile', (id) => ({ query: { userid: id } }), 'message'],
    ['GET', 'getTreeEmission', (id) => ({ query: { userId: id } }), 'message'],
    ['GET', 'getUserOffers', (id) => ({ query: { userid: id } }), 'message'],
    ['POST', 'acceptOffer', (id) => ({ json: { userid: id, bid: 1 } }), 'message'],
    ['POST', 'scanOffers', (id) => ({ json: { userid: id, qrcode: seed.offers[0].qrcode } }), 'message'],
  ];

  for (const [method, op, options, field] of cases) {
    it(`${op}: refuses member A's token on member B`, async () => {
      // Taken anew in each test, since the call with A's own id at the end of the previous one may
      // have changed the data.
      const before = await server.snapshot();
      const res = await server.call(method, op, { ...options(b.id), token: a.token });
      assert.equal(res.status, 403);
      assert.equal(typeof res.body[field], 'string');
      assert.deepEqual(await server.snapshot(), before);
      // and the same request for A's own id is not refused on those grounds
      const own = await server.call(method, op, { ...options(a.id), token: a.token });
      // Any status but 403 will do. The request may still fail for another reason, such as an
      // offer that cannot be accepted, without saying anything about ownership.
      assert.notEqual(own.status, 403, `${op} for the token's own member`);
    });
  }

  it("updTree: refuses another member's plant even under one's own id", async () => {
    // Everything but the two ids is the same in each attempt, so a difference in the outcome can
    // come from the ids alone.
    const form = (treeid: number, userid: number): CallOptions['form'] => [
      ['treeid', String(treeid)],
      ['userid', String(userid)],
      ['bucket', 'x'],
      ['type', '2'],
      ['lat', '1'],
      ['long', '1'],
      ['img', blob(jpegBytes), 'a.jpg'],
      ['image', 'a.jpg'],
    ];
    const before = await server.snapshot();
    // The refused requests carry a photo, so the stored files are compared too: none may be left
    // behind by an update that was turned down.
    const uploads = await server.uploads();
    // The pairs are B's plant under A's id, B's plant under B's id, and a plant id far beyond
    // those created here. All three get the same 403, so the status does not tell a foreign plant
    // from one that does not exist.
    for (const [treeid, userid] of [
      [bPlant, a.id],
      [bPlant, b.id],
      [99999, a.id],
    ]) {
      const res = await server.call('PUT', 'updTree', { form: form(treeid, userid), token: a.token });
      assert.equal(res.status, 403);
      assert.equal(typeof res.body.message, 'string');
    }
    assert.deepEqual(await server.snapshot(), before);
    assert.deepEqual(await server.uploads(), uploads);
  });

  it("logout naming another member revokes only the caller's own token", async () => {
    // The token sent is a made-up string and the query names B. The reply is still 200, and B's
    // real token must go on working afterwards, which shows that the id in the query ends nobody's
    // session.
    const res = await server.call('GET', 'logout', { query: { id: b.id }, token: 'not-b-token' });
    assert.equal(res.status, 200);
    assert.equal(
      (await server.call('GET', 'treeList', { query: { userid: b.id }, token: b.token })).status,
      200,
    );
  });
});
