// Every operation's request on the wire, against a recording server.
import { Blob as NodeBlob } from 'node:buffer';
import * as ops from '.';
import { journeyModeNames, journeyModes } from './wire/journeys';
import { api } from './client';
import { secureToken } from '../platform/secureToken';
import { startRecordingServer, type Part, type RecordingServer } from '../testing/recordingServer';

// In Node the file part needs real bytes: use the browser variant over Node's own fetch and Blob.
jest.mock('../platform/formFile', () => jest.requireActual('../platform/formFile/index.ts'));

let srv: RecordingServer;
/**
 * Taken when the module loads, before beforeAll replaces both globals, so that afterAll can put
 * them back.
 */
const saved = { fetch: globalThis.fetch, Blob: globalThis.Blob };

beforeAll(async () => {
  // Answers by the end of the path. The last line serves the operations whose rows look only at
  // the request: their payload is null, which they must bear without throwing.
  srv = await startRecordingServer((r) => {
    if (r.path.endsWith('/countries')) return { body: [{ name: 'India' }, { name: 'Kenya' }] };
    if (r.path.endsWith('/getUserOffers')) return { body: [] };
    // This one needs a document, because exportDataReq throws when `data` is null and its row
    // would fail.
    if (r.path.endsWith('/export')) return { body: { data: { exportedAt: '2026-03-02T10:00:00.000Z' } } };
    // The slash belongs to the match, so '/getUserOffers' does not end up here; that operation
    // reads a bare array, this one a wrapped list.
    if (r.path.endsWith('/getOffers')) return { body: { data: [{ id: 3, discount: '10 %', logo: 'x' }] } };
    return { body: { data: null } };
  });
  api.setBaseURL(srv.url);
  // The form's file part is sent by this fetch together with the Blob set below, so both have to
  // be in place before the first row runs.
  globalThis.fetch = (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;
  globalThis.Blob = NodeBlob as unknown as typeof Blob;
});
afterAll(async () => {
  globalThis.fetch = saved.fetch;
  globalThis.Blob = saved.Blob;
  await srv.close();
});
beforeEach(async () => {
  // Emptied before each test, because the tests count the requests and read the first one as their
  // own.
  srv.requests.length = 0;
  // This is the authorization value expected of each row that names no headers of its own.
  await secureToken.write('tok');
});

/**
 * Kept as a buffer so that the bytes the server receives for the img part can be compared with
 * those put into the data address below.
 */
const photoBytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
const photo = {
  uri: 'data:image/jpeg;base64,' + photoBytes.toString('base64'),
  name: 'photo.jpg',
  type: 'image/jpeg',
};
const day = 1_700_000_000_000;
/**
 * The flight row sends this divided by 1000, 1699990200, while the other journey rows send it
 * undivided.
 */
const duration = 1_699_990_200_000;
/**
 * Shared by the three registration rows, which each add their own provider fields. The empty
 * fcmtoken must reach the server, since json drops undefined and null but keeps an empty string.
 */
const register = {
  name: 'Asha Rao',
  email: 'asha@example.com',
  podactiveDay: 0 as const,
  fcmtoken: '',
  country: 'India',
};

/**
 * What the server should have seen. A field left out is checked too: no query means an empty one,
 * no headers means the stored token, and neither json nor parts means an empty body.
 */
type Wire = {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  query?: Record<string, string>;
  json?: Record<string, unknown>;
  parts?: [string, string][];
  headers?: Record<string, string>;
};
/**
 * The first entry is more than a title: it must be the exported function's name, or
 * 'saveJourneyReq:' and the operation for a journey save, as the coverage test compares these
 * names with the exports.
 */
type Row = [string, () => Promise<unknown>, Wire];

/**
 * Some rows carry an edge case besides the plain request. An undefined idToken and a null
 * accessToken are missing from the expected body, while an empty flight or fcmtoken stays in it.
 * Numbers are expected as text in queries and form parts, such as '7' for 7, but remain numbers in
 * JSON.
 */
const rows: Row[] = [
  ['getCountriesReq', () => ops.getCountriesReq(), { method: 'GET', path: 'countries' }],
  [
    'getPredefinedReq',
    () => ops.getPredefinedReq(3),
    { method: 'GET', path: 'predefined', query: { type: '3' } },
  ],
  [
    'fbRegisterReq',
    () => ops.fbRegisterReq({ ...register, facebookId: 'fb-1', accessToken: 'fb-token' }),
    {
      method: 'POST',
      path: 'registerFb',
      json: { ...register, facebookId: 'fb-1', accessToken: 'fb-token' },
    },
  ],
  [
    'googleRegisterReq',
    () => ops.googleRegisterReq({ ...register, googleId: 'g-1', idToken: undefined }),
    { method: 'POST', path: 'registerG', json: { ...register, googleId: 'g-1' } },
  ],
  [
    'appleRegisterReq',
    () => ops.appleRegisterReq({ ...register, identityToken: 'apple-token' }),
    { method: 'POST', path: 'registerApple', json: { ...register, identityToken: 'apple-token' } },
  ],
  [
    'fbLoginReq',
    () =>
      ops.fbLoginReq({
        email: 'a@b.c',
        fcmtoken: 'fcm',
        facebookId: 'fb-1',
        accessToken: null as unknown as string,
      }),
    { method: 'PUT', path: 'loginFb', json: { email: 'a@b.c', fcmtoken: 'fcm', facebookId: 'fb-1' } },
  ],
  [
    'googleLoginReq',
    () => ops.googleLoginReq({ email: 'a@b.c', fcmtoken: '', googleId: 'g-1', idToken: 'g-token' }),
    {
      method: 'PUT',
      path: 'loginG',
      json: { email: 'a@b.c', fcmtoken: '', googleId: 'g-1', idToken: 'g-token' },
    },
  ],
  [
    'appleLoginReq',
    () =>
      ops.appleLoginReq({
        name: 'Asha Rao',
        email: 'a@b.c',
        identityToken: 'apple-token',
        podactiveDay: 0,
        fcmtoken: 'fcm',
        // A record copied from elsewhere may hold a country: it is not sent.
        ...({ country: 'India' } as object),
      }),
    {
      method: 'PUT',
      path: 'loginApple',
      json: {
        name: 'Asha Rao',
        email: 'a@b.c',
        identityToken: 'apple-token',
        podactiveDay: 0,
        fcmtoken: 'fcm',
      },
    },
  ],
  ['logoutReq', () => ops.logoutReq(7), { method: 'GET', path: 'logout', query: { id: '7' } }],
  [
    'refreshReq',
    () => ops.refreshReq('refused-token'),
    { method: 'GET', path: 'refreshtoken', headers: { authorization: 'refused-token' } },
  ],
  [
    'regHomeReq',
    () => ops.regHomeReq({ userid: 7, home: 'Flat' }),
    { method: 'PUT', path: 'regHome', json: { userid: 7, home: 'Flat' } },
  ],
  [
    'regDietReq',
    () => ops.regDietReq({ userid: 7, diet: 'Vegan' }),
    { method: 'PUT', path: 'regDiet', json: { userid: 7, diet: 'Vegan' } },
  ],
  [
    'regVehicleReq',
    () => ops.regVehicleReq({ userid: 7, vehicle: 'Bus' }),
    { method: 'PUT', path: 'regVehicle', json: { userid: 7, vehicle: 'Bus' } },
  ],
  [
    'regFlightReq',
    () => ops.regFlightReq({ userid: 7, flight: '' }),
    { method: 'PUT', path: 'regFlight', json: { userid: 7, flight: '' } },
  ],
  [
    'treeListReq',
    () => ops.treeListReq({ userid: 7 }),
    { method: 'GET', path: 'treeList', query: { userid: '7' } },
  ],
  [
    'addTreeReq',
    () =>
      ops.addTreeReq({
        type: 4,
        userid: 7,
        bucket: 'AshaRao Kumar',
        image: 'photo.jpg',
        lat: 12.5,
        long: 77.25,
        img: photo,
        capturedAt: 1766650000123,
      }),
    {
      method: 'POST',
      path: 'addTree',
      parts: [
        ['type', '4'],
        ['userid', '7'],
        ['bucket', 'AshaRao Kumar'],
        ['image', 'photo.jpg'],
        ['lat', '12.5'],
        ['long', '77.25'],
        ['img', 'file'],
        // Additive parts after today's, in the agreed order.
        ['capturedAt', '1766650000123'],
      ],
    },
  ],
  [
    'updTreeReq',
    () =>
      ops.updTreeReq({
        treeid: 11,
        userid: 7,
        bucket: 'AshaRao',
        type: 2,
        lat: -1.25,
        long: 36.5,
        img: photo,
        image: 'photo.jpg',
        capturedAt: 1766650000999,
      }),
    {
      method: 'PUT',
      path: 'updTree',
      parts: [
        ['treeid', '11'],
        ['userid', '7'],
        ['bucket', 'AshaRao'],
        ['type', '2'],
        ['lat', '-1.25'],
        ['long', '36.5'],
        ['img', 'file'],
        ['image', 'photo.jpg'],
        ['capturedAt', '1766650000999'],
      ],
    },
  ],
  [
    'registerPodReq',
    () => ops.registerPodReq({ userid: 7, qrcode: 'POD-1' }),
    { method: 'POST', path: 'registerPod', json: { userid: 7, qrcode: 'POD-1' } },
  ],
  [
    'updProfileReq',
    () => ops.updProfileReq({ email: 'n@b.c', name: 'New', id: 7 }),
    { method: 'PUT', path: 'profile', json: { id: 7, name: 'New', email: 'n@b.c' } },
  ],
  [
    'getTravelHistoryReq',
    () => ops.getTravelHistoryReq({ userid: 7 }),
    { method: 'GET', path: 'travelHistory', query: { userid: '7' } },
  ],
  [
    'saveJourneyReq:saveVehicle',
    () =>
      ops.saveJourneyReq({
        op: 'saveVehicle',
        body: {
          userid: 7,
          travelDate: day,
          travelTime: duration,
          vehicleType: 'Small',
          fuelType: 'BEV',
        },
      }),
    {
      method: 'POST',
      path: 'saveVehicle',
      json: { userid: 7, travelDate: day, travelTime: duration, vehicleType: 'Small', fuelType: 'BEV' },
    },
  ],
  [
    'saveJourneyReq:saveCycle',
    () => ops.saveJourneyReq({ op: 'saveCycle', body: { userid: 7, travelDate: day, travelTime: duration } }),
    { method: 'POST', path: 'saveCycle', json: { userid: 7, travelDate: day, travelTime: duration } },
  ],
  [
    'saveJourneyReq:saveFlight',
    () =>
      ops.saveJourneyReq({
        op: 'saveFlight',
        body: {
          userid: 7,
          travelDate: day,
          travelTime: Math.floor(duration / 1000),
          flightType: 'Premium Economy',
        },
      }),
    {
      method: 'POST',
      path: 'saveFlight',
      json: { userid: 7, travelDate: day, travelTime: 1_699_990_200, flightType: 'Premium Economy' },
    },
  ],
  [
    'saveJourneyReq:saveBus',
    () =>
      ops.saveJourneyReq({
        op: 'saveBus',
        body: { userid: 7, travelDate: day, travelTime: duration, durationMinutes: 150 },
      }),
    {
      method: 'POST',
      path: 'saveBus',
      json: { userid: 7, travelDate: day, travelTime: duration, durationMinutes: 150 },
    },
  ],
  [
    'saveJourneyReq:saveRail',
    () =>
      ops.saveJourneyReq({
        op: 'saveRail',
        body: { userid: 7, travelDate: day, travelTime: duration, trainType: 'Inter City' },
      }),
    {
      method: 'POST',
      path: 'saveRail',
      json: { userid: 7, travelDate: day, travelTime: duration, trainType: 'Inter City' },
    },
  ],
  [
    'saveJourneyReq:saveWalk',
    () => ops.saveJourneyReq({ op: 'saveWalk', body: { userid: 7, travelDate: day, travelTime: duration } }),
    { method: 'POST', path: 'saveWalk', json: { userid: 7, travelDate: day, travelTime: duration } },
  ],
  [
    'saveJourneyReq:saveCab',
    () =>
      ops.saveJourneyReq({
        op: 'saveCab',
        body: {
          userid: 7,
          travelDate: day,
          travelTime: duration,
          vehicleType: 'Large',
          fuelType: 'Diesel',
          passengers: 3,
        },
      }),
    {
      method: 'POST',
      path: 'saveCab',
      json: {
        userid: 7,
        travelDate: day,
        travelTime: duration,
        vehicleType: 'Large',
        fuelType: 'Diesel',
        passengers: 3,
      },
    },
  ],
  [
    'saveJourneyReq:saveVespa',
    () => ops.saveJourneyReq({ op: 'saveVespa', body: { userid: 7, travelDate: day, travelTime: duration } }),
    { method: 'POST', path: 'saveVespa', json: { userid: 7, travelDate: day, travelTime: duration } },
  ],
  [
    'getCarbonProfileReq',
    () => ops.getCarbonProfileReq({ userid: 7 }),
    { method: 'GET', path: 'carbonProfile', query: { userid: '7' } },
  ],
  [
    'getEmissionReq',
    () => ops.getEmissionReq(7),
    { method: 'GET', path: 'getTreeEmission', query: { userId: '7' } },
  ],
  ['getOffersReq', () => ops.getOffersReq(), { method: 'GET', path: 'getOffers' }],
  [
    'getUserOffersReq',
    () => ops.getUserOffersReq({ userid: 7 }),
    { method: 'GET', path: 'getUserOffers', query: { userid: '7' } },
  ],
  [
    'acceptOfferReq',
    () => ops.acceptOfferReq({ userid: 7, bid: 3 }),
    { method: 'POST', path: 'acceptOffer', json: { userid: 7, bid: 3 } },
  ],
  [
    'scanOfferReq',
    () => ops.scanOfferReq({ userid: 7, qrcode: 'PARTNER-QR' }),
    { method: 'POST', path: 'scanOffers', json: { userid: 7, qrcode: 'PARTNER-QR' } },
  ],
  ['exportDataReq', () => ops.exportDataReq(7), { method: 'GET', path: 'export', query: { userid: '7' } }],
  [
    'deleteAccountReq',
    () => ops.deleteAccountReq(7),
    { method: 'DELETE', path: 'account', query: { userid: '7' } },
  ],
];

/**
 * Reduces the parts to pairs of name and value in the order received. A part with a file name
 * shows as 'file', so the order can be compared without its bytes, which are checked apart.
 */
const partsOf = (parts: Part[] | undefined) =>
  (parts ?? []).map((p) => [p.name, p.filename === undefined ? p.value : 'file']);

describe('the operation catalogue on the wire', () => {
  // Collects the exported functions whose names end in Req and compares them with the table, so an
  // operation cannot be added without a row for it.
  test('the table covers all 34 operations and the two of the member’s own data, each taking at most one argument', () => {
    // The journey saves are one function, one operation per mode in the table of modes.
    const names = Object.entries(ops)
      .filter(([k, v]) => k.endsWith('Req') && typeof v === 'function')
      .flatMap(([k, v]) => {
        // A function's length counts the parameters before the first one with a default value, and
        // leaves out a rest parameter.
        expect((v as (...a: unknown[]) => unknown).length).toBeLessThanOrEqual(1);
        // One export stands for eight operations here: it becomes names such as
        // 'saveJourneyReq:saveBus', one for each mode.
        return k === 'saveJourneyReq' ? journeyModeNames.map((m) => `${k}:${journeyModes[m].op}`) : [k];
      });
    // Both lists are sorted, as the order of exports means nothing. The comparison works both
    // ways: an export without a row fails, and so does a row without an export or a repeated row.
    expect(names.sort()).toEqual(rows.map((r) => r[0]).sort());
    // The fixed number, 34 plus 2, catches an operation that was removed from the exports and the
    // table together. It has to change with each operation added or removed.
    expect(names).toHaveLength(36);
  });

  test.each(rows)('%s', async (_name, call, wire) => {
    await call();
    // Exactly one request also rules out a renewal or a repeat behind the call.
    expect(srv.requests).toHaveLength(1);
    const r = srv.requests[0];
    expect(r.method).toBe(wire.method);
    // The prefix is written out rather than taken from P, so a changed P fails here instead of
    // changing both sides.
    expect(r.path).toBe('/api/v1/user/' + wire.path);
    // Compared as a whole, so a parameter that the row does not name fails as well.
    expect(r.query).toEqual(wire.query ?? {});
    // A partial match, because the request carries further headers. The row of refreshReq replaces
    // the default: it must send the refused token it was given, not the stored 'tok'.
    expect(r.headers).toMatchObject(wire.headers ?? { authorization: 'tok' });
    if (wire.json) {
      expect(r.headers['content-type']).toMatch(/^application\/json/);
      // Strict: field names, their order-free set and their types (a number stays a number).
      expect(r.json).toStrictEqual(wire.json);
    } else if (wire.parts) {
      // The boundary must be in the header for the server to split the parts. The `multipart`
      // constant has none, so it has to be added on the way out.
      expect(r.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      // An array comparison, so the order of the parts counts, unlike that of JSON fields.
      expect(partsOf(r.parts)).toEqual(wire.parts);
      // Each row with parts is expected to send an img part; updating without a photo has its own
      // test below.
      const file = r.parts!.find((p) => p.name === 'img')!;
      expect(file).toMatchObject({ filename: 'photo.jpg', type: 'image/jpeg' });
      expect(file.bytes.equals(photoBytes)).toBe(true);
    } else {
      // The GET and DELETE rows get here: their data travels in the query or the headers alone.
      expect(r.body).toHaveLength(0);
    }
  });
});

describe('details of single operations', () => {
  // The id may come from the session as a number or from storage as text, since storeSignIn writes
  // it with String; both must give the same query.
  test.each<[string, unknown]>([
    ['a number', 7],
    ['the decimal text stored under uid', '7'],
  ])('logoutReq with %s sends id=7 and nothing nested', async (_n, id) => {
    await ops.logoutReq(id as number);
    expect(srv.requests[0].query).toEqual({ id: '7' });
  });

  // With no usable id the parameter is left out altogether, rather than sent as 'id=' or as the
  // word 'undefined'.
  test.each([undefined, null, ''])('logoutReq without a member id (%p) sends no id', async (id) => {
    await ops.logoutReq(id);
    expect(srv.requests[0].query).toEqual({});
  });

  // Compared with the row in the table, img and capturedAt are missing and the remaining parts
  // keep their order. The picture address is a plain text part, so partsOf shows its value.
  test('updTreeReq without a new photo sends no file part and keeps the picture address', async () => {
    const image = 'http://127.0.0.1/uploads/p1.jpg';
    await ops.updTreeReq({ treeid: 11, userid: 7, bucket: 'AshaRao', type: 3, lat: 1, long: 2, image });
    expect(partsOf(srv.requests[0].parts)).toEqual([
      ['treeid', '11'],
      ['userid', '7'],
      ['bucket', 'AshaRao'],
      ['type', '3'],
      ['lat', '1'],
      ['long', '2'],
      ['image', image],
    ]);
  });

  test('exportDataReq gives the document; a reply without one is a failure', async () => {
    expect(await ops.exportDataReq(7)).toEqual({ exportedAt: '2026-03-02T10:00:00.000Z' });
    // Replaces the answer for this path only; the forward in the finally block hands it back to
    // the shared handler, even when the expectation fails, so that later tests get the usual
    // document.
    srv.answer('/export', { body: { data: null } });
    try {
      // The status is 200 because the request itself went well: the failure is made by
      // exportDataReq from a reply without a document.
      await expect(ops.exportDataReq(7)).rejects.toMatchObject({ isApiFailure: true, status: 200 });
    } finally {
      srv.forward('/export');
    }
  });

  test('deleteAccountReq gives the server’s text', async () => {
    // The text stands beside `data`, not inside it, so the operation reads the body itself and
    // does not go through payload.
    srv.answer('/account', { body: { data: null, message: 'Your account has been deleted' } });
    try {
      expect(await ops.deleteAccountReq(7)).toBe('Your account has been deleted');
    } finally {
      srv.forward('/account');
    }
  });

  test('updProfileReq sends id, name and email in this order', async () => {
    // The argument names email first on purpose of the check: the order sent must come from the
    // operation, not from the caller's record.
    await ops.updProfileReq({ email: 'n@b.c', name: 'New', id: 7 });
    // The raw text is compared because an object comparison, even a strict one, ignores the order
    // of keys.
    expect(srv.requests[0].body.toString()).toBe('{"id":7,"name":"New","email":"n@b.c"}');
  });

  test('bare-array bodies are read as they are; getOffersReq from its data field', async () => {
    // The shared handler sends this list without an envelope, and the same holds for the user's
    // offers; only the last call has `data` to unwrap.
    expect(await ops.getCountriesReq()).toEqual([{ name: 'India' }, { name: 'Kenya' }]);
    expect(await ops.getUserOffersReq({ userid: 7 })).toEqual([]);
    expect(await ops.getOffersReq()).toEqual([{ id: 3, discount: '10 %', logo: 'x' }]);
  });
});
