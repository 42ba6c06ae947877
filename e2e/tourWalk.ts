/* The screenshot tour's way through the app: every screen and dialog it reaches, in order, for each
   pass that looks at them (the tour's pictures, the accessibility check). */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { choose, chooseAccount, fillPicker, pickJourneyValue } from './flows';
import { named } from './harness';
import { journeyModeNames, journeyModes } from '../src/api/wire/journeys';

/**
 * Takes one newcomer through the app and hands each screen to the visitor passed in as `stop`.
 * Each leg starts where the previous one left the page, so order matters: empty lists come before
 * anything is tagged or saved, and logout comes last. Steps between stops, such as choosing an
 * account or answering a question, run outside the visitor, so a failure there ends the walk
 * unless it is caught on the spot. `scrolled` is only a request to the visitor; the walk itself
 * does not scroll.
 */
export type StopOptions = { scrolled?: boolean };
/** One stop: `reach` gets there from the stop before, then the pass looks. A pass notes a failure and goes on. */
export type Visit = (
  name: string,
  title: string,
  reach?: () => Promise<void>,
  opts?: StopOptions,
) => Promise<void>;

// Tab screens stay mounted when hidden (marked aria-hidden): only the screen in front counts.
export const inFront = (page: Page) => page.locator(':not([aria-hidden="true"] *)');
/**
 * A button must match the name, lie on the screen in front and be visible. first() settles the
 * case where several still match, because Playwright refuses to click a locator that resolves to
 * more than one element.
 */
const button = (page: Page, name: string) =>
  page
    .getByRole('button', { name: named(name) })
    .and(inFront(page))
    .filter({ visible: true })
    .first();
/**
 * The exact match compares the whole text, so '1 Tree' does not also match '11 Trees'.
 */
const text = (page: Page, t: string) =>
  page.getByText(t, { exact: true }).and(inFront(page)).filter({ visible: true }).first();

/** Walks every stop of the tour on a page opened at the welcome screen. */
export async function walkTour(page: Page, stop: Visit): Promise<void> {
  // Registration has to come first, since the later legs need a signed-in member, and the
  // questions stand between it and the main tabs.
  await signInStops(page, stop);
  await questionStops(page, stop);
  await emptyTabStops(page, stop);
  await plantStops(page, stop);
  await journeyStops(page, stop);
  await offerStops(page, stop);
  await settingsStops(page, stop);
}

/** The sign-in stack, as far as the development sign-in of a newcomer. */
async function signInStops(page: Page, stop: Visit) {
  // The page is already at the welcome screen, so this stop only waits, while the following ones
  // click their way on.
  await stop('welcome', 'Welcome', () => button(page, "Let's Go").waitFor());
  await stop('pagezero', 'Three Easy steps', () => button(page, "Let's Go").click());
  await stop('pageone', 'Introduction page one', () => button(page, 'Continue').click());
  await stop('pagetwo', 'Introduction page two', () => button(page, 'Get Started').click());
  await stop('pagethree', 'Introduction page three', () => button(page, 'Next').click());
  await stop('register', 'Registration', () => button(page, 'Next').click());
  await stop('login', 'Login', () => button(page, 'Been Here, Login').click());
  await stop('login-chooser', 'Development account chooser (login)', async () => {
    await button(page, 'Login with Google').click();
    await page.getByRole('textbox', { name: 'Email', exact: true }).waitFor();
  });
  // Two ways to close the chooser: Escape, then a Cancel button if one is still there. When Escape
  // was enough, the click gives up after two seconds and the error is dropped.
  await page.keyboard.press('Escape');
  await page
    .getByRole('button', { name: 'Cancel', exact: true })
    .click({ timeout: 2000 })
    .catch(() => undefined);
  await stop('register-again', 'Registration, from the login link', () =>
    button(page, 'New here, Register Here').click(),
  );
  await stop('country-picker', 'Country picker', async () => {
    await button(page, 'Country').click();
    await page.getByRole('textbox', { name: 'Search your country' }).waitFor();
  });
  await stop('country-search', 'Country picker, searching', () =>
    page.getByRole('textbox', { name: 'Search your country' }).fill('ken'),
  );
  // The list is still filtered by 'ken' from the stop before. Choosing the country is a step of
  // its own, so the search picture is taken while the dialog is open.
  await page.getByRole('dialog').getByRole('button', { name: 'Kenya', exact: true }).click();
  await stop('register-chooser', 'Development account chooser (registration)', async () => {
    await button(page, 'Register with Google').click();
    await page.getByRole('textbox', { name: 'Email', exact: true }).waitFor();
  });
  // A fresh address on each walk makes the member a newcomer, which the question stops depend on:
  // a member who has already answered goes straight to the main tabs.
  await chooseAccount(page, { name: 'Tour Member', email: `tour${Date.now()}@example.com` });
}

/** The four questions. */
async function questionStops(page: Page, stop: Visit) {
  // Each pair holds the stop's name and the subtitle that identifies its question; the subtitle
  // also serves as the stop's title.
  for (const [name, subtitle] of [
    ['question-home', 'Select the type of house you live in.'],
    ['question-diet', 'Which food describe you!'],
    ['question-vehicle', 'How much you travel this today ?'],
    ['question-flight', 'How many one-way flights do you take each year?'],
  ]) {
    await stop(name, subtitle, async () => {
      await text(page, subtitle).waitFor();
      await page.getByRole('checkbox').first().waitFor();
    });
    // The answer is given after the visitor has looked, so the question is seen with nothing
    // chosen by the walk. The first option is enough to move on.
    await page.getByRole('checkbox').first().click();
    await button(page, 'Save').click();
    // Waits until the old question has left the page, not merely been hidden; otherwise the next
    // round could find the old checkboxes. The plain page query is used because the front-screen
    // helper would also stop matching a hidden question.
    await page.getByText(subtitle, { exact: true }).waitFor({ state: 'detached' });
  }
}

/** The main tabs, with nothing yet. */
async function emptyTabStops(page: Page, stop: Visit) {
  await stop('carbonresult-empty', 'Home, no plants yet', () => text(page, 'Your Tagged Plants').waitFor());
  // Nothing to reach here: the screen is the one from the stop before, and only the scroll request
  // differs. The other '-end' stops with an empty reach work the same way.
  await stop('carbonresult-empty-end', 'Home, no plants yet (scrolled)', async () => {}, {
    scrolled: true,
  });
  await stop('treelist-empty', 'Plants, none tagged', async () => {
    await button(page, 'plants').click();
    await text(page, 'No plants have been tagged yet.').waitFor();
  });
  await stop('settings', 'Settings', async () => {
    await button(page, 'settings').click();
    await text(page, 'Accepted Offers').waitFor();
  });
  await stop('travelhistory-empty', 'Travel history, none yet', async () => {
    await button(page, 'Travel History').click();
    await text(page, 'No travels have been added yet.').waitFor();
  });
  await stop('mekupan-empty', 'Accepted offers, none yet', async () => {
    // Travel history was opened from the settings menu, so the walk returns there before taking
    // the next row.
    await button(page, 'settings').click();
    await button(page, 'Accepted Offers').click();
    await text(page, 'Coupons available for you').waitFor();
  });
}

/** Tagging a plant. */
async function plantStops(page: Page, stop: Visit) {
  await stop('treecapture', 'Plant capture', async () => {
    await button(page, 'plants').click();
    await button(page, 'Add Plant').click();
    await button(page, 'Add Plant').waitFor();
  });
  await stop('treecapture-samples', 'Plant capture: photo samples', async () => {
    // The same label as the button on the plant list, but pressed on the capture screen, where it
    // opens the photo samples.
    await button(page, 'Add Plant').click();
    await text(page, 'Samples for the Plant photo').waitFor();
  });
  await stop('treecapture-photo', 'Plant capture: photo taken, choose the type', async () => {
    // The wait for the file chooser starts together with the click, because the event could fire
    // before a later wait began listening.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Accept').click()]);
    await chooser.setFiles(path.join(__dirname, '..', 'assets', 'natureSample.png'));
    await button(page, 'Tree').waitFor();
  });
  await stop('treecapture-home', 'Plant capture: at your home?', async () => {
    await button(page, 'Tree').click();
    await text(page, 'Is this tree or plant located at your home?').waitFor();
  });
  await stop('treelist', 'Plants, one tagged', async () => {
    await button(page, 'Yes').click();
    await text(page, 'Available plants: 1').waitFor();
    // The map gets 15 seconds of its own instead of the page's default timeout, and the stop is
    // not looked at until its container is visible.
    await page.locator('.leaflet-container').first().waitFor({ timeout: 15000 });
  });
  await stop('treelist-end', 'Plants, one tagged (scrolled)', async () => {}, { scrolled: true });
  await stop('carbonresult', 'Home, one tree', async () => {
    await button(page, 'home').click();
    await text(page, '1 Tree').waitFor();
  });
  await stop('carbonresult-end', 'Home, one tree (scrolled)', async () => {}, { scrolled: true });
}

/** The footprint dashboard and the journeys. */
async function journeyStops(page: Page, stop: Visit) {
  await stop('carbonkg', 'Footprint dashboard', async () => {
    await button(page, 'settings').click();
    await button(page, 'Carbon Footprint').click();
    await text(page, 'Your Carbon Footprint Details').waitFor();
  });
  await stop('carbonkg-end', 'Footprint dashboard (scrolled)', async () => {}, { scrolled: true });
  await stop('selecttravelmode', 'Select travel mode', async () => {
    await button(page, 'Add a journey').click();
    await text(page, 'Select Travel Mode').waitFor();
  });
  await stop('selecttravelmode-end', 'Select travel mode (scrolled)', async () => {}, {
    scrolled: true,
  });
  // Every mode in the picker's order, the cab last: the tour goes on with its form.
  for (const m of [...journeyModeNames.filter((n) => n !== 'cab'), 'cab' as const]) {
    // The stop's name is built from the mode's key, so 'cab' gives 'journeycab', while the button
    // is found by the mode's title.
    const [mode, route] = [journeyModes[m].title, `journey${m}`];
    await stop(route, mode, async () => {
      await button(page, mode).click();
      await button(page, 'SAVE').waitFor();
    });
    // Each form but the cab's is left again, so the next mode can be picked from the list. The cab
    // form stays open for the date, duration and option stops that follow.
    if (route !== 'journeycab') {
      await button(page, 'back to Journey').click();
      await text(page, 'Select Travel Mode').waitFor();
    }
  }
  await stop('journey-date', 'Journey date picker', async () => {
    await button(page, 'Journey Date').click();
    await page.getByRole('dialog', { name: 'Journey Date' }).waitFor();
  });
  // The stop above has opened this dialog and left it open, so the value is filled in here and the
  // next picker can be reached.
  await fillPicker(page, 'Journey Date', '2024-05-01');
  await stop('journey-time', 'Journey duration picker', async () => {
    await button(page, 'Journey Time').click();
    await page.getByRole('dialog', { name: 'Journey Time' }).waitFor();
  });
  await fillPicker(page, 'Journey Time', '02:30');
  await stop('option-picker', 'Option picker (passengers)', async () => {
    await button(page, 'Passengers').click();
    await page.getByTestId('optionPicker').filter({ visible: true }).waitFor();
  });
  const sheet = page.getByTestId('optionPicker').filter({ visible: true });
  // nth counts from zero, so this ticks the second option. The sheet is located by its visible
  // test id, which keeps the SAVE below apart from the form's own SAVE.
  await sheet.getByRole('checkbox').nth(1).check();
  await sheet.getByRole('button', { name: 'SAVE', exact: true }).click();
  // These two choices are optional for the walk: if a picker cannot be used, the error is dropped
  // and the form is shown as far as it was filled.
  await choose(page, 'Vehicle Type', 1).catch(() => undefined);
  await choose(page, 'Fuel Type', 1).catch(() => undefined);
  // Without a reach function the visitor looks at the form as the steps above left it.
  await stop('journeycab-filled', 'Cab travel, filled in');
  await stop('travelhistory', 'Travel history, one journey', async () => {
    await button(page, 'SAVE').click();
    await button(page, 'Add Recent Travel').waitFor();
    // Gives the saved message up to eight seconds to disappear so that it does not cover the list;
    // if it stays longer, the stop goes on regardless.
    await text(page, 'Travel saved')
      .waitFor({ state: 'detached', timeout: 8000 })
      .catch(() => undefined);
  });
  // A second journey through the history's own button, so the list is more than one line.
  await button(page, 'Add Recent Travel')
    .click()
    .then(async () => {
      // These steps hang on the click before them, and one catch covers the whole chain: the first
      // failure skips the rest and the walk continues with the next stop.
      await button(page, 'Air Travel').click();
      await pickJourneyValue(page, 'Journey Date', '2024-05-03');
      await pickJourneyValue(page, 'Journey Time', '05:15');
      await choose(page, 'Class', 2);
      await button(page, 'SAVE').click();
      await button(page, 'Add Recent Travel').waitFor();
    })
    .catch(() => undefined);
  await stop('travelhistory-two', 'Travel history, two journeys');
}

/** Offers, coupons and redeeming one by its QR code. */
async function offerStops(page: Page, stop: Visit) {
  await stop('affers', 'Offers', async () => {
    await button(page, 'offers').click();
    await button(page, 'Activate').waitFor();
  });
  await stop('affers-confirm', 'Offer activation: confirm', async () => {
    await button(page, 'Activate').click();
    await page.getByRole('alert').waitFor();
  });
  await stop('affers-activated', 'Offer activated', async () => {
    await button(page, 'Confirm').click();
    await text(page, 'Offer activated').waitFor();
  });
  // Closes the confirmation so that it does not block the tab buttons. If there is no such button,
  // the click times out and the walk goes on.
  await button(page, 'Done')
    .click()
    .catch(() => undefined);
  await stop('mekupan', 'Accepted offers, one coupon', async () => {
    await button(page, 'settings').click();
    await button(page, 'Accepted Offers').click();
    // Matches text that ends in ' VL$', such as '50 VL$': the escaped dollar is the character
    // itself, the last one marks the end. The amount is left open, so the stop does not depend on
    // a coupon's value.
    await page
      .getByText(/ VL\$$/)
      .and(inFront(page))
      .first()
      .waitFor();
  });
  await stop('scanibit', 'Redeem by QR code: the partner code read', async () => {
    await button(page, 'offers').click();
    await button(page, 'Redeem offers').click();
    await text(page, 'Redeem your Offer').waitFor();
    // The alert comes only after the camera has been started and a code read, so this wait may
    // take up to 20 seconds.
    await page.getByRole('alert').waitFor({ timeout: 20000 });
  });
  await button(page, 'Done')
    .click()
    .catch(() => undefined);
  await stop('scanibit-after', 'Redeem by QR code, after the dialog');
}

/** Settings and the device screens. */
async function settingsStops(page: Page, stop: Visit) {
  // Account settings and the password change are offered only to members without a Facebook or
  // Google account, which the web's development sign-in cannot make.
  await stop('privacypolicy', 'Faq & privacy policy', async () => {
    await button(page, 'settings').click();
    await button(page, 'Faq & Privacy Policy').click();
    // The policy is a document inside an iframe, which page-level queries do not enter, so the
    // heading is looked up through the frame.
    await page.frameLocator('iframe').getByRole('heading').first().waitFor();
  });
  await stop('podinstructions', 'Device instructions', async () => {
    await button(page, 'settings').click();
    await button(page, 'Register a Device').click();
    await text(page, 'Instructions for your Device').waitFor();
  });
  await stop('podinstructions-end', 'Device instructions (scrolled)', async () => {}, {
    scrolled: true,
  });
  await stop('registerpod', 'Register a device (the camera shows a partner code: refused)', async () => {
    await button(page, 'Get Started').click();
    await text(page, 'Register your Device').waitFor();
    // A fixed pause of one and a half seconds after the screen is up lets the camera run before
    // the visitor looks.
    await page.waitForTimeout(1500);
  });
  await stop(
    'settings-end',
    'Settings (scrolled): your data, deleting the account',
    async () => {
      await button(page, 'settings').click();
      // Playwright counts an element below the fold as visible, so this wait passes before any
      // scrolling; the scroll request then brings the text into view.
      await text(page, 'Remove your account and everything in it').waitFor();
    },
    { scrolled: true },
  );
  await stop('delete-account', 'Delete Account: the confirmation', async () => {
    await button(page, 'Delete Account').click();
    await text(page, 'Delete my account').waitFor();
  });
  // Backs out of the confirmation, so the account still exists and the member is still signed in
  // for the logout stop.
  await button(page, 'Cancel')
    .click()
    .catch(() => undefined);
  await stop('logout', 'Logout', async () => {
    await button(page, 'settings').click();
    await button(page, 'Logout').click();
    // An alert after logout is optional: it gets three seconds to appear, and the stop succeeds
    // without one.
    await page
      .getByRole('alert')
      .waitFor({ timeout: 3000 })
      .catch(() => undefined);
  });
}
