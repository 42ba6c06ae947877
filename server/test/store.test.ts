/*
 * Checks which database addresses loadConfig takes, then that a server can start on a SQLite file
 * made before the migrator and go on using its data. For the second part the test writes such a
 * file by hand in a temporary directory, closes it, starts the server there and signs in as the
 * member it inserted.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { loadConfig } from '../src/app';
import { sqliteSteps } from '../src/db/migrations';
import { devAccountId } from '../src/identity/dev';
import { devIdentity, registerPath, registrationBody, startServer } from './helpers';

describe('the store setting', () => {
  it('takes only a postgres:// address', () => {
    for (const url of ['postgres://u@h/db', 'postgresql://u@h:5433/db'])
      assert.equal(loadConfig({ DATABASE_URL: url }).databaseUrl, url);
    assert.equal(loadConfig({}).databaseUrl, '', 'SQLite without it');
    assert.throws(
      () => loadConfig({ DATABASE_URL: 'mysql://u@h/db' }),
      /DATABASE_URL must be a postgres:\/\/ address/,
    );
  });
});

describe('a SQLite file from before the migrator', () => {
  it('is carried on: members, tokens and coupons kept, an old expired coupon no obstacle to a new one', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-legacy-'));
    const old = new Database(path.join(dataDir, 'server.sqlite'));
    // The schema as the server kept it before, at version 2.
    for (const step of sqliteSteps.slice(0, 2)) old.exec(step);
    // SQLite keeps this number in the file itself. It is the only record of progress this setup
    // writes, while the server must end up with a full list of named migrations.
    old.pragma('user_version = 2');
    const now = Date.parse('2026-03-02T10:00:00Z');
    const day = 24 * 3600 * 1000;
    // The subject is derived from the lower-case address so that the sign-in below, which uses the
    // same address, leads to member 7. The email column keeps its capitals for the last check.
    old
      .prepare(
        "INSERT INTO members (id, provider, subject, name, email, email_verified, country, created_at) VALUES (7, 'google', ?, 'Olga Old', 'Olga@Example.com', 1, 'France', 0)",
      )
      .run(devAccountId('google', 'olga@example.com'));
    old
      .prepare(
        "INSERT INTO offers (id, code, partner, discount, address, vlpoints, logo, qrcode) VALUES (1, 'GREEN-GROCER', 'p', 'd', 'a', 150, 'l.png', 'q')",
      )
      .run();
    // Two coupons that lapsed unredeemed, which the old rules allowed side by side.
    for (const accepted of [now - 90 * day, now - 60 * day]) {
      // Each coupon runs for 30 days, so these two ended 60 and 30 days before the fixed date in
      // now.
      old
        .prepare(
          'INSERT INTO coupons (member_id, offer_id, vlpoints, accepted_at, expires_at) VALUES (7, 1, 150, ?, ?)',
        )
        .run(accepted, accepted + 30 * day);
    }
    old.close();

    // The configuration is set in the callback so that the server opens this very file, whichever
    // store the other tests run on.
    const server = await startServer({}, (config) => {
      config.dataDir = dataDir;
      config.databaseUrl = '';
    });
    try {
      const rows = await server.snapshot();
      // Names and order must both match, so a new migration has to be added to this list too.
      assert.deepEqual(
        (rows.kysely_migration as { name: string }[]).map((m) => m.name),
        [
          '0001_base',
          '0002_session_families',
          '0003_several_instances',
          '0004_idempotency_keys',
          '0005_idempotency_leases',
          '0006_photo_quota',
          '0007_plant_accuracy',
          '0008_history_version',
        ],
      );
      assert.equal(rows.coupons.length, 2);
      const identity = await devIdentity(server, 'google', 'Olga Old', 'olga@example.com');
      const login = await server.call('PUT', 'loginG', {
        json: { idToken: identity.token, googleId: identity.id },
      });
      assert.equal(login.status, 200);
      // Id 7 shows that the sign-in found the old row and made no new member.
      assert.equal(login.body.data.id, 7);
      const token = login.headers.get('authorization')!;
      // Member 7 already holds two lapsed coupons for offer 1, and they must not block this one.
      // The second attempt meets a coupon that is still running and gets 409.
      const accept = await server.call('POST', 'acceptOffer', { json: { userid: 7, bid: 1 }, token });
      assert.equal(accept.status, 201, JSON.stringify(accept.body));
      const again = await server.call('POST', 'acceptOffer', { json: { userid: 7, bid: 1 }, token });
      assert.equal(again.status, 409);
      // A verified address is taken in any case.
      const other = await devIdentity(server, 'facebook', 'Olga Other', 'OLGA@example.com');
      const taken = await server.call('POST', registerPath.facebook, {
        json: { ...registrationBody('facebook', other), email: 'OLGA@example.com' },
      });
      assert.equal(taken.status, 409);
    } finally {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
