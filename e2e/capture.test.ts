/* Field-grade capture in a real browser: the position's accuracy from Chromium's geolocation, the
   weak-signal choice, a second plant 3 m from the first, and the photo warnings. */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { ROOT, button, launchBrowser, openApp, screenshot, standinUnderTest, text } from './harness';
import { memberList, signUpAndAnswer, waitForRoute } from './flows';

const suite = standinUnderTest();
const FIXTURES = path.join(ROOT, 'src/platform/photoCheck/testing/fixtures');
const fixture = (name: string) => ({
  name: 'plant.jpg',
  mimeType: 'image/jpeg',
  buffer: fs.readFileSync(path.join(FIXTURES, name)),
});
const GOOD = 'good-1-potted-plant.jpg';
const HERE = { latitude: 12.9716, longitude: 77.5946 };
// 3 m north of HERE.
const NEAR = { latitude: HERE.latitude + 3 / 111195, longitude: HERE.longitude };
const FAR = { latitude: 12.9766, longitude: 77.5946 };

/** From the list: "Add Plant", the guide, and the file chooser that "Accept" opens. */
async function startTagging(page: Page) {
  await button(page, 'Add Plant').click();
  await waitForRoute(page, 'treecapture');
  await button(page, 'Add Plant').click();
  await text(page, 'Samples for the Plant photo').waitFor();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Accept').click()]);
  return chooser;
}

async function chooseTypeAndAnswer(page: Page) {
  await button(page, 'Tree').click();
  await text(page, 'Is this tree or plant located at your home?').waitFor();
  await button(page, 'Yes').click();
}

/** A picture once the windows have finished fading in and out (only for looking at). */
async function shot(page: Page, name: string) {
  await page.getByText('Samples for the Plant photo', { exact: true }).waitFor({ state: 'hidden' });
  await page.waitForTimeout(800);
  await screenshot(page, name);
}

const at = (context: BrowserContext, place: { latitude: number; longitude: number }, accuracy: number) =>
  context.setGeolocation({ ...place, accuracy });

describe('capture', () => {
  it('waits for a good fix, asks about a plant already tagged, offers the weak fix, and warns of bad photos', async () => {
    const browser = await launchBrowser();
    try {
      const { context, page } = await openApp(browser, suite.standin.url, {
        viewport: { width: 360, height: 740 },
      });
      await context.grantPermissions(['geolocation'], { origin: new URL(suite.standin.url).origin });
      const pageErrors: string[] = [];
      page.on('pageerror', (e) => pageErrors.push(e.message));
      await signUpAndAnswer(page, {
        name: 'Field Worker',
        email: `field${Date.now()}@example.com`,
        country: 'India',
      });
      await button(page, 'plants').click();
      await waitForRoute(page, 'treelist');

      // ±80 m: the screen watches and shows it; ±5 m then goes on by itself.
      await at(context, HERE, 80);
      await (await startTagging(page)).setFiles(fixture(GOOD));
      await text(page, 'Location accuracy: ±80 m').waitFor();
      await shot(page, 'capture-accuracy');
      assert.equal(await button(page, 'Tree').count(), 0);
      await at(context, HERE, 5);
      await chooseTypeAndAnswer(page);
      await waitForRoute(page, 'treelist');
      await text(page, 'Available plants: 1').waitFor();
      const [first] = await memberList(page, suite.standin.url, 'treeList');
      assert.deepEqual(
        [first!.latitude, first!.longitude, first!.accuracy],
        [HERE.latitude, HERE.longitude, 5],
      );
      await text(page, 'Location accuracy: ±5 m').waitFor();
      await page.locator('path.plant-accuracy').first().waitFor();
      await screenshot(page, 'capture-card-accuracy');

      // A second plant 3 m away: the question, and "Update it" updates the first one.
      await at(context, NEAR, 4);
      // The position request takes a fix up to 1 s old as current: let the last one age past that.
      await page.waitForTimeout(1200);
      await (await startTagging(page)).setFiles(fixture('good-2-deciduous-tree.jpg'));
      await chooseTypeAndAnswer(page);
      await text(page, 'This looks like a plant you have already tagged').waitFor();
      await button(page, 'It is a new plant').waitFor();
      await shot(page, 'capture-duplicate');
      await button(page, 'Update it').click();
      await waitForRoute(page, 'treelist');
      await text(page, 'Location accuracy: ±4 m').waitFor();
      const afterUpdate = await memberList(page, suite.standin.url, 'treeList');
      assert.equal(afterUpdate.length, 1);
      assert.equal(afterUpdate[0]!.id, first!.id);
      assert.deepEqual([afterUpdate[0]!.latitude, afterUpdate[0]!.accuracy], [NEAR.latitude, 4]);
      assert.notEqual(afterUpdate[0]!.image, first!.image);

      // A dark photo, retaken; a blurred one, used anyway.
      await (await startTagging(page)).setFiles(fixture('dark-3-evergreen-tree.jpg'));
      await text(page, 'This photo looks too dark').waitFor();
      await shot(page, 'capture-photo-dark');
      const [again] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Retake').click()]);
      await at(context, FAR, 80);
      await page.waitForTimeout(1200);
      await again.setFiles(fixture('blurred-4-herb.jpg'));
      await text(page, 'This photo looks blurred').waitFor();
      await shot(page, 'capture-photo-blurred');
      await button(page, 'Use it').click();

      // No fix better than ±80 m in 20 s: the choice; "Keep trying" watches on, "Use this position" takes it.
      await text(page, 'Location accuracy: ±80 m').waitFor();
      await text(page, 'Weak GPS signal: ±80 m').waitFor({ timeout: 30_000 });
      await button(page, 'Use this position').waitFor();
      await shot(page, 'capture-weak-signal');
      await button(page, 'Keep trying').click();
      await text(page, 'Location accuracy: ±80 m').waitFor();
      await text(page, 'Weak GPS signal: ±80 m').waitFor({ timeout: 30_000 });
      await button(page, 'Use this position').click();
      // 550 m from the others, which a fix of ±80 m does not reach: no question.
      await chooseTypeAndAnswer(page);
      await waitForRoute(page, 'treelist');
      await text(page, 'Available plants: 2').waitFor();
      const plants = await memberList(page, suite.standin.url, 'treeList');
      assert.deepEqual(
        plants.map((p) => p.accuracy).sort((a, b) => a - b),
        [4, 80],
      );
      // The far plant's map: a circle of 80 m round its dot.
      await text(page, 'Location accuracy: ±80 m').waitFor();
      await page.locator('path.plant-accuracy').first().waitFor();
      await shot(page, 'capture-card-weak');
      assert.deepEqual(pageErrors, []);
    } catch (e) {
      for (const p of browser.contexts().flatMap((c) => c.pages())) await screenshot(p, 'capture-failure');
      throw e;
    } finally {
      await browser.close();
    }
  });
});
