/* The web build as a web app: an address per screen, the browser's back, forward and reload, the
   tab's title, and screens kept alive behind the one in front out of the keyboard's reach. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { openApp, screenshot, appUnderTest, button, text } from './harness';
import {
  accountChooser,
  answerQuestions,
  chooseAccount,
  pathOf,
  pickCountry,
  pickJourneyValue,
  signUpAndAnswer,
  waitForRoute,
  walkToRegister,
} from './flows';
import { headings } from '../src/navigation/addresses';

const app = appUnderTest();

const path = (page: Page) => new URL(page.url()).pathname;

/** Every title the page shows from its next load on, reloads included. */
async function recordTitles(page: Page) {
  const seen: string[] = [];
  await page.exposeFunction('__noteTitle', (t: string) => {
    if (seen[seen.length - 1] !== t) seen.push(t);
  });
  // As text: tsx would wrap a function's inner helpers in one the page does not have.
  await page.addInitScript(`
    new MutationObserver(() => window.__noteTitle(document.title))
      .observe(document, { subtree: true, childList: true, characterData: true });
  `);
  return () => seen;
}

const titled = (page: Page, title: string) =>
  page.waitForFunction((t) => document.title === t, title, { timeout: 15000 });

/** Presses `key` `times` times; after each press, the name of the control in focus, or OUTSIDE. */
async function walk(page: Page, dialog: Locator, key: 'Tab' | 'Shift+Tab', times: number) {
  const panel = await dialog.elementHandle();
  assert.ok(panel, 'the dialog is open');
  const seen: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    seen.push(
      await panel.evaluate((d) => {
        const el = document.activeElement;
        const name = el?.getAttribute('aria-label') || el?.textContent || el?.tagName;
        return el && d.contains(el) ? String(name) : `OUTSIDE ${name}`;
      }),
    );
  }
  // A date input has a stop for each of its parts: one name for them all.
  return seen.filter((name, i) => name !== seen[i - 1]);
}

/** Tab and Shift+Tab go round the dialog's controls, in order and back, without leaving it. */
async function assertKeyboardKept(page: Page, dialog: Locator, controls: string[]) {
  const n = controls.length;
  for (const [key, step] of [
    ['Tab', 1],
    ['Shift+Tab', n - 1],
  ] as const) {
    const seen = await walk(page, dialog, key, 2 * n + 4);
    const steps = seen
      .slice(1)
      .map((name, i) => (controls.indexOf(name) - controls.indexOf(seen[i]) + n) % n);
    assert.ok(
      seen.every((name) => controls.includes(name)) && steps.every((s) => s === step),
      `${key}: ${seen.join(' > ')}`,
    );
    assert.ok(seen.length > n, `${key} went round: ${seen.join(' > ')}`);
  }
}

describe('the web build as a web app', () => {
  it('gives every screen an address: back, forward and reload work, and the tab names the screen', async () => {
    const { context, page } = await openApp(app.browser, app.standin.url);
    try {
      const titles = await recordTitles(page);
      await page.reload();
      await text(page, 'Welcome to Verdalis').waitFor();
      assert.equal(path(page), '/');
      await titled(page, 'Verdalis');

      // The sign-in stack: forward and back through the browser.
      await button(page, "Let's Go").click();
      await waitForRoute(page, 'pagezero');
      await titled(page, 'Verdalis – Three Easy steps');
      await page.goBack();
      await waitForRoute(page, 'welcome');
      await button(page, "Let's Go").waitFor();
      await page.goForward();
      await waitForRoute(page, 'pagezero');
      await text(page, 'Three Easy steps').waitFor();
      await page.goBack();
      await waitForRoute(page, 'welcome');

      const name = 'Walter Hartwell';
      await signUpAndAnswer(page, { name, email: `walter${Date.now()}@example.com`, country: 'India' });
      await titled(page, 'Verdalis – Home');

      // Tabs: each press is a visit the browser can go back to, a repeated route included.
      await button(page, 'offers').click();
      await waitForRoute(page, 'affers');
      await titled(page, 'Verdalis – Offers');
      await button(page, 'home').click();
      await waitForRoute(page, 'carbonresult');
      await button(page, 'settings').click();
      await waitForRoute(page, 'settings');
      await button(page, 'Travel History').click();
      await waitForRoute(page, 'travelhistory');
      await titled(page, 'Verdalis – Travel History');

      await page.goBack();
      await waitForRoute(page, 'settings');
      await button(page, 'Travel History').waitFor();
      await page.goBack();
      await waitForRoute(page, 'carbonresult');
      await text(page, `Hi, ${name}`).waitFor();
      await page.goBack();
      await waitForRoute(page, 'affers');
      await button(page, 'Redeem offers').waitFor();
      await page.goForward();
      await waitForRoute(page, 'carbonresult');
      await page.goForward();
      await waitForRoute(page, 'settings');

      // The screen's own back control walks the same history, and the address follows.
      await button(page, 'Travel History').click();
      await waitForRoute(page, 'travelhistory');
      await button(page, 'back').click();
      await waitForRoute(page, 'settings');

      // A reload keeps the screen in front; the browser still knows the visits before it.
      await page.reload();
      await button(page, 'Travel History').waitFor();
      assert.equal(path(page), pathOf('settings'));
      await titled(page, 'Verdalis – Settings');
      await page.goBack();
      await waitForRoute(page, 'carbonresult');
      await text(page, `Hi, ${name}`).waitFor();

      // A deep address typed in (or a link) opens that screen: the server answers it with the app.
      await page.goto(new URL('journeys/bus', app.standin.url).href);
      await titled(page, 'Verdalis – Bus Travel');
      await button(page, 'Journey Date').waitFor();
      await button(page, 'SAVE').waitFor();
      await screenshot(page, 'navigation-deep-link');
      // An address of no screen opens the home screen and says so in the address.
      await page.goto(new URL('no/such/screen', app.standin.url).href);
      await waitForRoute(page, 'carbonresult');
      await text(page, `Hi, ${name}`).waitFor();

      // Signing out starts the sign-in tree afresh at its first page, whatever the address was.
      await button(page, 'settings').click();
      await waitForRoute(page, 'settings');
      await button(page, 'Logout').click();
      await waitForRoute(page, 'welcome');
      await text(page, 'Welcome to Verdalis').waitFor();
      // Back does not bring a signed-out member to a main screen.
      await page.goBack();
      await text(page, 'Welcome to Verdalis').waitFor();
      await waitForRoute(page, 'welcome');

      const shown = titles();
      assert.ok(shown.length > 5, `titles seen: ${shown.join(' | ')}`);
      const known = new Set([
        'Verdalis',
        ...Object.values(headings)
          .filter(Boolean)
          .map((h) => `Verdalis – ${h}`),
      ]);
      assert.deepEqual(
        shown.filter((t) => !known.has(t)),
        [],
        `every title names the product and a heading: ${shown.join(' | ')}`,
      );
    } finally {
      await screenshot(page, 'navigation-end');
      await context.close();
    }
  });

  it('screens kept behind the one in front cannot take the keyboard focus', async () => {
    const { context, page } = await openApp(app.browser, app.standin.url);
    try {
      await signUpAndAnswer(page, {
        name: 'Keyboard User',
        email: `keys${Date.now()}@example.com`,
        country: 'India',
      });
      // A bus journey saved: its form stays alive, hidden, with its SAVE button.
      await button(page, 'settings').click();
      await button(page, 'Travel History').click();
      await button(page, 'Add Recent Travel').click();
      await button(page, 'Bus Travel').click();
      await waitForRoute(page, 'journeybus');
      for (const [row, value] of [
        ['Journey Date', '2024-05-02'],
        ['Journey Time', '00:40'],
      ] as const) {
        await pickJourneyValue(page, row, value);
      }
      await button(page, 'SAVE').click();
      await waitForRoute(page, 'travelhistory');
      await text(page, 'Travel saved').waitFor();

      await button(page, 'Add Recent Travel').click();
      await button(page, 'Car Travel').click();
      await waitForRoute(page, 'journeyvehicle');
      await button(page, 'Journey Date').click();
      await page.getByRole('dialog', { name: 'Journey Date' }).waitFor();

      // Every control of a hidden screen sits in an inert layer.
      const exposed = await page.evaluate(() =>
        [...document.querySelectorAll('[aria-hidden="true"] :is([tabindex], button, input, a[href])')]
          .filter((el) => !el.closest('[inert]'))
          .map((el) => el.getAttribute('aria-label') || el.textContent),
      );
      assert.deepEqual(exposed, []);
      const hiddenSaves = await page.evaluate(() => {
        const saves = [...document.querySelectorAll('[inert] [role="button"]')].filter(
          (el) => el.textContent === 'SAVE',
        );
        for (const el of saves) (el as HTMLElement).focus();
        return { count: saves.length, focused: saves.includes(document.activeElement as Element) };
      });
      assert.ok(hiddenSaves.count >= 1, 'the bus form is still in the page, hidden');
      assert.equal(hiddenSaves.focused, false, 'a hidden SAVE cannot be focused');

      // The keyboard walks around the open picker and the car form only.
      const visited: string[] = [];
      for (let i = 0; i < 40; i++) {
        await page.keyboard.press('Tab');
        const where = await page.evaluate(() => {
          const el = document.activeElement;
          if (!el || el === document.body) return 'body';
          if (el.closest('[inert], [aria-hidden="true"]'))
            return 'HIDDEN ' + (el.getAttribute('aria-label') || el.textContent);
          return el.getAttribute('aria-label') || el.textContent || el.tagName;
        });
        visited.push(where);
      }
      assert.deepEqual(
        visited.filter((v) => v.startsWith('HIDDEN')),
        [],
        visited.join(' | '),
      );
      await page.keyboard.press('Escape');
      await page.getByRole('dialog', { name: 'Journey Date' }).waitFor({ state: 'detached' });

      // Still one journey, the one saved on purpose.
      const stored = await page.evaluate(() => ({
        token: localStorage.getItem('x-auth'),
        uid: localStorage.getItem('uid'),
      }));
      const res = await fetch(new URL(`api/v1/user/travelHistory?userid=${stored.uid}`, app.standin.url), {
        headers: { authorization: stored.token ?? '' },
      });
      assert.equal(((await res.json()) as { data: unknown[] }).data.length, 1);
    } finally {
      await screenshot(page, 'navigation-inert');
      await context.close();
    }
  });

  it('an open dialog keeps the keyboard: Tab and Shift+Tab go round it, Escape closes it from anywhere in it', async () => {
    const { context, page } = await openApp(app.browser, app.standin.url);
    try {
      // The development account chooser.
      await walkToRegister(page);
      await pickCountry(page, 'India');
      const chooser = accountChooser(page);
      for (const from of ['Name', 'Email', 'Cancel', 'Continue']) {
        await button(page, 'Register with Google').click();
        await chooser.waitFor();
        if (from === 'Name') await assertKeyboardKept(page, chooser, ['Name', 'Email', 'Cancel', 'Continue']);
        await chooser.getByLabel(from, { exact: true }).focus();
        await page.keyboard.press('Escape');
        await chooser.waitFor({ state: 'detached' });
      }
      await button(page, 'Register with Google').click();
      await chooseAccount(page, { name: 'Tab Walker', email: `tabs${Date.now()}@example.com` });
      await answerQuestions(page);
      await waitForRoute(page, 'carbonresult');

      // The day picker of a journey form: from each control, and from its title clicked.
      await page.goto(new URL('journeys/bus', app.standin.url).href);
      const picker = page.getByRole('dialog', { name: 'Journey Date' });
      const froms: ((d: Locator) => Promise<void>)[] = [
        (d) => d.locator('input[type="date"]').focus(),
        (d) => d.getByRole('button', { name: 'Cancel', exact: true }).focus(),
        (d) => d.getByRole('button', { name: 'OK', exact: true }).focus(),
        (d) => d.getByText('Journey Date', { exact: true }).click(),
      ];
      for (const [i, from] of froms.entries()) {
        await button(page, 'Journey Date').click();
        await picker.waitFor();
        if (i === 0) await assertKeyboardKept(page, picker, ['Journey Date', 'Cancel', 'OK']);
        await from(picker);
        await page.keyboard.press('Escape');
        await picker.waitFor({ state: 'detached' });
      }

      // The web alert keeps the keyboard too, and waits for one of its buttons as a phone's does.
      await button(page, 'offers').click();
      await waitForRoute(page, 'affers');
      const confirm = page.getByRole('alert').filter({ hasText: 'Accept this offer?' });
      await button(page, 'Activate').nth(0).click();
      await confirm.waitFor();
      await assertKeyboardKept(page, confirm, ['Cancel', 'Confirm']);
      await page.keyboard.press('Escape');
      await confirm.getByRole('button', { name: 'Cancel', exact: true }).click();
      await confirm.waitFor({ state: 'detached' });
      assert.equal(await text(page, 'Offer activated').count(), 0);
    } finally {
      await screenshot(page, 'navigation-dialog-keys');
      await context.close();
    }
  });
});
