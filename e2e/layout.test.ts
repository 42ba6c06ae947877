/* Layout measured in a real browser at phone sizes: where pictures, buttons and empty-list texts
   land, and that nothing is clipped or drawn past its frame. Boxes come from the page itself. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { appUnderTest, button, openApp, screenshot, text } from './harness';
import { chooseAccount, pickCountry, signUpAndAnswer, waitForRoute, walkToRegister } from './flows';
import { seededCodes } from './qr';

const { partners } = seededCodes();

// More credits than the bar's maximum of 1000, so the bar is asked for more than its track.
const app = appUnderTest({ START_CREDITS: '1500' });

const PHONES = [
  { width: 360, height: 740 },
  { width: 430, height: 932 },
] as const;

async function box(locator: Locator) {
  await locator.waitFor();
  const b = await locator.boundingBox();
  assert.ok(b, 'the element is drawn');
  return b;
}

const picture = (page: Page, name: string) =>
  page.locator(`img[src$="${name}"]`).filter({ visible: true }).first();
const near = (actual: number, expected: number, slack = 2) =>
  assert.ok(Math.abs(actual - expected) <= slack, `${actual} is not within ${slack} of ${expected}`);

/** The label's text box lies inside its button with at least `room` on each side. */
async function labelInside(page: Page, name: string, room: number) {
  const b = await box(button(page, name));
  const label = await box(button(page, name).getByText(name.trim(), { exact: true }));
  assert.ok(label.x - b.x >= room, `${name}: ${label.x - b.x} px before the label`);
  assert.ok(
    b.x + b.width - (label.x + label.width) >= room - 0.5,
    `${name}: too little room after the label`,
  );
  // Not cut: the text is as wide as it wants to be.
  const clipped = await button(page, name)
    .getByText(name.trim(), { exact: true })
    .evaluate((el) => el.scrollWidth > el.clientWidth + 1);
  assert.equal(clipped, false, `${name}: label clipped`);
  return b;
}

/** The vertical centre of a text as a share of the window's height. */
async function heightShare(page: Page, t: string) {
  const b = await box(text(page, t));
  const h = page.viewportSize()!.height;
  return (b.y + b.height / 2) / h;
}

describe('layout at phone sizes', () => {
  for (const phone of PHONES) {
    it(`sign-in pages at ${phone.width}x${phone.height}`, async () => {
      const { context, page } = await openApp(app.browser, app.standin.url, { viewport: phone });
      try {
        // Welcome: the tall picture whole above the lower area, which keeps its fifth.
        const raindrop = await box(picture(page, 'raindrop.png'));
        const lower = await box(page.getByTestId('welcome-bottom'));
        assert.deepEqual([raindrop.width, raindrop.height], [220, 420]);
        assert.ok(raindrop.y + raindrop.height <= lower.y, 'the picture ends above the lower area');
        assert.ok(lower.y + lower.height <= phone.height + 1, 'the lower area is on screen');
        assert.ok(lower.height >= phone.height * 0.2 - 1, 'the lower area keeps its fifth');
        // The role's 80 %, of the lower area less its padding.
        near((await box(button(page, "Let's Go"))).width, (phone.width - 40) * 0.8);

        // Overview: the second step's picture on the right, the others on the left.
        await button(page, "Let's Go").click();
        const sides = [];
        for (const [pic, title] of [
          ['noConsent.png', 'Click a Photo'],
          ['monthlyTrack.png', 'Capture Carbon'],
          ['reward.png', 'Accumulate Carbon Credit'],
        ]) {
          const p = await box(picture(page, pic));
          const t = await box(text(page, title));
          sides.push(p.x + p.width <= t.x ? 'left' : p.x >= t.x + t.width ? 'right' : 'overlapping');
        }
        assert.deepEqual(sides, ['left', 'right', 'left']);
        await screenshot(page, `layout-pagezero-${phone.width}`);

        // Page one and three: the picture 90 % of the page and 320 high; page two full width, 380 high.
        await button(page, 'Continue').click();
        const one = await box(picture(page, 'noConsent.png'));
        near(one.width, phone.width * 0.9);
        near(one.height, 320);
        await button(page, 'Get Started').click();
        const two = await box(picture(page, 'monthlyTrack.png'));
        assert.deepEqual([two.width, two.height], [phone.width, 380]);
        for (const name of [' Prev', 'Next ']) {
          const b = await labelInside(page, name, 6);
          assert.ok(b.width >= 80, `${name} is ${b.width} px wide`);
        }
        await screenshot(page, `layout-pagetwo-${phone.width}`);
        await button(page, 'Next').click();
        const three = await box(picture(page, 'reward.png'));
        near(three.width, phone.width * 0.9);
        for (const name of [' Prev', 'Next ']) await labelInside(page, name, 6);
      } finally {
        await context.close();
      }
    });
  }

  it('the flight question, empty lists, charts, full-width buttons and the coupon list', async () => {
    const phone = PHONES[0];
    const { context, page } = await openApp(app.browser, app.standin.url, { viewport: phone });
    try {
      // Up to the flight question by hand, to measure its picture.
      await walkToRegister(page);
      await pickCountry(page, 'Kenya');
      await button(page, 'Register with Google').click();
      await chooseAccount(page, { name: 'Layout Member', email: `layout${Date.now()}@example.com` });
      for (const subtitle of [
        'Select the type of house you live in.',
        'Which food describe you!',
        'How much you travel this today ?',
      ]) {
        await text(page, subtitle).waitFor();
        await page.getByRole('checkbox').first().click();
        await button(page, 'Save').click();
        await page.getByText(subtitle, { exact: true }).waitFor({ state: 'detached' });
      }
      const airport = await box(picture(page, 'airport.png'));
      const save = await box(button(page, 'Save'));
      // The column's content is the page less 20 on each side; the picture is 90 % of it, centred.
      near(airport.width, (phone.width - 40) * 0.9);
      near(airport.x + airport.width / 2, phone.width / 2);
      near(airport.height, 180);
      assert.ok(save.x + save.width <= phone.width - 19, 'Save at the right end, inside the page');
      await page.getByRole('checkbox').first().click();
      await button(page, 'Save').click();
      await waitForRoute(page, 'carbonresult');

      // Home with no plants: a line in the empty pie, the legend in the app's font, a full bar at most.
      await text(page, 'No plants are tagged yet.').waitFor();
      const legend = page.locator('svg text', { hasText: 'Trees' }).first();
      const font = await legend.evaluate((el) => getComputedStyle(el).fontFamily);
      assert.doesNotMatch(font, /^(serif|"?Times)/i);
      const appFont = await text(page, 'Your Tagged Plants').evaluate(
        (el) => getComputedStyle(el).fontFamily,
      );
      assert.equal(font, appFont);
      await text(page, 'You have accumulated 1500 VL$').waitFor();
      const track = await box(
        page
          .locator('[role="progressbar"]:has([data-testid="progress-fill"])')
          .filter({ visible: true })
          .first(),
      );
      const fill = await box(page.getByTestId('progress-fill').filter({ visible: true }).first());
      near(fill.width, track.width, 0.5);
      assert.ok(fill.x + fill.width <= track.x + track.width + 0.5, 'the fill stays inside its track');
      await screenshot(page, 'layout-home-empty');

      // Empty lists: their texts halfway down, at any phone height.
      await button(page, 'plants').click();
      for (const height of [640, 740, 932]) {
        await page.setViewportSize({ width: phone.width, height });
        const share = await heightShare(page, 'No plants have been tagged yet.');
        assert.ok(share > 0.4 && share < 0.6, `plants: ${share.toFixed(2)} of ${height}`);
      }
      await page.setViewportSize(phone);
      await button(page, 'settings').click();
      await button(page, 'Travel History').click();
      const share = await heightShare(page, 'No travels have been added yet.');
      assert.ok(share > 0.4 && share < 0.6, `travel history: ${share.toFixed(2)}`);
      await labelInside(page, 'Add Recent Travel', 8);

      // Accepted offers with none yet say so, and how to get one.
      await button(page, 'settings').click();
      await button(page, 'Accepted Offers').click();
      await text(page, 'You have no accepted offers yet.').waitFor();
      await text(page, 'Activate an offer on the offers tab and its coupon shows here.').waitFor();
      await screenshot(page, 'layout-mekupan-empty');

      // A coupon: its discount and address in the palette's light grey.
      await button(page, 'offers').click();
      await button(page, 'Activate').first().click();
      await button(page, 'Confirm').click();
      await button(page, 'Done').click();
      await button(page, 'settings').click();
      await button(page, 'Accepted Offers').click();
      // Tab screens stay in the page when hidden (aria-hidden): the one in front counts.
      const discount = text(page, partners[0].discount).and(page.locator(':not([aria-hidden="true"] *)'));
      await discount.waitFor();
      // The discount and, under it, the address.
      const greys = await discount.evaluate((el) =>
        [el, el.nextElementSibling!].map((c) => getComputedStyle(c).color),
      );
      assert.deepEqual(greys, ['rgb(211, 211, 211)', 'rgb(211, 211, 211)']);
      assert.equal(await text(page, 'You have no accepted offers yet.').count(), 0);

      // Full-width buttons: the page less 20 on each side.
      const fullWidth = async (name: string) => {
        const b = await box(button(page, name));
        near(b.width, phone.width - 40);
        near(b.x, 20);
      };
      await button(page, 'offers').click();
      await button(page, 'Redeem offers').click();
      await text(page, 'Redeem your Offer').waitFor();
      await fullWidth('Scan QR');
      await button(page, 'settings').click();
      await button(page, 'Register a Device').click();
      await fullWidth('Get Started');
      await button(page, 'Get Started').click();
      await text(page, 'Register your Device').waitFor();
      await fullWidth('Scan QR');
    } finally {
      await context.close();
    }
  });

  it('the plant map: Leaflet finds its pictures, and says so when tiles cannot load', async () => {
    const { context, page } = await openApp(app.browser, app.standin.url, {
      viewport: PHONES[1],
      permissions: ['geolocation'],
      geolocation: { latitude: 12.9716, longitude: 77.5946 },
    });
    try {
      await signUpAndAnswer(page, {
        name: 'Map Member',
        email: `map${Date.now()}@example.com`,
        country: 'India',
      });
      // Tag a plant the way the capture screen does.
      await button(page, 'plants').click();
      await button(page, 'Add Plant').click();
      await button(page, 'Add Plant').click();
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Accept').click()]);
      await chooser.setFiles({
        name: 'plant.png',
        mimeType: 'image/png',
        buffer: Buffer.from(
          'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
          'base64',
        ),
      });
      await button(page, 'Tree').click();
      await button(page, 'Yes').click();
      await text(page, 'Available plants: 1').waitFor();
      await page.locator('.leaflet-container').first().waitFor();

      // Every picture Leaflet's style sheet names resolves to a PNG the server has.
      const urls = await page.evaluate(() =>
        ['leaflet-control-layers-toggle', 'leaflet-default-icon-path'].map((cls) => {
          const el = document.createElement('div');
          el.className = cls;
          document.querySelector('.leaflet-container')!.appendChild(el);
          const bg = getComputedStyle(el).backgroundImage;
          el.remove();
          return /url\("?([^")]+)"?\)/.exec(bg)?.[1] ?? bg;
        }),
      );
      for (const url of urls) {
        const res = await page.request.get(url);
        assert.equal(res.status(), 200, url);
        assert.match(res.headers()['content-type'] ?? '', /^image\/png/, url);
      }
      // The zoom control is drawn and the marker stands at the plant.
      await box(page.locator('.leaflet-control-zoom-in').first());
      await box(page.locator('.plant-marker').first());

      // Tiles are refused on this machine: the card says so over the map.
      const notice = page.getByTestId('map-unavailable').first();
      await notice.waitFor();
      assert.match(await notice.innerText(), /could not be loaded/);
      const [n, map] = [await box(notice), await box(page.locator('.leaflet-container').first())];
      assert.ok(n.y >= map.y && n.y + n.height <= map.y + map.height, 'the notice sits on the map');
      await screenshot(page, 'layout-plant-map');
    } finally {
      await context.close();
    }
  });
});
