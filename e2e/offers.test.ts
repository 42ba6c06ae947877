/* Offers, coupons and devices in a real browser: the QR codes reach the app through Chromium's
   fake camera, so the decoding itself is tested. One browser launch per code. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { button, launchBrowser, openApp, screenshot, standinUnderTest, allowConsoleErrors } from './harness';
import { answerQuestions, signUp, signUpAndAnswer, waitForRoute } from './flows';
import { qrCameraFile, seededCodes } from './qr';

/**
 * The same seeded lists supply the codes shown to the camera and the texts expected on screen, so
 * partner discounts, points and names are read from here instead of being typed into the tests.
 */
const { partners, pods } = seededCodes();
const suite = standinUnderTest();

// Tab screens stay mounted when hidden (marked aria-hidden): look at the screen in front only.
const inFront = (page: Page) => page.locator(':not([aria-hidden="true"] *)');
/**
 * A string must match the whole text and a RegExp is applied as written. Intersecting with inFront
 * matters most for the count() checks: a copy left in a hidden tab would otherwise be counted, or
 * make a click ambiguous.
 */
const text = (page: Page, t: string | RegExp) =>
  (typeof t === 'string' ? page.getByText(t, { exact: true }) : page.getByText(t)).and(inFront(page));
const routeIs = waitForRoute;

/** A browser whose camera shows the QR code of `text`; requests to other hosts are recorded. */
async function browserShowing(text: string, name: string) {
  // The video is handed over as a launch option, so it has to exist before the browser starts, and
  // another code needs another browser.
  const camera = await qrCameraFile(text, name);
  const browser = await launchBrowser({ fakeCameraFile: camera.video });
  // Camera permission is granted up front because no one is there to answer the browser's prompt.
  const { context, page } = await openApp(browser, suite.standin.url, { permissions: ['camera'] });
  const outside: string[] = [];
  const origin = new URL(suite.standin.url).origin;
  // The scheme test keeps data: and blob: URLs out of the list: their origin can differ from the
  // app's although nothing goes over the network.
  context.on('request', (r) => {
    if (new URL(r.url()).origin !== origin && /^https?:/.test(r.url())) outside.push(r.url());
  });
  const decoder: string[] = [];
  // Each entry is the status followed by the address, so a test can tell a decoder that was served
  // ("200 ...") from one that was asked for and not found ("404 ...").
  page.on('response', (r) => {
    if (r.url().endsWith('/zxing_reader.wasm')) decoder.push(`${r.status()} ${r.url()}`);
  });
  // The two arrays are the ones the listeners push to, not copies: a test that reads them at its
  // end sees what was recorded up to that moment.
  return { browser, page, outside, decoder };
}

describe('offers and devices', () => {
  it('a member from Australia is shown the device instructions and registers a device by its box\u2019s QR code', async () => {
    // Declared outside the try so that finally can reach it. It stays undefined until
    // browserShowing returns, hence the optional call when closing.
    let browser: Browser | undefined;
    try {
      const cam = await browserShowing(pods[0], 'pod');
      browser = cam.browser;
      const { page } = cam;
      // The time in the email keeps the address from clashing with a member registered by an
      // earlier run.
      const stamp = Date.now();
      await signUp(page, { name: 'Pod Owner', email: `pod${stamp}@example.com`, country: 'Australia' });
      await answerQuestions(page);

      // The first view of the main tabs for this member.
      await routeIs(page, 'podinstructions');
      await text(page, 'Instructions for your Device').waitFor();
      await text(page, 'Deploy Verdalis in garage or in shed, away from daily traffic.').waitFor();
      await screenshot(page, 'offers-podinstructions');
      await button(page, 'Get Started').click();

      await text(page, 'Register your Device').waitFor();
      await screenshot(page, 'offers-registerpod');
      // The camera reads the code on its own; success lands on the dashboard.
      await text(page, 'Pod registered successfully').waitFor({ timeout: 20000 });
      await routeIs(page, 'carbonkg');
      await screenshot(page, 'offers-registered');

      assert.deepEqual(cam.outside, [], 'no request leaves the app\u2019s own server');
      // The length is checked first because every() is true for an empty list, which would let a
      // decoder that was never fetched pass.
      assert.ok(
        cam.decoder.length >= 1 && cam.decoder.every((d) => d.startsWith('200 ')),
        'the decoder comes from the app',
      );

      // The instructions are shown once: a reload keeps the dashboard in front.
      await page.reload();
      await routeIs(page, 'carbonkg');
      await text(page, 'Your Carbon Footprint Details').waitFor();
      // The route already matches here; the pause gives a late redirect to the instructions time
      // to happen before the address is read once more.
      await page.waitForTimeout(500);
      assert.equal(new URL(page.url()).pathname, '/footprint');
    } finally {
      await browser?.close();
    }
  });

  it('a member activates an offer, sees the coupon in "Accepted Offers" and redeems it with the partner\u2019s QR code', async () => {
    // The first partner is used throughout: its code is in the camera video and its card is the
    // first one, so the coupon activated below is the one the scan redeems.
    const partner = partners[0];
    let browser: Browser | undefined;
    try {
      const cam = await browserShowing(partner.qrcode, 'partner');
      browser = cam.browser;
      const { page } = cam;
      const stamp = Date.now();
      await signUpAndAnswer(page, {
        name: 'Coupon Keeper',
        email: `coupon${stamp}@example.com`,
        country: 'United Kingdom',
      });

      await button(page, 'offers').click();
      await routeIs(page, 'affers');
      await text(page, partner.discount).waitFor();
      await screenshot(page, 'offers-affers');
      // Cards follow the server's order, which is the seed's.
      await button(page, 'Activate').nth(0).click();
      const confirm = page.getByRole('alert');
      await confirm.getByText('Accept this offer?', { exact: true }).waitFor();
      await confirm
        .getByText('Once active, coupon will be valid till next 30 days', { exact: true })
        .waitFor();
      await button(page, 'Confirm').click();
      await text(page, 'Offer activated').waitFor();
      // The date depends on the day of the run, so its shape is checked: one or two digits and a
      // three-letter month, as in "Spend by 7 Mar".
      await text(page, /^Spend by \d{1,2} [A-Z][a-z]{2}$/).waitFor();
      await screenshot(page, 'offers-activated');
      await button(page, 'Done').click();
      // The notice must be gone before moving on, so that the later alert lookup finds just the
      // redemption dialog.
      await text(page, 'Offer activated').waitFor({ state: 'detached' });

      await button(page, 'settings').click();
      await routeIs(page, 'settings');
      await text(page, 'Accepted Offers').click();
      await routeIs(page, 'mekupan');
      await text(page, `${partner.vlpoints} VL$`).waitFor();
      await text(page, partner.discount).waitFor();
      await screenshot(page, 'offers-mekupan');

      await button(page, 'offers').click();
      await routeIs(page, 'affers');
      await button(page, 'Redeem offers').click();
      await routeIs(page, 'scanibit');
      const title = `${partner.discount} at ${partner.partner}: ${partner.vlpoints} VL$ redeemed`;
      const dialog = page.getByRole('alert');
      // No click starts the scan, so the longer timeout covers camera start, decoding and the
      // server's answer.
      await dialog.getByText(title, { exact: true }).waitFor({ timeout: 20000 });
      await screenshot(page, 'offers-redeemed');
      // The camera keeps showing the code; the guard keeps it from being sent again.
      await page.waitForTimeout(1500);
      // Searches the whole page, not just the screen in front, so a refusal shown in a hidden
      // screen would fail this too.
      assert.equal(await page.getByText('This coupon has already been used').count(), 0);
      await button(page, 'Done').click();
      await dialog.waitFor({ state: 'detached' });

      // The redeemed coupon is gone from the accepted offers.
      await button(page, 'settings').click();
      await text(page, 'Accepted Offers').click();
      await routeIs(page, 'mekupan');
      await text(page, 'Coupons available for you').waitFor();
      // count() does not wait, so an immediate zero could merely mean that the list had not loaded
      // yet.
      await page.waitForTimeout(500);
      assert.equal(await text(page, `${partner.vlpoints} VL$`).count(), 0);

      // Members from elsewhere reach the device screens from the settings menu.
      await button(page, 'settings').click();
      await routeIs(page, 'settings');
      await text(page, 'Register a Device').click();
      await routeIs(page, 'podinstructions');
      await text(page, 'Instructions for your Device').waitFor();

      assert.deepEqual(cam.outside, [], 'no request leaves the app\u2019s own server');
      assert.ok(cam.decoder.length >= 1, 'the decoder comes from the app');
    } finally {
      await browser?.close();
    }
  });
  it('a code the server refuses, left in front of the camera, is sent once per 3 s and told once each time', async () => {
    let browser: Browser | undefined;
    try {
      const cam = await browserShowing('NOT-A-PARTNER-CODE', 'refused');
      browser = cam.browser;
      const { page } = cam;
      await signUpAndAnswer(page, {
        name: 'Steady Hand',
        email: `steady${Date.now()}@example.com`,
        country: 'Ireland',
      });
      // The refusal is answered with a 404, which Chromium logs as a console error; the pattern
      // lets through that status for scanOffers alone.
      allowConsoleErrors(page.context(), /status of 404 \(Not Found\) \(at \S+\/scanOffers\)/);
      // Send times in milliseconds. The listener is added before the scanner opens, so the first
      // request is caught as well.
      const sent: number[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/api/v1/user/scanOffers')) sent.push(Date.now());
      });

      await button(page, 'offers').click();
      await routeIs(page, 'affers');
      await button(page, 'Redeem offers').click();
      await routeIs(page, 'scanibit');
      const refusal = text(page, 'This QR code is not one of our partners');
      await refusal.waitFor({ timeout: 20000 });
      // The camera keeps reading the code: nothing more goes out for now.
      await page.waitForTimeout(2000);
      // The 2 s wait starts once the refusal is visible and is shorter than the 3 s pause, so a
      // second request by now would mean the pause is not kept.
      assert.equal(sent.length, 1, 'one request while the refused code stays in view');
      // Zero is accepted because the notice may have disappeared during the wait; two would mean
      // the same refusal was told twice.
      assert.ok((await refusal.count()) <= 1, 'one notice');
      // Counted from the first request, not from now: sent at 10000, the loop polls until 16000 at
      // the latest and stops as soon as a second request is seen.
      const deadline = sent[0] + 6000;
      while (sent.length < 2 && Date.now() < deadline) await page.waitForTimeout(100);
      assert.equal(sent.length, 2, 'sent again once 3 s have passed');
      // With sends at 10000 and 13040 the gap is 3040 and passes; a second send at 12900 would
      // fail with 2900.
      assert.ok(sent[1] - sent[0] >= 3000, `sent again after ${sent[1] - sent[0]} ms`);
    } finally {
      await browser?.close();
    }
  });
});
