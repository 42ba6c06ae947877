/*
 * Measures how the server holds up when many requests come at once: turns at the encoder, and
 * memory while a large picture is read in parallel. The queue is first driven directly with jobs
 * the test holds open, then through real uploads to a server with one encoder slot. The last suite
 * starts its own server, signs a reader up over HTTP, stores one large picture and compares
 * resident memory before and during the reads. Each suite sets up its server in `before` and
 * closes it in `after`.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startStandin } from '../../scripts/standin.cjs';
import { EncoderBusy, fairQueue } from '../src/encoder';
import {
  addTreeForm,
  blob,
  freshDatabase,
  jpegBytes,
  signUp,
  startServer,
  testDatabaseUrl,
  type Member,
  type TestServer,
} from './helpers';
import { noise } from './photoFixtures';
import { peakDuring, readToEnd, residentMb } from './testing/memory';

/** A job that runs until it is let go. */
function held() {
  // The Promise constructor runs its callback at once, so `release` is set before `held` returns;
  // the `!` tells the type checker so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { gate, release };
}

describe('the encoder queue', () => {
  it('takes members in turn, so one member cannot push another back', async () => {
    // One slot makes the start order visible: a job starts only when the one before it is
    // released. The minute of waiting is far longer than the test needs, so no job is refused.
    const queue = fairQueue(1, 60_000);
    const started: string[] = [];
    const jobs = new Map<string, ReturnType<typeof held>>();
    const submit = (member: number, label: string) => {
      jobs.set(label, held());
      return queue.run(member, async () => {
        started.push(label);
        await jobs.get(label)!.gate;
      });
    };
    const runs = [
      submit(1, 'a1'),
      submit(1, 'a2'),
      submit(1, 'a3'),
      submit(1, 'a4'),
      submit(2, 'b1'),
      submit(3, 'c1'),
      submit(2, 'b2'),
    ];
    assert.deepEqual(queue.load(), { running: 1, waiting: 6 });
    // Member 1 queued first and has the most jobs, yet gets one turn per round: a1 is running,
    // then b1 and c1 go, then a2 and b2, and a3 and a4 follow once nobody else waits.
    for (const label of ['a1', 'b1', 'c1', 'a2', 'b2', 'a3', 'a4']) {
      // Starting the next job takes a few promise callbacks after a release; `setImmediate` fires
      // after those have run.
      await new Promise((resolve) => setImmediate(resolve));
      assert.equal(started.at(-1), label, `started so far: ${started.join(' ')}`);
      jobs.get(label)!.release();
    }
    await Promise.all(runs);
    assert.deepEqual(queue.load(), { running: 0, waiting: 0 });
  });

  it('gives up a wait past its bound with a 503 that says when to try again, and keeps the turn of the others', async () => {
    const queue = fairQueue(1, 20);
    const first = held();
    const running = queue.run(1, () => first.gate);
    // The first job holds the only slot, so this one waits out its 20 ms. Turning the rejection
    // into a value lets its fields be checked below.
    const refused = await queue.run(2, async () => 'ran').catch((err: unknown) => err);
    assert.ok(refused instanceof EncoderBusy);
    assert.equal(refused.statusCode, 503);
    assert.equal(refused.headers['retry-after'], '1');
    // The refused job must leave the queue too; left in, it would take a turn later for a caller
    // who already has an answer.
    assert.deepEqual(queue.load(), { running: 1, waiting: 0 });
    first.release();
    await running;
    assert.equal(await queue.run(2, async () => 'ran'), 'ran');
  });
});

/** Until each of `count` uploads is answered or wholly in the server's incoming folder. */
async function arrived(dir: string, size: number, answered: () => number, count: number) {
  for (;;) {
    // A file may vanish between the listing and the `stat`, as the server finishes with it;
    // `throwIfNoEntry: false` then gives undefined, which matches no size. Half-received files
    // differ in size and do not count.
    const whole = fs
      .readdirSync(dir)
      .filter((f) => fs.statSync(path.join(dir, f), { throwIfNoEntry: false })?.size === size).length;
    if (whole + answered() >= count) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('one member with a queue of heavy uploads', () => {
  let server: TestServer;
  let heavy: Member;
  let light: Member;
  before(async () => {
    server = await startServer({ ENCODER_SLOTS: '1' });
    heavy = await signUp(server, 'Heavy Hal', 'hal@example.com');
    light = await signUp(server, 'Light Lou', 'lou@example.com');
  });
  after(() => server.close());

  it("does not keep another member's upload waiting until the queue has drained", async () => {
    const big = await noise(4000, 3000).jpeg({ quality: 90 }).toBuffer();
    const answered: string[] = [];
    const add = (m: Member, photo: Buffer, label: string) =>
      server
        .call('POST', 'addTree', { form: addTreeForm(m.id, { photo: blob(photo) }), token: m.token })
        .then((res) => {
          answered.push(label);
          return res;
        });
    // The calls are not awaited, so the eight uploads are under way together.
    const queue = Array.from({ length: 8 }, (_, i) => add(heavy, big, `heavy ${i}`));
    // The light upload must come last, behind a real backlog. Without this wait it could overtake
    // uploads still being received and prove nothing about turns.
    await arrived(path.join(server.dataDir, 'incoming'), big.length, () => answered.length, 8);
    const mine = await add(light, jpegBytes, 'light');
    assert.equal(mine.status, 201, JSON.stringify(mine.body));
    for (const res of await Promise.all(queue)) assert.equal(res.status, 201, JSON.stringify(res.body));
    // Counted once the nine answers are in. With the light one third, at index 2, this is 9 - 1 -
    // 2 = 6; the bound of 3 allows it index 5 at the latest.
    const after = answered.length - 1 - answered.indexOf('light');
    assert.ok(
      after >= 3,
      `heavy uploads answered after the light one: ${after} (order: ${answered.join(', ')})`,
    );
  });
});

async function post(base: string, route: string, body: object) {
  const res = await fetch(base + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${route}: ${res.status} ${await res.text()}`);
  return { body: (await res.json()) as any, token: res.headers.get('authorization') ?? '' };
}

describe('100 parallel readers of a 12 MB picture', () => {
  let server: Awaited<ReturnType<typeof startStandin>>;
  let database: Awaited<ReturnType<typeof freshDatabase>> | undefined;
  before(async () => {
    database = testDatabaseUrl ? await freshDatabase() : undefined;
    server = await startStandin({
      LOG_LEVEL: 'error',
      // Large stored pictures, as older uploads may be.
      PHOTO_MAX_BYTES: String(20 * 1024 * 1024),
      ...(database ? { DATABASE_URL: database.url } : {}),
    });
  });
  after(async () => {
    // The server goes first, as it still uses the database.
    await server.close();
    await database?.drop();
  });

  it("leave the server's memory about flat", async () => {
    const email = 'reader@example.com';
    const identity = (await post(server.url, 'dev/identity', { provider: 'google', name: 'Rea', email }))
      .body;
    const reg = await post(server.url, 'api/v1/user/registerG', {
      name: 'Rea',
      email,
      googleId: identity.id,
      idToken: identity.token,
      podactiveDay: 0,
      fcmtoken: '',
      country: 'Australia',
    });
    const form = new FormData();
    for (const [name, value, file] of addTreeForm(reg.body.data.id, {
      photo: blob(await noise(2048, 2048).png().toBuffer(), 'image/png'),
    })) {
      if (typeof value === 'string') form.append(name, value);
      else form.append(name, value, file);
    }
    const res = await fetch(`${server.url}api/v1/user/addTree`, {
      method: 'POST',
      headers: { authorization: reg.token },
      body: form,
    });
    // The message argument is evaluated even when the check passes, so it reads a clone; the body
    // itself can be read once and is needed below.
    assert.equal(res.status, 201, await res.clone().text());
    const image: string = ((await res.json()) as any).data.image;
    const size = await readToEnd(image);
    assert.ok(size > 12 * 1024 * 1024, `a picture of ${size} bytes`);

    // Taken after one full read, so what the first read costs is already in the baseline. A
    // hundred copies of over 12 MB would add more than 1200 MB; the bound is 200.
    const before = residentMb(server.pid);
    const { peak, result: lengths } = await peakDuring(
      server.pid,
      Promise.all(Array.from({ length: 100 }, () => readToEnd(image))),
    );
    assert.deepEqual(
      lengths.filter((n) => n !== size),
      [],
      'every reader got the whole picture',
    );
    assert.ok(peak - before < 200, `resident memory rose from ${before} MB to ${peak} MB`);
  });
});
