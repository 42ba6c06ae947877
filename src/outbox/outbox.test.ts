/* eslint-disable @typescript-eslint/no-require-imports -- fresh module loads and jest.mock factories require */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import axios from 'axios';
import { deadServerUrl, startRecordingProxy, type RecordingServer } from '@/testing/recordingServer';
import { registerMember, standinUrl, type TestMember } from '@/testing/standin';
import type { OutboxRecord, OutboxRequest } from './outbox';

// Storage that outlives a fresh load of the app's modules, as the phone's storage outlives a restart.
jest.mock('@/platform/keyValue', () => {
  // Each isolated load runs this factory again, so a Map created here would start empty every
  // time. Hanging it on globalThis lets a second load find what the first one wrote.
  const g = globalThis as unknown as { outboxTestStorage?: Map<string, string> };
  const items = (g.outboxTestStorage ??= new Map<string, string>());
  return {
    keyValue: {
      getItem: async (k: string) => items.get(k) ?? null,
      setItem: async (k: string, v: string) => void items.set(k, v),
      removeItem: async (k: string) => void items.delete(k),
    },
  };
});
// The app's own file folder: a folder on this machine.
jest.mock('@/platform/fileStore', () => {
  // Jest hoists these mocks above the imports, so the factory requires its modules itself instead
  // of using the imported ones.
  const nodeFs = require('node:fs');
  const nodePath = require('node:path');
  // The process id keeps parallel test workers apart while staying the same for every load within
  // one worker, so a photo kept by one load is found by the next.
  const dir = nodePath.join(require('node:os').tmpdir(), `outbox-files-${process.pid}`);
  return {
    fileStore: {
      async keep(key: string, file: { uri: string; name: string; type: string }) {
        nodeFs.mkdirSync(dir, { recursive: true });
        const uri = nodePath.join(dir, `${key}-${file.name}`);
        // A real copy, so a test can delete the picked file and still expect the kept one to be
        // readable.
        nodeFs.copyFileSync(file.uri, uri);
        return { key, name: file.name, type: file.type, uri };
      },
      async open(kept: { uri: string; name: string; type: string }) {
        // The outbox treats a failed open as a lost photo and refuses the record, so a missing
        // file must reject here and not yield a dead address.
        if (!nodeFs.existsSync(kept.uri)) throw new Error('gone');
        return { uri: kept.uri, name: kept.name, type: kept.type };
      },
      async drop(kept: { uri: string }) {
        // With force, removing a file that is already gone is no error.
        nodeFs.rmSync(kept.uri, { force: true });
      },
    },
  };
});
// Reading the photo's bytes from its address is the phone's networking layer; here it is the file system.
jest.mock('@/platform/formFile', () => ({
  // The blob is built from the file's real bytes, which lets a test compare the upload with the
  // fixture byte for byte.
  appendFile: async (form: FormData, field: string, file: { uri: string; name: string; type: string }) =>
    form.append(field, new Blob([require('node:fs').readFileSync(file.uri)], { type: file.type }), file.name),
}));

/**
 * Handles to one load of the app. The queue, the session and the retry settings live in
 * module-level state, so a test must take them all from the same load: signing in on one App does
 * nothing for another.
 */
type App = {
  outbox: typeof import('./outbox');
  retry: typeof import('./retry');
  sender: typeof import('./sender');
  api: typeof import('@/api/client').api;
  store: typeof import('@/store/store').store;
  persistor: typeof import('@/store/store').persistor;
  actions: typeof import('@/store/actions');
  standin: typeof import('@/testing/standin');
};

/** The app's modules loaded afresh, as after a restart, talking to `base`. */
function startApp(base: string): App {
  let app!: App;
  // The callback runs synchronously, so app is assigned before the next statement. The requires
  // inside share one fresh registry, which is why the outbox here sees the very store returned
  // beside it.
  jest.isolateModules(() => {
    app = {
      outbox: require('./outbox'),
      retry: require('./retry'),
      sender: require('./sender'),
      api: require('@/api/client').api,
      store: require('@/store/store').store,
      persistor: require('@/store/store').persistor,
      actions: require('@/store/actions'),
      standin: require('@/testing/standin'),
    };
  });
  // The address belongs to this load only: a test goes "offline" by loading against the dead
  // address and "online" by loading again against the proxy.
  app.api.setBaseURL(base);
  return app;
}

/**
 * Must be awaited before anything is sent: a run reads the member from the store and ends as
 * signed out when there is none.
 */
async function signedIn(app: App, m: TestMember) {
  // The restored session must not land after this sign-in.
  await new Promise<void>((resolve) => {
    // Unsubscribes before resolving. It uses off, which is assigned on the next line, so check may
    // first be called only after that.
    const check = () => app.persistor.getState().bootstrapped && (off(), resolve());
    const off = app.persistor.subscribe(check);
    // If the restore has already finished, no further change may come to wake the subscription, so
    // the state is also looked at once directly.
    check();
  });
  app.store.dispatch(app.actions.login(await app.standin.signInAs(m)));
}

/**
 * Midnight UTC. The builders below set the travel time one hour later (3600_000 ms), so day gives
 * a trip at 01:00 UTC on the same date.
 */
const day = Date.parse('2026-01-05T00:00:00Z');
const bus = (m: TestMember, d = day): OutboxRequest => ({
  op: 'saveBus',
  body: { userid: m.id, travelDate: d, travelTime: d + 3600_000, durationMinutes: 35 },
});
/**
 * Differs from the bus in its op, so the order of the requests can be read from their paths.
 */
const walk = (m: TestMember, d = day): OutboxRequest => ({
  op: 'saveWalk',
  body: { userid: m.id, travelDate: d, travelTime: d + 3600_000, durationMinutes: 20 },
});

/**
 * Asks the server directly and not through the proxy, so these reads never show up among the
 * recorded requests the tests count.
 */
const history = async (m: TestMember) =>
  (
    await axios.get(standinUrl() + 'api/v1/user/travelHistory', {
      params: { userid: m.id },
      headers: { authorization: m.token },
    })
  ).data.data as { mode: string; travelDate: number }[];
const plants = async (m: TestMember) =>
  (
    await axios.get(standinUrl() + 'api/v1/user/treeList', {
      params: { userid: m.id },
      headers: { authorization: m.token },
    })
  ).data.data as { treeType: number; image: string }[];

/**
 * Reads the stored text and not the module's memory, so the assertions cover what a restart would
 * find. Nothing stored yet counts as an empty list.
 */
const keptRecords = (): OutboxRecord[] =>
  JSON.parse(
    (globalThis as unknown as { outboxTestStorage: Map<string, string> }).outboxTestStorage.get('outbox') ??
      '[]',
  );

let proxy: RecordingServer;
let dead: string;
let member: TestMember;

beforeAll(async () => {
  proxy = await startRecordingProxy(standinUrl());
  dead = await deadServerUrl();
});
afterAll(() => proxy.close());
// Storage, recorded requests and the proxy's behaviour are shared by all tests, so each starts by
// clearing them. Forwarding the three operations undoes faults an earlier test set, and a newly
// registered member starts with an empty history.
beforeEach(async () => {
  (globalThis as unknown as { outboxTestStorage: Map<string, string> }).outboxTestStorage.clear();
  proxy.requests.length = 0;
  proxy.setHandler(() => undefined);
  for (const op of ['saveBus', 'saveWalk', 'addTree']) proxy.forward(op);
  member = await registerMember({ name: 'Otto Box' });
});

describe('kept while the server cannot be reached', () => {
  test('kept across a fresh load of the app, then sent in order, once each, with its key', async () => {
    const offline = startApp(dead);
    await signedIn(offline, member);
    expect(await offline.outbox.sendOrKeep(bus(member), member.id)).toEqual({ sent: false, busy: false });
    // The walk itself is never tried here. The run starts with the bus, which fails again and
    // stops the queue, so the answer comes from the run's "offline" and busy is false.
    expect(await offline.outbox.sendOrKeep(walk(member), member.id)).toEqual({ sent: false, busy: false });
    const kept = keptRecords();
    expect(kept.map((r) => [r.request.op, r.memberId, r.state])).toEqual([
      ['saveBus', member.id, 'waiting'],
      ['saveWalk', member.id, 'waiting'],
    ]);

    // A second load has no records in memory and must read them from storage, as the app does
    // after a restart.
    const online = startApp(proxy.url);
    await signedIn(online, member);
    expect(await online.outbox.sendWaiting()).toEqual({ sent: 2 });
    // Keeps only the two save calls; the proxy records the other requests of the app as well.
    const sent = proxy.requests.filter((r) => /save(Bus|Walk)$/.test(r.path));
    expect(sent.map((r) => [r.path.split('/').pop(), r.headers['idempotency-key']])).toEqual([
      ['saveBus', kept[0].key],
      ['saveWalk', kept[1].key],
    ]);
    // Sorted because only the set of saved journeys matters here; the sending order was checked on
    // the requests above.
    expect((await history(member)).map((j) => j.mode).sort()).toEqual(['bus', 'walk']);
    expect(keptRecords()).toEqual([]);
    // Nothing is left to send a second time.
    expect(await online.outbox.sendWaiting()).toEqual({ sent: 0 });
    expect(await history(member)).toHaveLength(2);
  });

  test('an answer lost on its way back: the record is kept and its resend saves nothing twice', async () => {
    const app = startApp(proxy.url);
    await signedIn(app, member);
    // The request reaches the server and is handled, but the app gets no answer. To the outbox
    // this looks like no connection, hence busy false.
    proxy.answer('saveBus', { dropReply: true });
    expect(await app.outbox.sendOrKeep(bus(member), member.id)).toEqual({ sent: false, busy: false });
    // The first attempt reached the server and carried the kept key.
    const [first] = proxy.to('saveBus');
    expect(first.headers['idempotency-key']).toBe(keptRecords()[0].key);
    // The journey is already saved although the app still holds the record, which is the state
    // that makes a resend risky without a stable key.
    expect(await history(member)).toHaveLength(1);

    proxy.forward('saveBus');
    expect(await app.outbox.sendWaiting()).toEqual({ sent: 1 });
    expect(proxy.to('saveBus').map((r) => r.headers['idempotency-key'])).toEqual([
      first.headers['idempotency-key'],
      first.headers['idempotency-key'],
    ]);
    // Still one journey after two deliveries: the repeated key lets the server recognise the
    // second as the first.
    expect(await history(member)).toHaveLength(1);
    expect(keptRecords()).toEqual([]);
  });

  test('a refusal on the first attempt is thrown as before and nothing is kept', async () => {
    const app = startApp(proxy.url);
    await signedIn(app, member);
    const future = Date.parse('2099-01-01T00:00:00Z');
    // The save is still waiting for its own first try, so the queue removes the record and passes
    // the failure on to the caller instead of keeping it as refused.
    await expect(app.outbox.sendOrKeep(bus(member, future), member.id)).rejects.toMatchObject({
      kind: 'status',
      status: 400,
    });
    expect(keptRecords()).toEqual([]);
  });

  test('a plant with its photo: the photo is the kept copy, sent once, and removed after', async () => {
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'outbox-photo-'));
    const picked = path.join(tmp, 'leaf.jpg');
    const fixture = path.join(__dirname, '../../server/test/fixtures/plant.jpg');
    // Works on a copy of the fixture, because the test deletes the picked file later on.
    fs.copyFileSync(fixture, picked);
    const offline = startApp(dead);
    await signedIn(offline, member);
    const fields = {
      type: 3,
      userid: member.id,
      bucket: 'OttoBox',
      image: 'leaf.jpg',
      lat: 51.5,
      long: -0.12,
    };
    const photo = { uri: picked, name: 'leaf.jpg', type: 'image/jpeg' };
    expect(await offline.outbox.sendOrKeep({ op: 'addTree', fields, photo }, member.id)).toEqual({
      sent: false,
      busy: false,
    });
    // The picker's temporary file may be gone by the time the record is sent.
    fs.rmSync(tmp, { recursive: true });
    const [record] = keptRecords();
    // The address of the app's own copy. The cast is needed because only plant requests have a
    // photo.
    const copy = (record.request as { photo: { uri: string } }).photo.uri;
    expect(fs.existsSync(copy)).toBe(true);

    const online = startApp(proxy.url);
    await signedIn(online, member);
    expect(await online.outbox.sendWaiting()).toEqual({ sent: 1 });
    const [upload] = proxy.to('addTree');
    // The parts are compared in order: the fields as the screen gave them, then the photo as the
    // last one.
    expect(upload.parts?.map((p) => p.name)).toEqual([
      'type',
      'userid',
      'bucket',
      'image',
      'lat',
      'long',
      'img',
    ]);
    // Compared with the fixture, as the picked file no longer exists; equal bytes show that the
    // kept copy was sent whole.
    expect(upload.parts?.find((p) => p.name === 'img')?.bytes.equals(fs.readFileSync(fixture))).toBe(true);
    const list = await plants(member);
    expect(list.map((p) => p.treeType)).toEqual([3]);
    // The copy belongs to the record, so it is deleted along with it once the send succeeds.
    expect(fs.existsSync(copy)).toBe(false);
  });
});

test('forgetting a member drops their records and kept photos, and nobody else’s', async () => {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'outbox-photo-'));
  const picked = path.join(tmp, 'leaf.jpg');
  fs.copyFileSync(path.join(__dirname, '../../server/test/fixtures/plant.jpg'), picked);
  const other = await registerMember({ name: 'Ida Other' });
  const offline = startApp(dead);
  await signedIn(offline, member);
  const fields = { type: 3, userid: member.id, bucket: 'OttoBox', image: 'leaf.jpg', lat: 51.5, long: -0.12 };
  const photo = { uri: picked, name: 'leaf.jpg', type: 'image/jpeg' };
  await offline.outbox.sendOrKeep({ op: 'addTree', fields, photo }, member.id);
  await offline.outbox.sendOrKeep(bus(member), member.id);
  // Kept under another member's id while the first is signed in. Runs pick only the signed-in
  // member's records, so this one just waits in the shared list.
  await offline.outbox.sendOrKeep(bus(other), other.id);
  // The plant was saved first and the list runs oldest first, so it is at index 0.
  const copy = (keptRecords()[0].request as { photo: { uri: string } }).photo.uri;
  expect(fs.existsSync(copy)).toBe(true);

  await offline.outbox.forgetMember(member.id);
  // The list holds every member's records, so forgetting one has to filter by member and leave the
  // rest in storage.
  expect(keptRecords().map((r) => r.memberId)).toEqual([other.id]);
  expect(fs.existsSync(copy)).toBe(false);
  // A fresh load finds the same.
  expect((await startApp(dead).outbox.loadOutbox()).map((r) => r.memberId)).toEqual([other.id]);
  fs.rmSync(tmp, { recursive: true });
});

describe('sending the waiting records', () => {
  // Leaves bus, walk and a bus one day earlier (86400_000 ms) in the queue and returns their keys
  // in that order. The app passed in should be offline, or the records would be sent at once.
  async function keepThree(app: App) {
    for (const r of [bus(member), walk(member), bus(member, day - 86400_000)]) {
      await app.outbox.sendOrKeep(r, member.id);
    }
    return keptRecords().map((r) => r.key);
  }

  test('a network failure stops the run and keeps the rest in order', async () => {
    const offline = startApp(dead);
    await signedIn(offline, member);
    const keys = await keepThree(offline);
    const app = startApp(proxy.url);
    await signedIn(app, member);
    // The connection is cut at the second record: the first bus gets through, the walk fails and
    // the run reports one sent and "offline".
    proxy.answer('saveWalk', { hangUp: true });
    expect(await app.outbox.sendWaiting()).toEqual({ sent: 1, stopped: 'offline' });
    // Only the first key is gone; the walk keeps its place at the head, so the next run starts
    // with it.
    expect(keptRecords().map((r) => r.key)).toEqual(keys.slice(1));
    // The run stopped at the walk: the later bus was not tried.
    expect(proxy.to('saveBus')).toHaveLength(1);
    proxy.forward('saveWalk');
    expect(await app.outbox.sendWaiting()).toEqual({ sent: 2 });
    expect(await history(member)).toHaveLength(3);
  });

  test('a record the server refuses is kept with its message, the run goes on, and the member can drop it', async () => {
    const offline = startApp(dead);
    await signedIn(offline, member);
    // The date would be refused, but with no server to say so the record is kept as waiting like
    // any other.
    await offline.outbox.sendOrKeep(walk(member, Date.parse('2099-01-01T00:00:00Z')), member.id);
    await offline.outbox.sendOrKeep(bus(member), member.id);
    const app = startApp(proxy.url);
    await signedIn(app, member);
    // Only the bus counts as sent. No caller is waiting for the walk any more, so its refusal is
    // stored on the record, and the run moves on.
    expect(await app.outbox.sendWaiting()).toEqual({ sent: 1 });
    const [refused] = keptRecords();
    expect(refused).toMatchObject({
      state: 'refused',
      message: 'Select a travel date that is not in the future',
    });
    expect((await history(member)).map((j) => j.mode)).toEqual(['bus']);
    // A refused record is not sent again by a later run.
    proxy.requests.length = 0;
    // A run looks only for records in the waiting state, so a refused one neither goes out nor
    // blocks those behind it.
    expect(await app.outbox.sendWaiting()).toEqual({ sent: 0 });
    expect(proxy.to('saveWalk')).toHaveLength(0);
    await app.outbox.dropRecord(refused.key);
    expect(keptRecords()).toEqual([]);
  });

  test('after a sign-out records stay unsent, also for another member, until their own member is back', async () => {
    const offline = startApp(dead);
    await signedIn(offline, member);
    await offline.outbox.sendOrKeep(bus(member), member.id);
    const app = startApp(proxy.url);
    app.store.dispatch(app.actions.logout());
    // With no member in the session the run ends before it looks at the list, so nothing is sent
    // and the reason is given.
    expect(await app.outbox.sendWaiting()).toEqual({ sent: 0, stopped: 'signedOut' });
    const other = await registerMember({ name: 'Ida Other' });
    await signedIn(app, other);
    // No stop reason this time: the other member has no records of their own, so their queue is
    // simply empty.
    expect(await app.outbox.sendWaiting()).toEqual({ sent: 0 });
    expect(proxy.to('saveBus')).toHaveLength(0);
    expect(keptRecords()).toHaveLength(1);
    await signedIn(app, member);
    expect(await app.outbox.sendWaiting()).toEqual({ sent: 1 });
    expect(await history(member)).toHaveLength(1);
    expect(await history(other)).toHaveLength(0);
  });

  test("a 401 renews the member's session as usual and the record goes with the same key", async () => {
    const offline = startApp(dead);
    await signedIn(offline, member);
    await offline.outbox.sendOrKeep(bus(member), member.id);
    const app = startApp(proxy.url);
    await signedIn(app, member);
    // Only the first save gets the 401. Without this flag the repeated request would be turned
    // away too.
    let refusedOnce = false;
    proxy.setHandler((req) => {
      if (req.path.endsWith('saveBus') && !refusedOnce) {
        refusedOnce = true;
        return { status: 401, body: { message: 'Your session has expired, please sign in again' } };
      }
      // Returning nothing hands the request to the proxy's usual forwarding, which also lets the
      // session renewal through.
      return undefined;
    });
    // The renewal and the repeat both happen inside one try of the record, so the outbox sees a
    // plain success and counts it once.
    expect(await app.outbox.sendWaiting()).toEqual({ sent: 1 });
    expect(proxy.to('refreshtoken')).toHaveLength(1);
    const [refused, repeated] = proxy.to('saveBus');
    expect(repeated.headers['idempotency-key']).toBe(refused.headers['idempotency-key']);
    expect(repeated.headers.authorization).not.toBe(refused.headers.authorization);
    // Reads the history with the token of the repeated request, since the renewal replaced the one
    // the member was registered with.
    expect(await history({ ...member, token: String(repeated.headers.authorization) })).toHaveLength(1);
  });
});

/**
 * Polls every 20 ms and fails with the given text after 20 seconds, so a stuck queue shows up as a
 * named error.
 */
async function waitUntil(check: () => Promise<boolean> | boolean, what: string) {
  // A bound for a stuck run, not a measured time: the test waits for the outcome itself.
  const end = Date.now() + 20_000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`never: ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('a server that cannot take it yet', () => {
  const message = { message: 'Not now' };
  // The split the queue relies on: a "refused" status is final for the request, while 408, 409,
  // 425, 429 and the 5xx ones here mean the same request may succeed later.
  test.each([
    [403, 'refused'],
    [404, 'refused'],
    [410, 'refused'],
    [413, 'refused'],
    [415, 'refused'],
    [422, 'refused'],
    [408, 'waiting'],
    [409, 'waiting'],
    [425, 'waiting'],
    [429, 'waiting'],
    [500, 'waiting'],
    [502, 'waiting'],
    [503, 'waiting'],
    [504, 'waiting'],
  ])('a first answer %i: %s', async (status, outcome) => {
    const app = startApp(proxy.url);
    await signedIn(app, member);
    proxy.answer('saveBus', { status, body: message });
    // Left unawaited, because the same promise must reject in the refused cases and resolve in the
    // waiting ones.
    const save = app.outbox.sendOrKeep(bus(member), member.id);
    if (outcome === 'refused') {
      await expect(save).rejects.toMatchObject({ kind: 'status', status });
      expect(keptRecords()).toEqual([]);
      return;
    }
    expect(await save).toEqual({ sent: false, busy: true });
    const [kept] = keptRecords();
    // One failed try has been counted, and serverHold marks that the server itself asked for the
    // wait, so later automatic runs leave the record alone until it is due.
    expect(kept).toMatchObject({ state: 'waiting', attempts: 1, serverHold: true });
    // The next try is the time of the failure plus the wait, and keptAt was set before the try
    // began, so it must be later.
    expect(kept.nextTry).toBeGreaterThan(kept.keptAt);
  });

  test('goes out by itself through 503, 429, 409, a lost answer and a cut connection, and is saved once', async () => {
    const app = startApp(proxy.url);
    // Shortens the back-off for this load only; other tests load their own copy of the policy. It
    // has to happen before the first save, whose failure already computes a wait.
    Object.assign(app.retry.retryPolicy, { baseMs: 20, capMs: 200 });
    await signedIn(app, member);
    // The faults in the order the attempts meet them; then the server is well.
    const faults = [
      { status: 503, headers: { 'retry-after': '1' }, body: { message: 'Try later' } },
      { status: 429, headers: { 'retry-after': 'Thu, 01 Jan 2099 00:00:00 GMT' }, body: message },
      { status: 409, headers: { 'retry-after': '1' }, body: { message: 'Still being handled' } },
      { dropReply: true },
      { hangUp: true },
    ];
    proxy.forward('saveBus');
    // Each bus request takes the next fault and other requests take none. Once the list is empty,
    // shift gives undefined and the request is forwarded.
    proxy.setHandler((req) => (req.path.endsWith('saveBus') ? faults.shift() : undefined));
    // This save uses up the 503, so the record is already on hold when the sender starts.
    expect(await app.outbox.sendOrKeep(bus(member), member.id)).toEqual({ sent: false, busy: true });
    const stop = app.sender.startOutboxSender();
    try {
      // Passes only if the header naming a date in 2099 is not waited out, as the whole sequence
      // must end within the helper's 20 seconds.
      await waitUntil(() => keptRecords().length === 0, 'sent by itself');
    } finally {
      // Stops the sender also when the wait fails, so it does not go on working into the next
      // tests.
      stop();
    }
    const tries = proxy.to('saveBus');
    // Five faults and then the one try that is answered normally.
    expect(tries).toHaveLength(6);
    expect(new Set(tries.map((r) => r.headers['idempotency-key'])).size).toBe(1);
    // The lost answer's attempt was saved; the last one got its answer back, not a second journey.
    expect(await history(member)).toHaveLength(1);
  });

  test('a save made while records wait goes behind them, and the queue goes in order', async () => {
    const app = startApp(proxy.url);
    await signedIn(app, member);
    // A long wait on purpose: two minutes cannot run out during the test, so the bus surely still
    // blocks the queue when the walk is saved.
    proxy.answer('saveBus', { status: 503, headers: { 'retry-after': '120' }, body: message });
    expect(await app.outbox.sendOrKeep(bus(member), member.id)).toEqual({ sent: false, busy: true });
    proxy.forward('saveBus');
    // The bus must wait its two minutes: the walk may not pass it.
    expect(await app.outbox.sendOrKeep(walk(member), member.id)).toEqual({ sent: false, busy: true });
    // The run found the bus at the head, not yet due, and ended as "later". The walk was never
    // tried, and that stop is what made its save report busy.
    expect(proxy.to('saveWalk')).toHaveLength(0);
    expect(keptRecords().map((r) => r.request.op)).toEqual(['saveBus', 'saveWalk']);
    // "Send now" overrides the wait.
    expect(await app.outbox.sendWaiting('member')).toEqual({ sent: 2 });
    // The bus appears twice, once for the 503 and once for the forced resend; the walk follows
    // only after the bus got through.
    expect(
      proxy.requests.filter((r) => /save(Bus|Walk)$/.test(r.path)).map((r) => r.path.split('/').pop()),
    ).toEqual(['saveBus', 'saveBus', 'saveWalk']);
    // A save with nothing waiting goes straight out.
    expect(await app.outbox.sendOrKeep(walk(member, day - 86400_000), member.id)).toMatchObject({
      sent: true,
    });
    // The bus and the two walks, one of them a day earlier.
    expect(await history(member)).toHaveLength(3);
  });

  test('never in flight twice: runs asked for while one is under way share it', async () => {
    const offline = startApp(dead);
    await signedIn(offline, member);
    await offline.outbox.sendOrKeep(bus(member), member.id);
    const app = startApp(proxy.url);
    await signedIn(app, member);
    // Assigned inside the promise's executor, which runs at once, so it is set before anything can
    // call it.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Holds every request until release is called, so it is set only after the sign-in, which
    // could otherwise hang.
    proxy.setHandler(async () => {
      await held;
      return undefined;
    });
    // Made without awaiting in between: the first call starts the run, the others get the same
    // promise and only ask for another look. That second look finds the list empty and sends
    // nothing.
    const runs = [app.outbox.sendWaiting(), app.outbox.sendWaiting('moment'), app.outbox.sendWaiting()];
    // Releases only once the request has reached the proxy, so the three calls really overlap with
    // a try in flight.
    await waitUntil(() => proxy.to('saveBus').length > 0, 'the first try left');
    release();
    await Promise.all(runs);
    expect(proxy.to('saveBus')).toHaveLength(1);
    expect(await history(member)).toHaveLength(1);
  });
});
