/*
 * Exercises writes that are sent more than once under an idempotency key, and the dating of plants
 * by their capture time. The first group breaks, stalls or delays uploads over a raw connection,
 * sends them again and counts the plants in the database by image label. The second shows that
 * repeats of an answered key do not use up the write limit. The third sends capture times inside
 * and outside the accepted range. Each group starts its own server with the time-outs and limits
 * it needs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import {
  addTreeForm,
  api,
  blob,
  jpegBytes,
  signUp,
  startServer,
  type Member,
  type TestServer,
} from './helpers';
import { rawUpload } from './testing/rawUpload';

/**
 * The label goes into the image field and comes back as image_label, which is how plants are
 * counted, so each fault test uses a label of its own. The photo is not among these fields because
 * the raw upload takes it separately.
 */
const plantFields = (userid: number, label: string): [string, string][] => [
  ['type', '4'],
  ['userid', String(userid)],
  ['bucket', 'Faults'],
  ['image', label],
  ['lat', '-33.8688'],
  ['long', '151.2093'],
];
const keyed = (key: string) => ({ 'idempotency-key': key });

/**
 * Counts rows in the database and not replies, so a second plant shows up even when every answer
 * looked right.
 */
async function plantsLabelled(server: TestServer, label: string) {
  const { plants } = await server.snapshot();
  return (plants as { image_label: string }[]).filter((p) => p.image_label === label).length;
}

/** Sends again while the key is held (409), as the phone does, until the request is answered. */
async function sendUntilAnswered(send: () => Promise<{ status: number; headers: Headers }>) {
  // A hundred tries 100 ms apart give about ten seconds, far more than the one second lease used
  // here, so a key that never comes free ends in an error and not in an endless loop.
  for (let i = 0; i < 100; i++) {
    const res = await send();
    if (res.status !== 409) return res;
    assert.ok(Number(res.headers.get('retry-after')) >= 1, 'a 409 says when to come back');
    // Asks again much sooner than the header says, which keeps the test short; the header's
    // presence was checked above.
    await sleep(100);
  }
  throw new Error('the key stayed held');
}

describe('keyed uploads whose body does not fully arrive', () => {
  let server: TestServer;
  let m: Member;
  before(async () => {
    // Short limits let the faults play out in real time: a request is given up after 2 seconds and
    // a key is held for 1 second unless its lease is renewed.
    server = await startServer({ REQUEST_TIMEOUT_SECONDS: '2', IDEMPOTENCY_LEASE_SECONDS: '1' });
    m = await signUp(server, 'Cut Off', 'cut.off@example.com');
  });
  after(() => server.close());

  // Sends the same fields, photo and key as the raw upload. They have to match, because a known
  // key with different content is answered with 422, as a later test shows.
  const retry = (label: string, key: string) =>
    sendUntilAnswered(() =>
      server.call('POST', 'addTree', {
        token: m.token,
        form: [...plantFields(m.id, label), ['img', blob(jpegBytes), 'IMG_0001.jpg']],
        headers: keyed(key),
      }),
    );

  for (const [label, fault] of [
    ['cut-halfway.jpg', 'cut off halfway'],
    ['stalled-halfway.jpg', 'stalled past the request time-out'],
  ] as const) {
    it(`saves the plant once when the upload was ${fault} and then sent again`, async () => {
      // Strips everything but word characters from the label: cut-halfway.jpg gives
      // fault-cuthalfwayjpg. Each fault therefore has its own key.
      const key = `fault-${label.replace(/\W/g, '')}`;
      const upload = rawUpload(server.base, {
        method: 'POST',
        path: `${api}addTree`,
        token: m.token,
        key,
        fields: plantFields(m.id, label),
        photo: jpegBytes,
      });
      if (fault === 'cut off halfway') {
        // Gives the first part of the request time to arrive, so that the connection is cut in the
        // middle of the upload and not before it.
        await sleep(200);
        upload.cut();
      } else {
        // The server gives up on it (408) after its request time-out.
        const status = await upload.answered;
        // No status at all is accepted too, as the connection may end before an answer is read.
        assert.ok(status === undefined || status === 408, `stalled upload answered ${status}`);
      }
      // Checked before the retry: an upload that did not arrive in full must leave no plant,
      // otherwise the final count of one could come from the broken attempt.
      assert.equal(await plantsLabelled(server, label), 0);
      const res = await retry(label, key);
      assert.equal(res.status, 201);
      const again = await retry(label, key);
      assert.equal(again.status, 201, 'and a repeat gets the same answer');
      assert.equal(await plantsLabelled(server, label), 1);
    });
  }

  it('holds a slow first attempt by its lease past the lease time: a retry meanwhile gets 409, never a second plant', async () => {
    const label = 'slow-first.jpg';
    const key = 'fault-slow-first';
    // This upload is left open until finish is called below. The pause of 1.6 seconds lies between
    // the 1 second lease and the 2 second request time-out, so the request is still alive when its
    // lease would have run out without renewal.
    const first = rawUpload(server.base, {
      method: 'POST',
      path: `${api}addTree`,
      token: m.token,
      key,
      fields: plantFields(m.id, label),
      photo: jpegBytes,
    });
    // Longer than the 1 s lease: only the running request's renewals hold the key.
    await sleep(1600);
    const meanwhile = await server.call('POST', 'addTree', {
      token: m.token,
      form: [...plantFields(m.id, label), ['img', blob(jpegBytes), 'IMG_0001.jpg']],
      headers: keyed(key),
    });
    assert.equal(meanwhile.status, 409);
    assert.match(meanwhile.body.message, /still being handled/);
    assert.ok(Number(meanwhile.headers.get('retry-after')) >= 1);
    // Completes the body after the retry was turned away. The first attempt must still succeed, so
    // the 409 has not disturbed its hold on the key.
    first.finish();
    assert.equal(await first.answered, 201);
    const repeat = await retry(label, key);
    assert.equal(repeat.status, 201);
    assert.equal(await plantsLabelled(server, label), 1);
  });

  it('refuses the same key with another photo (422) and lets a new key through', async () => {
    const label = 'other-photo.jpg';
    const form = (photo: Buffer) =>
      [...plantFields(m.id, label), ['img', blob(photo), 'IMG_0001.jpg']] as [
        string,
        string | Blob,
        string?,
      ][];
    const send = (photo: Buffer, key: string) =>
      server.call('POST', 'addTree', { token: m.token, form: form(photo), headers: keyed(key) });
    assert.equal((await send(jpegBytes, 'photo-key-0001')).status, 201);
    // Buffer.from copies the bytes, so the change below does not reach the jpegBytes shared by
    // other tests.
    const other = Buffer.from(jpegBytes);
    // Another picture: the same JPEG with a byte of its trailing data changed.
    other[other.length - 3] ^= 0xff;
    // Fields, file name and key are unchanged, so the 422 shows that the photo's content is part
    // of what is compared.
    const refused = await send(other, 'photo-key-0001');
    assert.equal(refused.status, 422);
    assert.match(refused.body.message, /another request/);
    assert.equal(await plantsLabelled(server, label), 1);
  });
});

describe('repeats and the write limit', () => {
  let server: TestServer;
  let m: Member;
  before(async () => {
    server = await startServer({ WRITE_LIMIT_PER_MINUTE: '5' });
    m = await signUp(server, 'Rhea Repeat', 'rhea.repeat@example.com');
  });
  after(() => server.close());

  it('answers 30 repeats of one answered key without counting them, photo uploads included', async () => {
    const ride = {
      userid: m.id,
      travelDate: server.clock.ms - 86_400_000,
      travelTime: 0,
      durationMinutes: 30,
    };
    const journey = () =>
      server.call('POST', 'saveBus', { token: m.token, json: ride, headers: keyed('limit-journey-1') });
    const plant = () =>
      server.call('POST', 'addTree', {
        token: m.token,
        form: addTreeForm(m.id),
        headers: keyed('limit-plant-01'),
      });
    // Both first requests are awaited before any repeat is sent. Repeats of a key still being
    // handled would be answered with 409 and not with the saved reply.
    const first = [await journey(), await plant()];
    assert.deepEqual(
      first.map((r) => r.status),
      [201, 201],
    );
    // Every third request is a plant, which makes 10 photo uploads and 20 journeys, all under the
    // two keys already answered. If they counted as writes, a limit of 5 would be passed at once.
    const repeats = await Promise.all(
      Array.from({ length: 30 }, (_, i) => (i % 3 === 0 ? plant() : journey())),
    );
    assert.deepEqual(
      repeats.map((r) => r.status),
      repeats.map(() => 201),
    );
    // Two of five writes spent: three new ones pass, the sixth is limited.
    const fresh = [];
    // These saves carry no key, so each counts as a new write although the body equals that of the
    // keyed journey.
    for (let i = 0; i < 4; i++)
      fresh.push((await server.call('POST', 'saveBus', { token: m.token, json: ride })).status);
    assert.deepEqual(fresh, [201, 201, 201, 429]);
  });
});

describe('the moment a plant was captured', () => {
  let server: TestServer;
  let m: Member;
  before(async () => {
    server = await startServer();
    m = await signUp(server, 'Cam Capture', 'cam.capture@example.com');
  });
  after(() => server.close());

  const day = 86_400_000;
  it('dates the tagging and the photo by capturedAt, unless it lies ahead or further back than keys are kept', async () => {
    const now = server.clock.ms;
    // Each row holds a label, the time sent and the time expected. A time out of range is replaced
    // by the present and not moved to the nearest allowed moment: 40 days ago becomes now, while
    // 29 days ago is kept. Even a lead of two minutes falls back to now.
    const cases: [string, number | string | undefined, number][] = [
      ['three days ago', now - 3 * day, now - 3 * day],
      ['29 days ago', now - 29 * day, now - 29 * day],
      ['two minutes ahead (clock skew)', now + 120_000, now],
      ['an hour ahead', now + 3600_000, now],
      ['40 days ago', now - 40 * day, now],
      ['not sent', undefined, now],
    ];
    for (const [label, capturedAt, expected] of cases) {
      const form = addTreeForm(m.id);
      // For the last row the field is left out altogether, which is different from sending the
      // text undefined.
      if (capturedAt !== undefined) form.push(['capturedAt', String(capturedAt)]);
      const res = await server.call('POST', 'addTree', { token: m.token, form });
      assert.equal(res.status, 201, label);
      assert.equal(Date.parse(res.body.data.taggedAt), expected, label);
      assert.equal(Date.parse(res.body.data.imageUpdate), expected, label);
    }
    const bad = addTreeForm(m.id);
    // A value that is no number is refused outright, unlike a time out of range, which is replaced
    // without complaint.
    bad.push(['capturedAt', 'yesterday']);
    assert.equal((await server.call('POST', 'addTree', { token: m.token, form: bad })).status, 400);
  });

  it('dates an updated photo by capturedAt, never before the tagging', async () => {
    const now = server.clock.ms;
    const tagged = addTreeForm(m.id);
    tagged.push(['capturedAt', String(now - 10 * day)]);
    const plant = (await server.call('POST', 'addTree', { token: m.token, form: tagged })).body.data;
    const update = (capturedAt: number) =>
      server.call('PUT', 'updTree', {
        token: m.token,
        form: [
          ['treeid', String(plant.id)],
          ['userid', String(m.id)],
          ['bucket', 'Faults'],
          ['type', '4'],
          ['lat', '-33.8'],
          ['long', '151.2'],
          ['img', blob(jpegBytes), 'IMG_0002.jpg'],
          ['image', 'IMG_0002.jpg'],
          ['capturedAt', String(capturedAt)],
        ],
      });
    const updated = await update(now - 2 * day);
    assert.equal(updated.status, 200);
    assert.equal(Date.parse(updated.body.data.imageUpdate), now - 2 * day);
    // Replacing the photo moves the photo's date and leaves the date of the tagging alone.
    assert.equal(Date.parse(updated.body.data.taggedAt), now - 10 * day);
    // 20 days ago would be accepted for a new plant, so it is the tagging 10 days ago that sets
    // the limit here: the photo's date is raised to that moment.
    const early = await update(now - 20 * day);
    assert.equal(Date.parse(early.body.data.imageUpdate), now - 10 * day);
  });
});
