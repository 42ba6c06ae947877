import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addTreeForm, blob, jpegBytes, signUp, startServer, type CallOptions, type Member, type TestServer } from './helpers';

describe('bad input is refused with 400 and changes nothing', () => {
  let server: TestServer;
  let m: Member;
  let plantId: number;
  before(async () => {
    server = await startServer({ UPLOAD_LIMIT_BYTES: '4096' });
    m = await signUp(server, 'Ivy Stone', 'ivy@example.com');
    await server.call('POST', 'addTree', { form: addTreeForm(m.id), token: m.token });
    plantId = (await server.call('GET', 'treeList', { query: { userid: m.id }, token: m.token })).body.data[0].id;
  });
  after(() => server.close());

  const ride = { travelDate: 1767225600000, travelTime: 1767227400000 };
  const updForm = (overrides: Record<string, string> = {}): CallOptions['form'] => {
    const fields = { treeid: String(plantId), userid: String(m.id), bucket: 'IvyStone', type: '2', lat: '10', long: '10', ...overrides };
    return [...Object.entries(fields), ['img', blob(jpegBytes), 'b.jpg'], ['image', 'b.jpg']] as CallOptions['form'];
  };

  const cases: [string, string, string, () => CallOptions, RegExp, ('message' | 'msg')?][] = [
    ['malformed JSON', 'POST', 'saveBus', () => ({ raw: '{"userid": 1,' }), /not valid JSON/],
    ['a JSON array', 'POST', 'saveBus', () => ({ json: [1, 2] }), /JSON object/],
    ['text instead of JSON', 'POST', 'saveBus', () => ({ raw: 'userid=1', contentType: 'text/plain' }), /JSON object/],
    ['missing userid', 'POST', 'saveBus', () => ({ json: ride }), /userid is required/],
    ['userid as text in JSON', 'POST', 'saveBus', () => ({ json: { ...ride, userid: String(m.id) } }), /userid must be a whole number/],
    ['fractional travelDate', 'POST', 'saveWalk', () => ({ json: { ...ride, userid: m.id, travelDate: 1.5 } }), /travelDate/],
    ['duration past 23:59', 'POST', 'saveBus', () => ({ json: { ...ride, userid: m.id, durationMinutes: 1440 } }), /durationMinutes/],
    ['passengers 5', 'POST', 'saveCab', () => ({ json: { ...ride, userid: m.id, vehicleType: 'Small', fuelType: 'Petrol', passengers: 5 } }), /passengers/],
    ['unknown fuel', 'POST', 'saveVehicle', () => ({ json: { ...ride, userid: m.id, vehicleType: 'Small', fuelType: 'Coal' } }), /fuelType/],
    ['unknown class', 'POST', 'saveFlight', () => ({ json: { ...ride, userid: m.id, flightType: 'Cargo' } }), /flightType/],
    ['unknown rail', 'POST', 'saveRail', () => ({ json: { ...ride, userid: m.id, trainType: 'Metro' } }), /trainType/],
    ['unknown diet', 'PUT', 'regDiet', () => ({ json: { userid: m.id, diet: 'Carnivore' } }), /diet/],
    ['SQL in an option', 'PUT', 'regHome', () => ({ json: { userid: m.id, home: "x'; DROP TABLE members; --" } }), /home/],
    ['query userid not a number', 'GET', 'travelHistory', () => ({ query: { userid: '1 OR 1=1' } }), /userid/],
    ['bad e-mail', 'PUT', 'profile', () => ({ json: { id: m.id, name: 'Ivy', email: 'ivy@' } }), /e-mail/],
    ['empty name', 'PUT', 'profile', () => ({ json: { id: m.id, name: '  ', email: 'ivy@example.com' } }), /name/],
    ['missing bid', 'POST', 'acceptOffer', () => ({ json: { userid: m.id } }), /bid/],
    ['qrcode not text', 'POST', 'scanOffers', () => ({ json: { userid: m.id, qrcode: 42 } }), /qrcode/],
    ['pod qrcode missing', 'POST', 'registerPod', () => ({ json: { userid: m.id } }), /qrcode/, 'msg'],
    ['pod malformed JSON', 'POST', 'registerPod', () => ({ raw: '{' }), /not valid JSON/, 'msg'],
    ['plant type 1', 'POST', 'addTree', () => ({ form: addTreeForm(m.id, { type: '1' }) }), /type must be 2/],
    ['plant type 5', 'POST', 'addTree', () => ({ form: addTreeForm(m.id, { type: '5' }) }), /type must be 2/],
    ['latitude 91', 'POST', 'addTree', () => ({ form: addTreeForm(m.id, { lat: '91' }) }), /lat must be between/],
    ['longitude -181', 'POST', 'addTree', () => ({ form: addTreeForm(m.id, { long: '-181' }) }), /long must be between/],
    ['latitude as words', 'POST', 'addTree', () => ({ form: addTreeForm(m.id, { lat: 'north' }) }), /lat must be a number/],
    ['HTML as a photo', 'POST', 'addTree', () => ({ form: addTreeForm(m.id, { photo: blob(Buffer.from('<html><script>alert(1)</script></html>'), 'image/png') }) }), /JPEG, PNG/],
    ['SVG as a photo', 'POST', 'addTree', () => ({ form: addTreeForm(m.id, { photo: blob(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), 'image/svg+xml') }) }), /JPEG, PNG/],
    ['no photo', 'POST', 'addTree', () => ({ form: addTreeForm(m.id).filter(([k]) => k !== 'img') }), /photo/],
    ['JSON instead of a form', 'POST', 'addTree', () => ({ json: { userid: m.id } }), /multipart/],
    ['broken multipart', 'POST', 'addTree', () => ({ raw: '--xyz\r\nContent-Disposition: form-data; name="type"\r\n\r\n4', contentType: 'multipart/form-data; boundary=xyz' }), /form/],
    ['update with treeid text', 'PUT', 'updTree', () => ({ form: updForm({ treeid: 'abc' }) }), /treeid/],
    ['update latitude -90.5', 'PUT', 'updTree', () => ({ form: updForm({ lat: '-90.5' }) }), /lat/],
  ];

  for (const [label, method, op, options, message, field = 'message'] of cases) {
    it(`${op}: ${label}`, async () => {
      const before = server.snapshot();
      const uploads = server.uploads();
      const res = await server.call(method, op, { ...options(), token: m.token });
      assert.equal(res.status, 400, JSON.stringify(res.body));
      assert.match(res.body[field], message);
      assert.deepEqual(server.snapshot(), before);
      assert.deepEqual(server.uploads(), uploads);
    });
  }

  it('keeps the bucket and the photo name as plain text, never as a path', async () => {
    const replaced: Record<string, string> = { bucket: '../../etc', image: '../../../server.sqlite' };
    const form = addTreeForm(m.id).map(([k, v, f]): [string, string | Blob, string?] =>
      k === 'img' ? [k, v, '../../evil.html'] : [k, replaced[k] ?? v, f],
    );
    const res = await server.call('POST', 'addTree', { form, token: m.token });
    assert.equal(res.status, 201);
    assert.equal(res.body.data.bucket, '../../etc');
    assert.match(res.body.data.image, /\/uploads\/[0-9a-f]{32}$/);
    assert.ok(server.uploads().every((name) => /^[0-9a-f]{32}$/.test(name)));
    const traversal = await fetch(new URL('uploads/..%2Fserver.sqlite', server.base));
    assert.equal(traversal.status, 404);
  });
});
