/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules themselves */
// What the plant operations hand back, from the stand-in server and from replies it never sends.
import { registerMember, signInAs, useStandin } from '@/testing/standin';
import { startRecordingServer, type Answer, type RecordingServer } from '@/testing/recordingServer';
import { writePhoto } from '@/screens/plants/testing/photos';
import { api } from './client';
import { addTreeReq, treeListReq, updTreeReq } from './plants';
import { isApiFailure } from './types';

// Reading the photo's bytes from its address is the phone's networking layer; here it is the file system.
jest.mock('@/platform/formFile', () => ({
  appendFile: async (form: FormData, field: string, file: { uri: string; name: string; type: string }) =>
    form.append(
      field,
      new Blob([require('node:fs').readFileSync(file.uri.replace(/^file:\/\//, ''))], { type: file.type }),
      file.name,
    ),
}));

test('a tagged and then updated plant comes back as the list shows it', async () => {
  useStandin();
  const member = await registerMember({ name: 'Mira Sen' });
  await signInAs(member);
  const photo = { uri: writePhoto().uri, name: 'plant.png', type: 'image/png' };
  const fields = { userid: member.id, bucket: 'MiraSen', lat: 12.5, long: 77.25 };

  const added = await addTreeReq({ ...fields, type: 4, image: 'plant.png', img: photo });
  expect(added).toMatchObject({ treeType: 4, bucket: 'MiraSen', latitude: 12.5, longitude: 77.25 });
  // The saved picture has an address of its own, not the 'plant.png' that was sent; the update
  // below passes this address back.
  expect(added!.image).toMatch(/\/uploads\/[0-9a-f]{32}$/);

  // No `img` is given, so the picture must stay the same. `lat` follows the spread and replaces
  // 12.5, while `long` keeps 77.25 from `fields`.
  const updated = await updTreeReq({
    ...fields,
    treeid: added!.id,
    type: 2,
    lat: -1.25,
    image: added!.image,
  });
  expect(updated).toMatchObject({ id: added!.id, treeType: 2, latitude: -1.25, image: added!.image });

  const list = await treeListReq({ userid: member.id });
  // A single row proves that the update changed the plant and did not add a second one.
  expect(list.map((p) => [p.id, p.treeType, p.latitude, p.longitude, p.image])).toEqual([
    [added!.id, 2, -1.25, 77.25, added!.image],
  ]);
});

describe('replies the stand-in server never sends', () => {
  let srv: RecordingServer;
  let answer: Answer;
  beforeAll(async () => {
    srv = await startRecordingServer(() => answer);
  });
  afterAll(() => srv.close());
  beforeEach(() => api.setBaseURL(srv.url));

  // The latitude is text on purpose: records are expected back exactly as received, with no
  // conversion to numbers.
  const record = { id: 3, bucket: 'b', image: 'x', treeType: 4, latitude: '1.5', longitude: 2 };
  test.each<[string, unknown, unknown[]]>([
    ['a list', { data: [record] }, [record]],
    ['a list of none', { data: [] }, []],
    ['no list', { data: null }, []],
    ['no data member', { message: 'ok' }, []],
    ['something else than a list', { data: { id: 3 } }, []],
    ['a text body', 'ok', []],
  ])('treeListReq answered with %s', async (_name, body, expected) => {
    answer = { body };
    expect(await treeListReq({ userid: 7 })).toEqual(expected);
  });

  // Both saves unwrap their reply through `payload`, so one table serves them; a reply without a
  // plant gives undefined, not an error.
  test.each([
    ['the saved plant', { data: record, message: 'Plant added' }, record],
    ['only a message', { message: 'ok' }, undefined],
    ['a text body', 'ok', undefined],
  ])('a save answered with %s', async (_name, body, expected) => {
    answer = { body };
    const photo = { uri: writePhoto().uri, name: 'plant.png', type: 'image/png' };
    const fields = { userid: 7, bucket: 'b', type: 3, lat: 1, long: 2 };
    expect(await addTreeReq({ ...fields, image: 'plant.png', img: photo })).toEqual(expected);
    expect(await updTreeReq({ ...fields, treeid: 3, image: 'x' })).toEqual(expected);
  });

  // The calls are wrapped in functions because Jest builds the table while collecting tests,
  // before `beforeAll` has started the server.
  test.each([
    ['treeListReq', () => treeListReq({ userid: 7 })],
    [
      'updTreeReq',
      () => updTreeReq({ treeid: 3, userid: 7, bucket: 'b', type: 3, lat: 1, long: 2, image: 'x' }),
    ],
  ])('%s passes a refusal on as the failure with its reply', async (_name, call) => {
    answer = { status: 500, body: { message: 'Resting' } };
    // A call that wrongly succeeds yields undefined here, which is no failure, so the comparison
    // below fails instead of passing unnoticed.
    const failure = await call().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(isApiFailure(failure) && [failure.kind, failure.status, failure.response?.data]).toEqual([
      'status',
      500,
      { message: 'Resting' },
    ]);
  });
});
