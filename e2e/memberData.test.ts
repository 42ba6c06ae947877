/* A member's own data in a real browser: the copy downloaded from the settings menu, and the
   account deleted from it, with the server keeping nothing of the member afterwards. */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { appUnderTest, button, openApp, screenshot, text } from './harness';
import { signUp, signUpAndAnswer } from './flows';

const app = appUnderTest();
const phone = { width: 360, height: 740 };

/**
 * Reads the session the app keeps in localStorage. A missing token becomes '' and a missing uid
 * becomes 0, since Number(null) is 0; the deletion test relies on both to recognise a signed-out
 * page.
 */
const stored = (page: Page) =>
  page.evaluate(() => ({
    token: localStorage.getItem('x-auth') ?? '',
    uid: Number(localStorage.getItem('uid')),
  }));

/**
 * Calls the server from Node, not from the page, so an expected refusal such as 401 never reaches
 * the console errors checked after each test. The response comes back unchecked for the caller to
 * judge.
 */
const call = (operation: string, token: string, query: Record<string, string | number>) => {
  const url = new URL(`api/v1/user/${operation}`, app.standin.url);
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, String(v));
  return fetch(url, { headers: { authorization: token } });
};

/** Tags a plant for the page's member straight on the server, as the capture screen would send it. */
async function tagPlant(page: Page) {
  // The page must already be signed in, as the upload goes out under its stored token and uid.
  const { token, uid } = await stored(page);
  const form = new FormData();
  // Form fields travel as text; the type '4' sent here is expected back as the number 4 in the
  // downloaded data.
  const fields = {
    type: '4',
    userid: String(uid),
    bucket: 'e2e',
    image: 'oak.jpg',
    lat: '-1.29',
    long: '36.82',
  };
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const photo = fs.readFileSync(path.join(__dirname, '../server/test/fixtures/plant.jpg'));
  form.append('img', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'oak.jpg');
  // No content type is set by hand: fetch writes the multipart header itself, with the boundary
  // that separates the fields.
  const res = await fetch(new URL('api/v1/user/addTree', app.standin.url), {
    method: 'POST',
    body: form,
    headers: { authorization: token },
  });
  assert.ok(res.ok, `addTree answered ${res.status}`);
  // The answer's image address is what the tests go on with: one looks for it in the export, the
  // other fetches it after the deletion and expects 404.
  return ((await res.json()) as { data: { image: string } }).data.image;
}

/** Every row of the member in every table of the server's database. */
function serverRowsOf(memberId: number): Record<string, number> {
  // Opened read-only, so this look at the running server's database cannot change it.
  const db = new Database(path.join(app.standin.dataDir, 'server.sqlite'), { readonly: true });
  try {
    // The tables are read from the schema, so a new one with a member_id column is covered without
    // a change here.
    const tables = db
      .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
      .all()
      .map((t) => t.name);
    const found: Record<string, number> = {};
    for (const table of tables) {
      const rows = db.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[];
      // A member is matched by id in members, by member_id elsewhere, and in rate_hits by a text
      // key such as member:7 for id 7. A table lacking the column yields undefined, which never
      // equals the id.
      const theirs = rows.filter(
        (r) =>
          (table === 'members' && r.id === memberId) ||
          r.member_id === memberId ||
          (table === 'rate_hits' && r.key === `member:${memberId}`),
      );
      // Tables with no match are left out, so an empty object means nothing of the member remains.
      if (theirs.length > 0) found[table] = theirs.length;
    }
    return found;
  } finally {
    db.close();
  }
}

/** Scrolls the settings menu to its end, where the member's own rows are. */
async function settingsEnd(page: Page) {
  await button(page, 'settings').click();
  await button(page, 'Delete Account').scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
}

describe('a member’s own data', () => {
  it('"Your Data" downloads verdalis-data.json with what the app shows', async () => {
    const { context, page } = await openApp(app.browser, app.standin.url, {
      viewport: phone,
      acceptDownloads: true,
    });
    try {
      await signUpAndAnswer(page, { name: 'Dora Download', email: 'dora@example.com', country: 'Kenya' });
      const picture = await tagPlant(page);
      await settingsEnd(page);
      await text(page, 'Download everything we keep about you').waitFor();
      await text(page, 'Remove your account and everything in it').waitFor();
      await screenshot(page, 'member-data-rows-360x740');

      // The wait starts before the click, so a quick download cannot slip past it.
      const downloading = page.waitForEvent('download');
      await button(page, 'Your Data').click();
      const download = await downloading;
      assert.equal(download.suggestedFilename(), 'verdalis-data.json');
      // `path()` resolves once the download has finished. Playwright removes the file when the
      // context closes, so it is read before then.
      const doc = JSON.parse(fs.readFileSync(await download.path(), 'utf8'));
      const { uid } = await stored(page);
      assert.deepEqual(
        [doc.member.id, doc.member.name, doc.member.email, doc.member.country],
        [uid, 'Dora Download', 'dora@example.com', 'Kenya'],
      );
      for (const question of ['home', 'diet', 'vehicle', 'flight']) assert.ok(doc.answers[question]?.name);
      assert.deepEqual(
        doc.plants.map((p: { image: string; treeType: number }) => [p.image, p.treeType]),
        [[picture, 4]],
      );
      assert.deepEqual([doc.journeys, doc.coupons, doc.devices], [[], [], []]);
      // The export time may differ from this clock by less than ten minutes, 600,000 ms, either
      // way.
      assert.ok(Math.abs(Date.parse(doc.exportedAt) - Date.now()) < 10 * 60_000);
      assert.equal(await text(page, 'Could not prepare your data').count(), 0);
    } catch (e) {
      // Taken here because the finally block closes the page; the rethrow keeps the test failing.
      await screenshot(page, 'member-data-download-failure');
      throw e;
    } finally {
      await context.close();
    }
  });

  it('"Delete Account" asks, deletes everything on the server and returns to the welcome page', async () => {
    const { context, page } = await openApp(app.browser, app.standin.url, { viewport: phone });
    try {
      const erin = { name: 'Erin Erase', email: 'erin@example.com', country: 'Kenya' };
      await signUpAndAnswer(page, erin);
      const picture = await tagPlant(page);
      // Kept from before the deletion, because the page forgets both while the later checks still
      // need them.
      const { token, uid } = await stored(page);
      // Proves that the lookup finds this member in at least four tables; otherwise the empty
      // result after deletion would mean little.
      assert.ok(Object.keys(serverRowsOf(uid)).length >= 4);

      // "Cancel" changes nothing.
      await settingsEnd(page);
      await button(page, 'Delete Account').click();
      const question = 'Your journeys, plants and photos, coupons, devices and answers are deleted for good.';
      await text(page, question).waitFor();
      // The colour is read from the label's own element, not from the button around it.
      const red = await button(page, 'Delete my account')
        .getByText('Delete my account', { exact: true })
        .evaluate((el) => getComputedStyle(el).color);
      assert.equal(red, 'rgb(255, 0, 0)');
      await page.waitForTimeout(400);
      await screenshot(page, 'member-data-confirmation-360x740');
      await button(page, 'Cancel').click();
      await text(page, question).waitFor({ state: 'detached' });
      // The old token still works after Cancel; the same call must answer 401 once the account is
      // gone.
      assert.equal((await call('carbonProfile', token, { userid: uid })).status, 200);

      await button(page, 'Delete Account').click();
      await button(page, 'Delete my account').click();
      await text(page, 'Your account has been deleted').waitFor();
      await text(page, 'Welcome to Verdalis').waitFor();
      await screenshot(page, 'member-data-deleted-360x740');
      assert.equal(new URL(page.url()).pathname, '/');
      const after = await stored(page);
      assert.deepEqual([after.token, after.uid], ['', 0]);

      assert.deepEqual(serverRowsOf(uid), {});
      assert.equal((await call('carbonProfile', token, { userid: uid })).status, 401);
      assert.equal((await fetch(picture)).status, 404);

      // The same outside account later registers as a new member with nothing in it.
      await signUp(page, erin);
      // A new token and uid are read for the new registration, and both lists below must come back
      // empty under them.
      const fresh = await stored(page);
      const history = await call('travelHistory', fresh.token, { userid: fresh.uid });
      assert.deepEqual(await history.json(), { data: [] });
      const plants = await call('treeList', fresh.token, { userid: fresh.uid });
      assert.deepEqual(await plants.json(), { data: [] });
    } catch (e) {
      await screenshot(page, 'member-data-delete-failure');
      throw e;
    } finally {
      await context.close();
    }
  });
});
