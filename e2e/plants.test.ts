/* Tagging and updating a plant in a real browser: the photo through the file chooser, the
   position through the browser's geolocation, the plant on its map, and the home chart. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { ROOT, button, launchBrowser, openApp, screenshot, standinUnderTest } from './harness';
import { memberList, signUpAndAnswer, waitForRoute } from './flows';

const suite = standinUnderTest();

const routeIs = waitForRoute;

// Photo-like pictures that pass the photo check (a flat colour would be judged blurred).
const FIXTURES = path.join(ROOT, 'src/platform/photoCheck/testing/fixtures');
const photo = (name: string): Buffer => fs.readFileSync(path.join(FIXTURES, name));

/** The map tile that holds a position at zoom z (web Mercator). */
function tileOf(lat: number, lng: number, z: number): string {
  const n = 2 ** z;
  const r = (lat * Math.PI) / 180;
  const x = Math.floor(((lng + 180) / 360) * n);
  const y = Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n);
  return `${z}/${x}/${y}`;
}

/** Tiles the page asked for (they fail offline; the request shows where the map stands). */
function recordTiles(context: BrowserContext): string[][] {
  const batches: string[][] = [[]];
  context.on('request', (r) => {
    const m = /\/(\d+)\/(\d+)\/(\d+)\.png(?:\?.*)?$/.exec(r.url());
    if (m && new URL(r.url()).origin !== new URL(suite.standin.url).origin)
      batches.at(-1)!.push(`${m[1]}/${m[2]}/${m[3]}`);
  });
  return batches;
}

/** Photo through the file chooser, the type, and the home question answered. */
async function tagWith(page: Page, mainButton: string, file: Buffer, type: string, answer: 'Yes' | 'No') {
  await button(page, mainButton).click();
  await page.getByText('Samples for the Plant photo', { exact: true }).waitFor();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Accept').click()]);
  assert.equal(chooser.isMultiple(), false);
  await chooser.setFiles({ name: 'plant.jpg', mimeType: 'image/jpeg', buffer: file });
  await button(page, type).click();
  await page.getByText('Is this tree or plant located at your home?', { exact: true }).waitFor();
  await screenshot(page, `plants-${mainButton.split(' ')[0].toLowerCase()}-question`);
  await button(page, answer).click();
}

/** The first card's map: its marker sits at the centre of the region, which is where the plant is. */
async function checkMap(page: Page, tiles: string[], lat: number, lng: number) {
  const marker = page.locator('.plant-marker[title="Plant location"]').first();
  await marker.waitFor();
  const map = page.locator('.leaflet-container').first();
  const [m, c] = [await marker.boundingBox(), await map.boundingBox()];
  assert.ok(m && c);
  assert.ok(Math.abs(m.x + m.width / 2 - (c.x + c.width / 2)) <= 2, 'marker centred across');
  assert.ok(Math.abs(m.y + m.height / 2 - (c.y + c.height / 2)) <= 2, 'marker centred down');
  // The tile under the centre was asked for, at the zoom that shows the region's spans.
  await page.waitForTimeout(300);
  const zoom = Number(tiles[0]?.split('/')[0]);
  assert.ok(zoom >= 13 && zoom <= 16, `zoom ${zoom} shows spans of 0.015 by 0.0121 degrees`);
  assert.ok(
    tiles.includes(tileOf(lat, lng, zoom)),
    `tile ${tileOf(lat, lng, zoom)} among ${tiles.join(', ')}`,
  );
  await marker.click();
  await page.locator('.leaflet-popup-content').getByText("Your plant's location").waitFor();
  assert.match(
    await page.locator('.leaflet-popup-content').innerText(),
    /^Plant location\s+Your plant's location$/,
  );
}

describe('plants', () => {
  it('tags a tree, sees it on its map, updates it as an outdoor plant, and the home chart counts it', async () => {
    const browser = await launchBrowser();
    try {
      const { context, page } = await openApp(browser, suite.standin.url);
      await context.grantPermissions(['geolocation'], { origin: new URL(suite.standin.url).origin });
      const first = { latitude: 12.9716, longitude: 77.5946 };
      await context.setGeolocation(first);
      const tiles = recordTiles(context);
      const pageErrors: string[] = [];
      page.on('pageerror', (e) => pageErrors.push(e.message));

      await signUpAndAnswer(page, {
        name: 'Tara Devi Rao',
        email: `plants${Date.now()}@example.com`,
        country: 'India',
      });
      await button(page, 'plants').click();
      await routeIs(page, 'treelist');
      await page.getByText('No plants have been tagged yet.', { exact: true }).waitFor();
      await page.getByText('Available plants: 0', { exact: true }).waitFor();

      // Tag a new tree.
      await button(page, 'Add Plant').click();
      await routeIs(page, 'treecapture');
      await tagWith(page, 'Add Plant', photo('good-1-potted-plant.jpg'), 'Tree', 'Yes');
      tiles.push([]);
      await routeIs(page, 'treelist');
      await page.getByText('Available plants: 1', { exact: true }).waitFor();

      const [added] = await memberList(page, suite.standin.url, 'treeList');
      assert.equal(added.treeType, 4);
      assert.equal(added.bucket, 'TaraDevi Rao');
      assert.deepEqual([added.latitude, added.longitude], [first.latitude, first.longitude]);
      await page.getByText(`Plant Carbon Capture: ${added.Tcarboncaptured} kg`, { exact: true }).waitFor();
      await page.getByText(`Plant Credit: ${added.Tcarboncredits} VL$`, { exact: true }).waitFor();
      await page.getByText(/^Next Update: \d\d [A-Z][a-z]{2}, \d{4}$/).waitFor();
      const picture = page.locator(`img[src="${added.image}"]`);
      await picture.waitFor({ state: 'attached' });
      await checkMap(page, tiles.at(-1)!, first.latitude, first.longitude);
      await screenshot(page, 'plants-list-tree');

      // Update it with a new photo, from somewhere else, as an outdoor plant.
      const second = { latitude: 48.8566, longitude: 2.3522 };
      await context.setGeolocation(second);
      await button(page, 'Update').click();
      await routeIs(page, 'treecapture');
      await button(page, 'Update Plant').waitFor();
      await page.getByText('Tree', { exact: true }).waitFor();
      // The address names the plant by its id alone: no name, position or picture in the history.
      assert.equal(new URL(page.url()).search, `?id=${added.id}`);
      await tagWith(page, 'Update Plant', photo('good-5-cactus.jpg'), 'Outdoor Plant', 'No');
      tiles.push([]);
      await routeIs(page, 'treelist');

      const [updated] = await memberList(page, suite.standin.url, 'treeList');
      assert.equal(updated.id, added.id);
      assert.equal(updated.treeType, 3);
      assert.deepEqual([updated.latitude, updated.longitude], [second.latitude, second.longitude]);
      assert.notEqual(updated.image, added.image);
      await page.locator(`img[src="${updated.image}"]`).waitFor({ state: 'attached' });
      assert.equal(await page.locator(`img[src="${added.image}"]`).count(), 0);
      await page.getByText('Available plants: 1', { exact: true }).waitFor();
      await checkMap(page, tiles.at(-1)!, second.latitude, second.longitude);
      await screenshot(page, 'plants-list-updated');

      // After the update the capture screen is an empty add form again.
      await button(page, 'Add Plant').click();
      await routeIs(page, 'treecapture');
      await button(page, 'Add Plant').waitFor();
      assert.equal(await page.getByText('Plant Type', { exact: true }).count(), 0);

      // The form's address opened afresh (a reload, a link) finds the plant among the member's.
      await page.goto(new URL(`plants/tag?id=${updated.id}`, suite.standin.url).href);
      await button(page, 'Update Plant').waitFor();
      await page.getByText('Outdoor Plant', { exact: true }).waitFor();
      await page.locator(`img[src="${updated.image}"]`).waitFor({ state: 'attached' });
      await screenshot(page, 'plants-update-reloaded');
      // An id that is none of the member's plants opens the plant list.
      await page.goto(new URL('plants/tag?id=987654', suite.standin.url).href);
      await routeIs(page, 'treelist');
      await page.getByText('Available plants: 1', { exact: true }).waitFor();

      // The home chart counts the plant by its new kind.
      await button(page, 'home').click();
      await routeIs(page, 'carbonresult');
      await page.getByText('1 Outdoor Plant', { exact: true }).waitFor();
      await page.getByText('0 Trees', { exact: true }).waitFor();
      await screenshot(page, 'plants-home-chart');
      assert.deepEqual(pageErrors, []);
    } catch (e) {
      for (const p of browser.contexts().flatMap((c) => c.pages())) await screenshot(p, 'plants-failure');
      throw e;
    } finally {
      await browser.close();
    }
  });

  it('a location question answered slowly still lets the file chooser open', async () => {
    const browser = await launchBrowser();
    try {
      const { page } = await openApp(browser, suite.standin.url);
      // A browser whose location question the member answers after 6 s, longer than the few
      // seconds in which a page may still open its file chooser after a press.
      // A script text: the test runner's compiled functions would not run in the page.
      await page.addInitScript(`
        Object.defineProperty(navigator, 'geolocation', {
          value: {
            getCurrentPosition: (ok) =>
              setTimeout(() => ok({ coords: { latitude: 48.8566, longitude: 2.3522 } }), 6000),
          },
        });
        const query = navigator.permissions.query.bind(navigator.permissions);
        navigator.permissions.query = (d) =>
          d.name === 'geolocation' ? Promise.resolve({ state: 'prompt' }) : query(d);
      `);
      await page.reload();
      await signUpAndAnswer(page, {
        name: 'Slow Answer',
        email: `slow${Date.now()}@example.com`,
        country: 'France',
      });
      await button(page, 'plants').click();
      await button(page, 'Add Plant').click();
      await tagWith(page, 'Add Plant', photo('good-1-potted-plant.jpg'), 'Tree', 'Yes');
      await routeIs(page, 'treelist');
      await page.getByText('Available plants: 1', { exact: true }).waitFor();
      const [plant] = await memberList(page, suite.standin.url, 'treeList');
      assert.deepEqual([Number(plant.latitude), Number(plant.longitude)], [48.8566, 2.3522]);
    } finally {
      await browser.close();
    }
  });

  it('the location question comes after the photo is chosen; a refusal is told and drops the photo', async () => {
    const browser = await launchBrowser();
    try {
      const { context, page } = await openApp(browser, suite.standin.url);
      await context.clearPermissions();
      await signUpAndAnswer(page, {
        name: 'No Location',
        email: `noloc${Date.now()}@example.com`,
        country: 'India',
      });
      await button(page, 'plants').click();
      await button(page, 'Add Plant').click();
      await button(page, 'Add Plant').click();
      // Asked before the photo, a slow answer would outlast the moment in which the browser still
      // opens its file chooser: the chooser opens at once, the question follows.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Accept').click()]);
      await chooser.setFiles({
        name: 'plant.jpg',
        mimeType: 'image/jpeg',
        buffer: photo('good-1-potted-plant.jpg'),
      });
      // Headless chromium answers the unasked geolocation question with a refusal.
      await page.getByText('Location permission is required for geotagging', { exact: true }).waitFor();
      await page.getByLabel('Plant photo placeholder', { exact: true }).waitFor();
      assert.equal(await page.getByRole('button', { name: 'Indoor Plant' }).count(), 0);
      await screenshot(page, 'plants-location-refused');
    } finally {
      await browser.close();
    }
  });
});
