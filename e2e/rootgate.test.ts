/* The root gate in a real browser: the tree shown on a first start and for stored sessions.
   For this test only the persisted session is written straight into the page's storage
   (AsyncStorage keeps it in localStorage under the root key itself). */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, screenshot, appUnderTest, button, text, allowConsoleErrors } from './harness';
import { waitForMainTabs } from './flows';

const app = appUnderTest();

/** Writes the persisted session the way the app itself stores it, then starts the app again. */
async function restartWithSession(page: Page, session: Record<string, unknown>) {
  await page.evaluate((s) => {
    localStorage.setItem(
      'Lumora',
      JSON.stringify({
        session: JSON.stringify(s),
        _persist: JSON.stringify({ version: -1, rehydrated: true }),
      }),
    );
  }, session);
  await page.reload();
}

const member = { userid: 4242, username: 'Ada Test', email: 'ada@example.com', country: 'Kenya', fcm: '' };

describe('root gate', () => {
  it('a first start shows the sign-in tree, and the app keeps its session under "Lumora"', async () => {
    const { context, page } = await openApp(app.browser, app.standin.url);
    try {
      await text(page, 'Welcome to Verdalis').waitFor();
      await button(page, "Let's Go").waitFor();
      // The restored (empty) session is written back under the root key itself.
      await page.waitForFunction(() => localStorage.getItem('Lumora') !== null);
      const stored = await page.evaluate(() => ({
        keys: Object.keys(localStorage),
        blob: localStorage.getItem('Lumora'),
      }));
      assert.deepEqual(stored.keys, ['Lumora']);
      const blob = JSON.parse(stored.blob!);
      assert.deepEqual(Object.keys(blob).sort(), ['_persist', 'session']);
      assert.equal(JSON.parse(blob.session).userid, undefined);
    } finally {
      await screenshot(page, 'rootgate-first-start');
      await context.close();
    }
  });

  it('a stored member without answers sees the home question; the overlay takes every touch while loading', async () => {
    const { context, page } = await openApp(app.browser, app.standin.url);
    try {
      await text(page, 'Welcome to Verdalis').waitFor();
      // Hold the option list so that the loading overlay stays up.
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      await page.route('**/api/v1/user/predefined**', async (route) => {
        await held;
        await route.continue().catch(() => undefined);
      });
      await restartWithSession(page, {
        ...member,
        homeName: '',
        dietName: '',
        vehicleName: '',
        flightName: '',
      });

      await text(page, 'House I live in').waitFor();
      const save = button(page, 'Save');
      await save.waitFor();
      await page.getByRole('progressbar').filter({ visible: true }).waitFor();
      await screenshot(page, 'rootgate-loading');
      const pressSave = async () => {
        const box = (await save.boundingBox())!;
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      };
      // A press where "Save" lies reaches the overlay, not the button beneath.
      await pressSave();
      await page.waitForTimeout(500);
      assert.equal(await text(page, 'Select a home to continue').count(), 0);

      release();
      // The options arrive and the overlay goes: a press on "Save" now reaches it.
      await page.getByRole('checkbox').first().waitFor();
      await page.getByRole('progressbar').filter({ visible: true }).waitFor({ state: 'hidden' });
      await pressSave();
      await text(page, 'Select a home to continue').waitFor();
      await screenshot(page, 'rootgate-home-question');
    } finally {
      await context.close();
    }
  });

  it('a stored member with three answers sees the flight question; with all four the main tabs', async () => {
    const { context, page } = await openApp(app.browser, app.standin.url);
    try {
      await text(page, 'Welcome to Verdalis').waitFor();
      // The stored member is made up: the server refuses its requests.
      allowConsoleErrors(context, /status of 401 /);
      const answers = { homeName: 'Flat', dietName: 'Vegan', vehicleName: 'Bus' };
      await restartWithSession(page, { ...member, ...answers, flightName: null });
      await text(page, 'How many one-way flights do you take each year?').waitFor();

      await restartWithSession(page, { ...member, ...answers, flightName: 'None' });
      await waitForMainTabs(page);
      await button(page, 'home').waitFor();
      await button(page, 'settings').waitFor();
      assert.equal(await text(page, 'Welcome to Verdalis').count(), 0);
      assert.equal(await text(page, 'House I live in').count(), 0);
      await screenshot(page, 'rootgate-main-tabs');
    } finally {
      await context.close();
    }
  });
});
