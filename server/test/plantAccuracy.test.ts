/*
 * Follows the accuracy of a plant's position from the form into the record and back out through
 * the list. One member adds and updates plants on a shared server, and results are checked both in
 * the direct answer and in a fresh `treeList`, so a value that is only echoed would not pass.
 * Leaving the part out is valid and means null; a bad value is refused as a whole.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addTreeForm, blob, jpegBytes, signUp, startServer, type Member, type TestServer } from './helpers';

// Runs on SQLite, and on PostgreSQL through scripts/test-server-pg.mjs.
describe("a plant's position accuracy is stored and returned", () => {
  let server: TestServer;
  let m: Member;
  before(async () => {
    server = await startServer();
    m = await signUp(server, 'Ada Fern', `ada${Date.now()}@example.com`);
  });
  after(() => server.close());

  // `accuracy` is typed unknown because it may be a number or null, and the strict comparisons
  // tell these apart from a number sent as text.
  const list = async () =>
    (await server.call('GET', 'treeList', { query: { userid: m.id }, token: m.token })).body.data as {
      id: number;
      accuracy: unknown;
    }[];
  // The extra parts go at the end of the form, behind the photo, so the server must read on after
  // the file.
  const add = (extra: [string, string][]) =>
    server.call('POST', 'addTree', { form: [...addTreeForm(m.id), ...extra], token: m.token });
  const update = (id: number, extra: [string, string][]) =>
    server.call('PUT', 'updTree', {
      form: [
        ['treeid', String(id)],
        ['userid', String(m.id)],
        ['bucket', 'AdaFern'],
        ['type', '3'],
        ['lat', '-33.8689'],
        ['long', '151.2094'],
        ['img', blob(jpegBytes), 'IMG_0002.jpg'],
        ['image', 'IMG_0002.jpg'],
        ...extra,
      ],
      token: m.token,
    });

  it('an added plant keeps the accuracy sent after the other parts, to the tenth', async () => {
    const res = await add([['accuracy', '4.7']]);
    assert.equal(res.status, 201);
    assert.equal(res.body.data.accuracy, 4.7);
    // The list's first entry will do here because no earlier test adds a plant; the later tests
    // look theirs up by id.
    const [plant] = await list();
    assert.equal(plant!.accuracy, 4.7);
  });

  it('a form without the part, as older apps send it, stores none: null in the record', async () => {
    const res = await add([]);
    assert.equal(res.status, 201);
    assert.equal(res.body.data.accuracy, null);
    assert.equal((await list()).find((p) => p.id === res.body.data.id)!.accuracy, null);
  });

  it('an update replaces it with the new position’s, or with none', async () => {
    const id = (await add([['accuracy', '80']])).body.data.id as number;
    // The accuracy belongs to the position sent with it. An update without one therefore clears
    // the 6 and does not keep it for a place it was not measured at.
    assert.equal((await update(id, [['accuracy', '6']])).body.data.accuracy, 6);
    assert.equal((await list()).find((p) => p.id === id)!.accuracy, 6);
    assert.equal((await update(id, [])).body.data.accuracy, null);
    assert.equal((await list()).find((p) => p.id === id)!.accuracy, null);
  });

  // `1e99` parses as a finite number, so a check for numbers alone would let it in; it takes an
  // upper bound to refuse it.
  for (const bad of ['-1', 'near', '', '1e99']) {
    it(`an accuracy of ${JSON.stringify(bad)} is refused and stores nothing`, async () => {
      const before = (await list()).length;
      const res = await add([['accuracy', bad]]);
      assert.equal(res.status, 400);
      assert.match(res.body.message, /accuracy/);
      assert.equal((await list()).length, before);
    });
  }
});
