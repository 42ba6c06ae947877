/* The main tabs in a real browser against the stand-in server: the home screen's figures, the
   footprint dashboard from the settings menu, answering the questions again, and signing out. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, screenshot, appUnderTest, button, text } from './harness';
import { answerQuestions, signUpAndAnswer, waitForMainTabs } from './flows';

const app = appUnderTest();

const stored = (page: Page) =>
  page.evaluate(() => ({
    token: localStorage.getItem('x-auth') ?? '',
    uid: localStorage.getItem('uid') ?? '',
  }));

// A 1 x 1 PNG: the server keeps a photo with every tagged plant.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Tags a plant for the page's member straight on the server, as the capture screen would send it. */
async function tagPlant(page: Page, type: 2 | 3 | 4) {
  const { token, uid } = await stored(page);
  const form = new FormData();
  const fields = {
    type: String(type),
    userid: uid,
    bucket: 'e2e',
    image: 'plant.png',
    lat: '-1.29',
    long: '36.82',
  };
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append('img', new Blob([PNG], { type: 'image/png' }), 'plant.png');
  const res = await fetch(new URL('api/v1/user/addTree', app.standin.url), {
    method: 'POST',
    body: form,
    headers: { authorization: token },
  });
  assert.ok(res.ok, `addTree answered ${res.status}`);
}

/** The fill colours of the slices of the pie chart whose legend holds `entry`, in drawing order. */
const sliceFills = (page: Page, entry: string) =>
  page
    .locator('svg', { has: page.getByText(entry, { exact: true }) })
    .locator('path')
    .evaluateAll((paths) => paths.map((p) => p.getAttribute('fill')));

/** Lets the loading overlay's spinner fade out before a picture is taken. */
async function settle(page: Page) {
  await page.waitForFunction(() => !document.querySelector('[role="progressbar"][aria-valuemax="1"]'));
  await page.waitForTimeout(400);
}

describe('main tabs', () => {
  it('home figures, the dashboard from settings, modifying the footprint and signing out', async () => {
    const { context, page } = await openApp(app.browser, app.standin.url);
    const name = 'Wangari Maathai';
    try {
      await signUpAndAnswer(page, { name, email: `wangari${Date.now()}@example.com`, country: 'Kenya' });

      // Home: a newcomer's figures, known without asking the server: the 1000 VL$ that development
      // mode starts a member with, nothing captured and nothing redeemed, and no plants yet.
      const uid = Number((await stored(page)).uid);
      await text(page, `Hi, ${name}`).waitFor();
      await text(page, 'You have accumulated 1000 VL$').waitFor();
      await text(page, '0 Kg').waitFor();
      await text(page, '0 VL$').waitFor();
      for (const entry of ['0 Trees', '0 Outdoor Plants', '0 Indoot Plants'])
        await text(page, entry).waitFor();

      await button(page, 'settings').click();
      await text(page, 'Faq & Privacy Policy').waitFor();
      // A Google member has no "Account Setting" row.
      assert.equal(await button(page, 'Account Setting').count(), 0);
      await settle(page);
      await screenshot(page, 'tabs-settings');

      // Plants tagged meanwhile show at the next gain of focus.
      await tagPlant(page, 4);
      await tagPlant(page, 2);
      await tagPlant(page, 2);
      await button(page, 'home').click();
      for (const entry of ['1 Tree', '0 Outdoor Plants', '2 Indoot Plants'])
        await text(page, entry).waitFor();
      assert.deepEqual(await sliceFills(page, '1 Tree'), ['rgb(57,117,234)', 'red', '#7FC23B']);
      await settle(page);
      await screenshot(page, 'tabs-carbonresult');

      // The dashboard, worked out by hand from factors.json for the first option of each question:
      // a flat 826.5 kg, vegan 1,054.9 kg, no vehicle 0, no flights 0: 1,881.4 kg, 1.88 T/year, 67%
      // below the reference profile (semi-detached, medium meat, medium petrol, 1-2 flights: 5.63 T/year).
      await button(page, 'settings').click();
      await button(page, 'Carbon Footprint').click();
      await text(page, 'Your carbon footprint over the last 12 months').waitFor();
      await text(page, '67% below a reference UK profile of 5.63 T/year').waitFor();
      await text(page, '1.88').waitFor();
      for (const legend of ['826.5 Home', '1054.9 Diet', '0 Travel', '0 Flight'])
        await text(page, legend).waitFor();
      const fills = await sliceFills(page, '826.5 Home');
      assert.deepEqual(fills, ['#52D726', '#007ED6', '#7CDDDD', '#FF7300']);
      // No tab button is highlighted on the dashboard.
      assert.equal(await text(page, 'settings').count(), 0);
      await settle(page);
      await screenshot(page, 'tabs-carbonkg');
      await text(page, 'Your Carbon Footprint Details').scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(300);
      await screenshot(page, 'tabs-carbonkg-chart');

      // Back follows the history: to the menu, which leads to the privacy page in a frame.
      await button(page, 'back').click();
      await button(page, 'Faq & Privacy Policy').click();
      await page.frameLocator('iframe').getByRole('heading').first().waitFor();
      await button(page, 'settings').click();

      // "Modify Footprint": the house question at once; answered again, the home screen.
      await button(page, 'Modify Footprint').click();
      await page.getByText('House I live in').waitFor();
      await answerQuestions(page);
      await waitForMainTabs(page);
      await text(page, `Hi, ${name}`).waitFor();

      // "Logout": the welcome page; the token and the member id stay stored.
      await button(page, 'settings').click();
      await button(page, 'Logout').click();
      await page.getByText('Welcome to Verdalis').waitFor();
      const after = await stored(page);
      assert.ok(after.token);
      assert.equal(after.uid, String(uid));
      const session = await page.evaluate(() =>
        JSON.parse(JSON.parse(localStorage.getItem('Lumora') ?? '{}').session ?? '{}'),
      );
      assert.equal(session.userid, undefined);
    } catch (e) {
      await screenshot(page, 'tabs-failure');
      throw e;
    } finally {
      await context.close();
    }
  });
});
