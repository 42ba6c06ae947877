/*
 * Starts test servers with small limits or a movable clock and checks what members and visitors
 * get from them: how many writes and sign-ins pass, how a plant's carbon figure grows, who holds
 * an e-mail address, which texts are refused and which headers go out. Four of the six blocks open
 * one server in before, share it between their tests and close it in after, so what one test
 * leaves behind reaches the next. The development-mode block calls loadConfig with plain objects
 * and opens no port. The page-header test starts two servers itself and closes them in finally.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { loadConfig } from '../src/app';
import {
  addTreeForm,
  devIdentity,
  loginPath,
  registrationBody,
  signUp,
  startServer,
  type Member,
  type TestServer,
} from './helpers';

/**
 * travelDate is 1 January 2026, 00:00 UTC, and travelTime is 00:30 on the same day. With no
 * durationMinutes beside it, the server reads a journey of 30 minutes from that clock time.
 */
const ride = (userid: number) => ({ userid, travelDate: 1767225600000, travelTime: 1767227400000 });

describe('rate limits', () => {
  let server: TestServer;
  before(async () => {
    // Limits this low are reached with a handful of calls. The two tests below share the sign-in
    // count, so their order and the number of signUp calls in the first one matter.
    server = await startServer({ WRITE_LIMIT_PER_MINUTE: '5', SIGN_IN_LIMIT_PER_MINUTE: '4' });
  });
  after(() => server.close());

  it("limit each member's writes with a 429 the app shows, in the operation's own field, and leave others alone", async () => {
    const a = await signUp(server, 'Fay Farm', 'fay@example.com');
    const b = await signUp(server, 'Gus Good', 'gus@example.com');
    // The eight saves go out together, so the limit has to hold for requests that overlap, not
    // just for ones that follow each other.
    const burst = await Promise.all(
      Array.from({ length: 8 }, () => server.call('POST', 'saveBus', { json: ride(a.id), token: a.token })),
    );
    // Which three are refused is not fixed, hence the sort. It compares as text, which for
    // three-digit statuses gives the numeric order.
    assert.deepEqual(burst.map((r) => r.status).sort(), [201, 201, 201, 201, 201, 429, 429, 429]);
    const refused = burst.find((r) => r.status === 429)!;
    assert.match(refused.body.message, /Too many changes.*wait a minute/);
    assert.ok(Number(refused.headers.get('retry-after')) > 0);
    const pod = await server.call('POST', 'registerPod', {
      json: { userid: a.id, qrcode: 'X' },
      token: a.token,
    });
    // The count is per member across operations, not per operation: the five rides used it up, so
    // the first pod and the first plant are refused as well. registerPod carries its text in msg,
    // where saveBus uses message.
    assert.equal(pod.status, 429);
    assert.match(pod.body.msg, /Too many changes/);
    const plant = await server.call('POST', 'addTree', { form: addTreeForm(a.id), token: a.token });
    assert.equal(plant.status, 429);
    // Exactly five journeys also proves that the three refused saves stored nothing.
    assert.equal(
      (await server.call('GET', 'travelHistory', { query: { userid: a.id }, token: a.token })).body.data
        .length,
      5,
      'reads go on',
    );
    // This request comes from the same machine as the refused ones and still passes, because
    // writes are counted by member and not by address.
    assert.equal((await server.call('POST', 'saveBus', { json: ride(b.id), token: b.token })).status, 201);
  });

  it('limit sign-in attempts per address, failed or not', async () => {
    // The two registrations above used two of this address's four attempts.
    const id = await devIdentity(server, 'google', 'Fay Farm', 'fay@example.com');
    const login = () =>
      server.call('PUT', loginPath.google, {
        json: { email: id.email, googleId: id.id, idToken: id.token, fcmtoken: '' },
      });
    // Two registrations and these two logins make four attempts, the whole allowance. The next
    // login carries the same valid identity and is refused for the count alone. Run without the
    // test above, it would be just the third attempt and would pass.
    assert.equal((await login()).status, 200);
    assert.equal((await login()).status, 200);
    const refused = await login();
    assert.equal(refused.status, 429);
    assert.match(refused.body.message, /Too many sign-in attempts/);
  });
});

describe('credits', () => {
  let server: TestServer;
  let m: Member;
  before(async () => {
    // The token has to outlive the clock jumps below. It lasts 5 × 366 days, while the clock moves
    // ahead by one and a half years in all.
    server = await startServer({ START_CREDITS: '0', TOKEN_TTL_SECONDS: String(5 * 366 * 24 * 3600) });
    m = await signUp(server, 'Tom Type', 'tom@example.com');
  });
  after(() => server.close());

  it("a plant whose kind changes accrues the new kind's figure from the change only", async () => {
    const add = await server.call('POST', 'addTree', {
      form: addTreeForm(m.id, { type: '2' }),
      token: m.token,
    });
    // An average year in seconds, 31,557,600, the unit clock.advance is given here.
    const year = 365.25 * 24 * 3600;
    server.clock.advance(year);
    // The update names the plant by treeid and sends no photo part. Its type 4 replaces the 2 the
    // plant was added with, and the same form is sent again further down.
    const form: [string, string | Blob, string?][] = [
      ['treeid', String(add.body.data.id)],
      ['userid', String(m.id)],
      ['bucket', 'TomType'],
      ['type', '4'],
      ['lat', '1'],
      ['long', '1'],
    ];
    const upd = await server.call('PUT', 'updTree', { form, token: m.token });
    assert.equal(upd.status, 200, JSON.stringify(upd.body));
    // The change settles what the old kind earned so far. Had the new kind's rate been applied to
    // the whole past year, the figure would be about 21.8 instead of 0.03.
    assert.equal(upd.body.data.Tcarboncaptured, 0.03, 'a year as an indoor plant, not a year as a tree');
    server.clock.advance(year / 2);
    const [plant] = (await server.call('GET', 'treeList', { query: { userid: m.id }, token: m.token })).body
      .data;
    assert.equal(plant.Tcarboncaptured, 10.93, '0.03 + half a year as a tree (10.9)');
    const profile = await server.call('GET', 'carbonProfile', { query: { userid: m.id }, token: m.token });
    assert.equal(profile.body.data.treeData.Tcarboncredits, 10.93);

    // Sending the kind the plant already has must not recount its past: a year and a half at the
    // tree's rate would give about 32.7.
    const again = await server.call('PUT', 'updTree', { form, token: m.token });
    assert.equal(again.body.data.Tcarboncaptured, 10.93, 'the same kind again changes nothing');
  });
});

describe('e-mail addresses', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('a typed address never blocks a verified registration; an address in use is refused to a profile change', async () => {
    const squatter = await signUp(server, 'Sam Squat', 'sam@example.com');
    // An address typed into a profile is accepted without proof of ownership, here in mixed case.
    // It is a weaker claim than one that comes with a sign-in identity, which the next
    // registration shows.
    const typed = await server.call('PUT', 'profile', {
      json: { id: squatter.id, name: 'Sam', email: 'Vic@Example.com' },
      token: squatter.token,
    });
    assert.equal(typed.status, 200);

    const victim = await signUp(server, 'Vic Real', 'vic@example.com');
    assert.equal(victim.record.email, 'vic@example.com');
    // The same address as before, now held by a member who registered with it, so the change is
    // refused with 409.
    const sam = await server.call('PUT', 'profile', {
      json: { id: squatter.id, name: 'Sam', email: 'vic@example.com' },
      token: squatter.token,
    });
    assert.equal(sam.status, 409, 'the verified owner keeps it');
    // The snapshot shows the stored rows. Sam's e-mail became null when Vic registered, and the
    // refused change has not put anything in its place.
    const members = (await server.snapshot()).members as { id: number; email: string | null }[];
    assert.equal(members.find((r) => r.id === squatter.id)?.email, null, 'the typed copy was given up');

    // The comparison ignores case and leaves out the member's own row, so Vic can retype the
    // address in another case without clashing with it.
    const own = await server.call('PUT', 'profile', {
      json: { id: victim.id, name: 'Vic', email: 'VIC@example.com' },
      token: victim.token,
    });
    assert.equal(own.status, 200);
    const other = await signUp(server, 'Oda Other', 'oda@example.com');
    // A different provider vouches for the same address. Both claims are verified now, so the
    // earlier one stands and the registration fails.
    const id = await devIdentity(server, 'facebook', 'Vic Again', 'vic@example.com');
    const second = await server.call('POST', 'registerFb', { json: registrationBody('facebook', id) });
    assert.equal(second.status, 409, 'verified against verified: the first keeps it');
    assert.equal(
      (
        await server.call('PUT', 'profile', {
          json: { id: other.id, name: 'Oda', email: 'sam@example.com' },
          token: other.token,
        })
      ).status,
      200,
    );
  });
});

describe('names and tokens', () => {
  let server: TestServer;
  let m: Member;
  before(async () => {
    server = await startServer();
    m = await signUp(server, 'Una Code', 'una@example.com');
  });
  after(() => server.close());

  it('refuse control characters and unpaired surrogates with 400, and keep emoji', async () => {
    const profile = (name: string) =>
      server.call('PUT', 'profile', { json: { id: m.id, name, email: 'una@example.com' }, token: m.token });
    const refused: [string, string, RegExp][] = [
      ['NUL', 'Una\u0000', /control characters/],
      ['new line', 'Una\nCode', /control characters/],
      ['C1 control', 'Una\u0085', /control characters/],
      ['lone high surrogate', 'Una \ud83c', /valid Unicode/],
      ['lone low surrogate', '\udf33 Una', /valid Unicode/],
    ];
    for (const [label, name, message] of refused) {
      const res = await profile(name);
      assert.equal(res.status, 400, label);
      assert.match(res.body.message, message, label);
    }
    const tree = await profile('Una 🌳 Code');
    assert.equal(tree.status, 200);
    assert.equal(tree.body.data.name, 'Una 🌳 Code');

    const id = await devIdentity(server, 'google', 'Una Code', 'una@example.com');
    // The identity is valid, so the refusal comes from the bell character in fcmtoken, and the
    // message names that field.
    const login = await server.call('PUT', loginPath.google, {
      json: { email: id.email, googleId: id.id, idToken: id.token, fcmtoken: 'abc\u0007' },
    });
    assert.equal(login.status, 400);
    assert.match(login.body.message, /fcmtoken/);
  });
});

describe('development mode', () => {
  it('refuses a network address unless told so, and says why', () => {
    const cases: [Record<string, string>, boolean][] = [
      [{ DEV_MODE: '1', HOST: '0.0.0.0' }, false],
      [{ DEV_MODE: '1', HOST: '192.168.1.20' }, false],
      [{ DEV_MODE: '1', HOST: '::' }, false],
      [{ DEV_MODE: '1', HOST: '0.0.0.0', ALLOW_DEV_MODE_ON_NETWORK: '1' }, true],
      [{ DEV_MODE: '1', HOST: '127.0.0.1' }, true],
      [{ DEV_MODE: '1', HOST: '127.0.1.1' }, true],
      [{ DEV_MODE: '1', HOST: '::1' }, true],
      [{ DEV_MODE: '1', HOST: 'localhost' }, true],
      [{ DEV_MODE: '1' }, true],
      [{ HOST: '0.0.0.0' }, true],
    ];
    for (const [env, starts] of cases) {
      // The env goes in as the assertion message, so a failure names the combination. The s flag
      // lets the pattern match across line breaks in the error text.
      if (starts) assert.doesNotThrow(() => loadConfig(env), JSON.stringify(env));
      else
        assert.throws(
          () => loadConfig(env),
          /anyone .* sign in as any member.*ALLOW_DEV_MODE_ON_NETWORK=1/s,
          JSON.stringify(env),
        );
    }
  });
});

describe('page headers', () => {
  it('the web page cannot be framed or sniffed, and tells other sites only its origin', async () => {
    // A minimal build, one index.html in a temporary directory, which is removed again in finally.
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
    const withBuild = await startServer({ STATIC_DIR: web });
    const without = await startServer();
    try {
      // offers/list is no file in the build, yet it must answer 200 with the same headers as the
      // root. The third address checks a server started without a build.
      for (const url of [withBuild.base, new URL('offers/list', withBuild.base).href, without.base]) {
        const res = await fetch(url);
        assert.equal(res.status, 200, url);
        assert.match(res.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/, url);
        assert.equal(res.headers.get('x-content-type-options'), 'nosniff', url);
        assert.equal(res.headers.get('referrer-policy'), 'strict-origin-when-cross-origin', url);
      }
      const offers = await without.call('GET', 'getOffers', {
        token: (await signUp(without, 'Hal Head', 'hal@example.com')).token,
      });
      // The logo is fetched by its own address and without a token. Its stricter policy loads
      // nothing and sandboxes the document, so an image opened directly in a tab cannot run
      // scripts.
      const logo = await fetch(offers.body.data[0].logo);
      assert.equal(logo.headers.get('content-security-policy'), "default-src 'none'; sandbox");
      assert.equal(logo.headers.get('x-content-type-options'), 'nosniff');
    } finally {
      await withBuild.close();
      await without.close();
      fs.rmSync(web, { recursive: true, force: true });
    }
  });
});
