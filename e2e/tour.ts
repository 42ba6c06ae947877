/* The screenshot tour: the web build against the stand-in server, every screen and dialog at two
   phone sizes, into e2e/artifacts/tour/ with an index.html contact sheet. For people to look at,
   not a pixel comparison. Run with `npm run tour`; exits non-zero when a stop could not be reached. */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { ARTIFACTS, ensureWebBuild, launchBrowser, openApp, startStandin } from './harness';
import { choose, chooseAccount, fillPicker, pickJourneyValue } from './flows';
import { qrCameraFile, seededCodes } from './qr';

const OUT = path.join(ARTIFACTS, 'tour');
const SIZES = [
  { width: 360, height: 740 },
  { width: 430, height: 932 },
] as const;

type Stop = { name: string; title: string; files: string[]; error?: string };
const stops: Stop[] = [];

// Tab screens stay mounted when hidden (marked aria-hidden): only the screen in front counts.
const inFront = (page: Page) => page.locator(':not([aria-hidden="true"] *)');
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).and(inFront(page)).filter({ visible: true }).first();
const text = (page: Page, t: string) =>
  page.getByText(t, { exact: true }).and(inFront(page)).filter({ visible: true }).first();

/** Waits for the loading overlay and the spinners to go, then for the drawing to settle. */
async function settle(page: Page) {
  await page
    .waitForFunction(() => !document.querySelector('[role="progressbar"][aria-valuemax="1"]'), null, {
      timeout: 5000,
    })
    .catch(() => undefined);
  await page.waitForTimeout(450);
}

/** One stop of the tour: run `reach`, then a picture at each size. A failure is noted and the tour goes on. */
async function stop(
  page: Page,
  name: string,
  title: string,
  reach: () => Promise<void> = async () => {},
  opts: { scrolled?: boolean } = {},
) {
  const entry: Stop = { name, title, files: [] };
  stops.push(entry);
  try {
    await reach();
    for (const size of SIZES) {
      await page.setViewportSize(size);
      // The lower part of a long screen: scrolled at each size, since each size shows a different part.
      if (opts.scrolled) await scrollToEnd(page);
      await settle(page);
      const file = `${String(stops.length).padStart(2, '0')}-${name}-${size.width}x${size.height}.png`;
      await page.screenshot({ path: path.join(OUT, file) });
      entry.files.push(file);
    }
  } catch (e) {
    entry.error = e instanceof Error ? e.message.split('\n')[0] : String(e);
    console.log(`  ${name}: ${entry.error}`);
  }
  console.log(`${entry.error ? 'x' : '-'} ${name}`);
}

/** Scrolls the column in front to its end with the mouse wheel, for the lower half of long screens. */
async function scrollToEnd(page: Page) {
  const size = page.viewportSize() ?? SIZES[0];
  await page.mouse.move(size.width / 2, size.height / 2);
  for (let i = 0; i < 6; i++) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(100);
  }
}

function contactSheet(failed: Stop[]) {
  const esc = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  const cards = stops
    .map(
      (s, i) => `<section${s.error ? ' class="failed"' : ''}>
  <h2>${i + 1}. ${esc(s.title)} <small>${esc(s.name)}</small></h2>
  ${s.error ? `<p class="error">Not reached: ${esc(s.error)}</p>` : ''}
  <div class="shots">${s.files
    .map(
      (f) =>
        `<figure><a href="${f}"><img src="${f}" loading="lazy" alt="${esc(s.title)}"></a><figcaption>${esc(f.match(/\d+x\d+/)?.[0] ?? '')}</figcaption></figure>`,
    )
    .join('')}</div>
</section>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Verdalis – screenshot tour</title>
<style>
body{font-family:system-ui,sans-serif;margin:24px;background:#f4f4f4;color:#0f2334}
section{display:inline-block;vertical-align:top;margin:0 16px 24px 0;padding:12px;background:#fff;border-radius:10px;box-shadow:0 1px 4px rgba(0,0,0,.12)}
section.failed{outline:3px solid red}
h2{font-size:15px;margin:0 0 8px} small{color:gray;font-weight:normal}
.shots{display:flex;gap:10px;align-items:flex-start} figure{margin:0}
img{width:180px;border:1px solid #ddd} figcaption{font-size:12px;color:gray;text-align:center}
.error{color:red;font-size:13px;max-width:380px}
</style></head><body>
<h1>Verdalis – screenshot tour</h1>
<p>${stops.length} stops at ${SIZES.map((s) => `${s.width}×${s.height}`).join(' and ')}, taken ${new Date().toISOString()}. ${
    failed.length ? `<strong class="error">${failed.length} not reached.</strong>` : 'Every stop reached.'
  }</p>
${cards}
</body></html>
`;
}

async function main() {
  ensureWebBuild();
  fs.rmSync(OUT, { recursive: true, force: true });
  fs.mkdirSync(OUT, { recursive: true });

  const { partners } = seededCodes();
  const camera = await qrCameraFile(partners[0].qrcode, 'tour');
  const standin = await startStandin();
  const browser = await launchBrowser({ fakeCameraFile: camera.video });
  try {
    const { context, page } = await openApp(browser, standin.url, {
      viewport: SIZES[0],
      permissions: ['camera', 'geolocation'],
      geolocation: { latitude: 51.5072, longitude: -0.1276 },
    });
    page.setDefaultTimeout(10000);
    await context.grantPermissions(['camera', 'geolocation'], { origin: new URL(standin.url).origin });

    // The sign-in stack.
    await stop(page, 'welcome', 'Welcome', () => button(page, "Let's Go").waitFor());
    await stop(page, 'pagezero', 'Three Easy steps', () => button(page, "Let's Go").click());
    await stop(page, 'pageone', 'Introduction page one', () => button(page, 'Continue').click());
    await stop(page, 'pagetwo', 'Introduction page two', () => button(page, 'Get Started').click());
    await stop(page, 'pagethree', 'Introduction page three', () => button(page, 'Next').click());
    await stop(page, 'register', 'Registration', () => button(page, 'Next').click());
    await stop(page, 'login', 'Login', () => button(page, 'Been Here, Login').click());
    await stop(page, 'login-chooser', 'Development account chooser (login)', async () => {
      await button(page, 'Login with Google').click();
      await page.getByRole('textbox', { name: 'Email', exact: true }).waitFor();
    });
    await page.keyboard.press('Escape');
    await page
      .getByRole('button', { name: 'Cancel', exact: true })
      .click({ timeout: 2000 })
      .catch(() => undefined);
    await stop(page, 'register-again', 'Registration, from the login link', () =>
      button(page, 'New here, Register Here').click(),
    );
    await stop(page, 'country-picker', 'Country picker', async () => {
      await button(page, 'Country').click();
      await page.getByRole('textbox', { name: 'Search your country' }).waitFor();
    });
    await stop(page, 'country-search', 'Country picker, searching', () =>
      page.getByRole('textbox', { name: 'Search your country' }).fill('ken'),
    );
    await page.getByRole('dialog').getByRole('button', { name: 'Kenya', exact: true }).click();
    await stop(page, 'register-chooser', 'Development account chooser (registration)', async () => {
      await button(page, 'Register with Google').click();
      await page.getByRole('textbox', { name: 'Email', exact: true }).waitFor();
    });
    await chooseAccount(page, { name: 'Tour Member', email: `tour${Date.now()}@example.com` });

    // The four questions.
    for (const [name, subtitle] of [
      ['question-home', 'Select the type of house you live in.'],
      ['question-diet', 'Which food describe you!'],
      ['question-vehicle', 'How much you travel this today ?'],
      ['question-flight', 'How many one-way flights do you take each year?'],
    ]) {
      await stop(page, name, subtitle, async () => {
        await text(page, subtitle).waitFor();
        await page.getByRole('checkbox').first().waitFor();
      });
      await page.getByRole('checkbox').first().click();
      await button(page, 'Save').click();
      await page.getByText(subtitle, { exact: true }).waitFor({ state: 'detached' });
    }

    // The main tabs, with nothing yet.
    await stop(page, 'carbonresult-empty', 'Home, no plants yet', () =>
      text(page, 'Your Tagged Plants').waitFor(),
    );
    await stop(page, 'carbonresult-empty-end', 'Home, no plants yet (scrolled)', async () => {}, {
      scrolled: true,
    });
    await stop(page, 'treelist-empty', 'Plants, none tagged', async () => {
      await button(page, 'plants').click();
      await text(page, 'No plants have been tagged yet.').waitFor();
    });
    await stop(page, 'settings', 'Settings', async () => {
      await button(page, 'settings').click();
      await text(page, 'Accepted Offers').waitFor();
    });
    await stop(page, 'travelhistory-empty', 'Travel history, none yet', async () => {
      await button(page, 'Travel History').click();
      await text(page, 'No travels have been added yet.').waitFor();
    });
    await stop(page, 'mekupan-empty', 'Accepted offers, none yet', async () => {
      await button(page, 'settings').click();
      await button(page, 'Accepted Offers').click();
      await text(page, 'Coupons available for you').waitFor();
    });

    // Tagging a plant.
    await stop(page, 'treecapture', 'Plant capture', async () => {
      await button(page, 'plants').click();
      await button(page, 'Add Plant').click();
      await button(page, 'Add Plant').waitFor();
    });
    await stop(page, 'treecapture-samples', 'Plant capture: photo samples', async () => {
      await button(page, 'Add Plant').click();
      await text(page, 'Samples for the Plant photo').waitFor();
    });
    await stop(page, 'treecapture-photo', 'Plant capture: photo taken, choose the type', async () => {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Accept').click()]);
      await chooser.setFiles(path.join(__dirname, '..', 'assets', 'natureSample.png'));
      await button(page, 'Tree').waitFor();
    });
    await stop(page, 'treecapture-home', 'Plant capture: at your home?', async () => {
      await button(page, 'Tree').click();
      await text(page, 'Is this tree or plant located at your home?').waitFor();
    });
    await stop(page, 'treelist', 'Plants, one tagged', async () => {
      await button(page, 'Yes').click();
      await text(page, 'Available plants: 1').waitFor();
      await page.locator('.leaflet-container').first().waitFor({ timeout: 15000 });
    });
    await stop(page, 'treelist-end', 'Plants, one tagged (scrolled)', async () => {}, { scrolled: true });
    await stop(page, 'carbonresult', 'Home, one tree', async () => {
      await button(page, 'home').click();
      await text(page, '1 Tree').waitFor();
    });
    await stop(page, 'carbonresult-end', 'Home, one tree (scrolled)', async () => {}, { scrolled: true });

    // The footprint dashboard and the journeys.
    await stop(page, 'carbonkg', 'Footprint dashboard', async () => {
      await button(page, 'settings').click();
      await button(page, 'Carbon Footprint').click();
      await text(page, 'Your Carbon Footprint Details').waitFor();
    });
    await stop(page, 'carbonkg-end', 'Footprint dashboard (scrolled)', async () => {}, { scrolled: true });
    await stop(page, 'selecttravelmode', 'Select travel mode', async () => {
      await button(page, 'Add a journey').click();
      await text(page, 'Select Travel Mode').waitFor();
    });
    await stop(page, 'selecttravelmode-end', 'Select travel mode (scrolled)', async () => {}, {
      scrolled: true,
    });
    for (const [mode, route] of [
      ['Bus Travel', 'journeybus'],
      ['Car Travel', 'journeyvehicle'],
      ['Bicycle Travel', 'journeycycle'],
      ['Air Travel', 'journeyflight'],
      ['Walking', 'journeywalk'],
      ['Train Travel', 'journeyrail'],
      ['Bike Travel', 'journeyvespa'],
      ['Cab Travel', 'journeycab'],
    ]) {
      await stop(page, route, mode, async () => {
        await button(page, mode).click();
        await button(page, 'SAVE').waitFor();
      });
      if (route !== 'journeycab') {
        await button(page, 'back to Journey').click();
        await text(page, 'Select Travel Mode').waitFor();
      }
    }
    await stop(page, 'journey-date', 'Journey date picker', async () => {
      await button(page, 'Journey Date').click();
      await page.getByRole('dialog', { name: 'Journey Date' }).waitFor();
    });
    await fillPicker(page, 'Journey Date', '2024-05-01');
    await stop(page, 'journey-time', 'Journey duration picker', async () => {
      await button(page, 'Journey Time').click();
      await page.getByRole('dialog', { name: 'Journey Time' }).waitFor();
    });
    await fillPicker(page, 'Journey Time', '02:30');
    await stop(page, 'option-picker', 'Option picker (passengers)', async () => {
      await button(page, 'Passengers').click();
      await page.getByTestId('optionPicker').filter({ visible: true }).waitFor();
    });
    const sheet = page.getByTestId('optionPicker').filter({ visible: true });
    await sheet.getByRole('checkbox').nth(1).check();
    await sheet.getByRole('button', { name: 'SAVE', exact: true }).click();
    await choose(page, 'Vehicle Type', 1).catch(() => undefined);
    await choose(page, 'Fuel Type', 1).catch(() => undefined);
    await stop(page, 'journeycab-filled', 'Cab travel, filled in');
    await stop(page, 'travelhistory', 'Travel history, one journey', async () => {
      await button(page, 'SAVE').click();
      await button(page, 'Add Recent Travel').waitFor();
      await text(page, 'Travel saved')
        .waitFor({ state: 'detached', timeout: 8000 })
        .catch(() => undefined);
    });
    // A second journey through the history's own button, so the list is more than one line.
    await button(page, 'Add Recent Travel')
      .click()
      .then(async () => {
        await button(page, 'Air Travel').click();
        await pickJourneyValue(page, 'Journey Date', '2024-05-03');
        await pickJourneyValue(page, 'Journey Time', '05:15');
        await choose(page, 'Class', 2);
        await button(page, 'SAVE').click();
        await button(page, 'Add Recent Travel').waitFor();
      })
      .catch(() => undefined);
    await stop(page, 'travelhistory-two', 'Travel history, two journeys');

    // Offers, coupons and redeeming one by its QR code.
    await stop(page, 'affers', 'Offers', async () => {
      await button(page, 'offers').click();
      await button(page, 'Activate').waitFor();
    });
    await stop(page, 'affers-confirm', 'Offer activation: confirm', async () => {
      await button(page, 'Activate').click();
      await page.getByRole('alert').waitFor();
    });
    await stop(page, 'affers-activated', 'Offer activated', async () => {
      await button(page, 'Confirm').click();
      await text(page, 'Offer activated').waitFor();
    });
    await button(page, 'Done')
      .click()
      .catch(() => undefined);
    await stop(page, 'mekupan', 'Accepted offers, one coupon', async () => {
      await button(page, 'settings').click();
      await button(page, 'Accepted Offers').click();
      await page
        .getByText(/ VL\$$/)
        .and(inFront(page))
        .first()
        .waitFor();
    });
    await stop(page, 'scanibit', 'Redeem by QR code: the partner code read', async () => {
      await button(page, 'offers').click();
      await button(page, 'Redeem offers').click();
      await text(page, 'Redeem your Offer').waitFor();
      await page.getByRole('alert').waitFor({ timeout: 20000 });
    });
    await button(page, 'Done')
      .click()
      .catch(() => undefined);
    await stop(page, 'scanibit-after', 'Redeem by QR code, after the dialog');

    // Settings and the device screens.
    // Account settings and the password change are offered only to members without a Facebook or
    // Google account, which the web's development sign-in cannot make.
    await stop(page, 'privacypolicy', 'Faq & privacy policy', async () => {
      await button(page, 'settings').click();
      await button(page, 'Faq & Privacy Policy').click();
      await page.frameLocator('iframe').getByRole('heading').first().waitFor();
    });
    await stop(page, 'podinstructions', 'Device instructions', async () => {
      await button(page, 'settings').click();
      await button(page, 'Register a Device').click();
      await text(page, 'Instructions for your Device').waitFor();
    });
    await stop(page, 'podinstructions-end', 'Device instructions (scrolled)', async () => {}, {
      scrolled: true,
    });
    await stop(
      page,
      'registerpod',
      'Register a device (the camera shows a partner code: refused)',
      async () => {
        await button(page, 'Get Started').click();
        await text(page, 'Register your Device').waitFor();
        await page.waitForTimeout(1500);
      },
    );
    await stop(
      page,
      'settings-end',
      'Settings (scrolled): your data, deleting the account',
      async () => {
        await button(page, 'settings').click();
        await text(page, 'Remove your account and everything in it').waitFor();
      },
      { scrolled: true },
    );
    await stop(page, 'delete-account', 'Delete Account: the confirmation', async () => {
      await button(page, 'Delete Account').click();
      await text(page, 'Delete my account').waitFor();
    });
    await button(page, 'Cancel')
      .click()
      .catch(() => undefined);
    await stop(page, 'logout', 'Logout', async () => {
      await button(page, 'settings').click();
      await button(page, 'Logout').click();
      await page
        .getByRole('alert')
        .waitFor({ timeout: 3000 })
        .catch(() => undefined);
    });
    await context.close();
  } finally {
    await browser.close();
    await standin.close();
  }

  const failed = stops.filter((s) => s.error);
  fs.writeFileSync(path.join(OUT, 'index.html'), contactSheet(failed));
  const pictures = stops.reduce((n, s) => n + s.files.length, 0);
  console.log(
    `tour: ${stops.length} stops, ${pictures} pictures, ${failed.length} not reached → ${path.relative(process.cwd(), OUT)}/index.html`,
  );
  if (failed.length) process.exitCode = 1;
}

// However a stop hangs, the tour ends: CI runs it too.
setTimeout(
  () => {
    console.error('tour: still running after 15 minutes, giving up');
    process.exit(1);
  },
  15 * 60 * 1000,
).unref();

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
