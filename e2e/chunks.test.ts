/* The web page's code in chunks, served by the stand-in server under its content policy: the
   welcome page needs only the first one, the rest come as needed, and a chunk that cannot be
   fetched leaves a notice with a retry instead of a blank page. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { appUnderTest, button, openApp, screenshot, text, allowConsoleErrors } from './harness';
import { waitForMainTabs } from './flows';

const app = appUnderTest();

// Every chunk but the ones the page itself names.
const later = /\/(signInPages|questionScreens|MainTabs|leafletMap|qrCamera)-[0-9a-f]+\.js$/;

const chunkName = (url: string) =>
  new URL(url).pathname
    .split('/')
    .pop()!
    .replace(/-[0-9a-f]+\.js$/, '');

/** The JavaScript files the page asks for, by chunk name, from now on. */
function scriptsOf(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') names.push(chunkName(r.url()));
  });
  return names;
}

async function storeMember(page: Page) {
  await page.evaluate(() => {
    const session = { userid: 4343, username: 'Ines Test', email: 'ines@example.com', country: 'Chile' };
    const answers = { homeName: 'Flat', dietName: 'Vegan', vehicleName: 'Bus', flightName: 'None' };
    localStorage.setItem(
      'Lumora',
      JSON.stringify({
        session: JSON.stringify({ ...session, ...answers }),
        _persist: JSON.stringify({ version: -1, rehydrated: true }),
      }),
    );
  });
}

describe('code in chunks', () => {
  it('the welcome page draws from the first chunk alone; the next page fetches its own', async () => {
    const { context, page } = await openApp(app.browser, app.standin.url);
    try {
      const scripts = scriptsOf(page);
      allowConsoleErrors(context, /net::ERR_FAILED \(at \S+\/_expo\/static\/js\//);
      let refusing = true;
      await page.route(later, (route) => (refusing ? route.abort() : route.continue()));
      await page.reload();
      await text(page, 'Welcome to Verdalis').waitFor();
      // The idle-time fetch of the later chunks was refused: the first showing asks again.
      await page.waitForTimeout(500);
      refusing = false;
      await button(page, "Let's Go").click();
      await button(page, 'Continue').waitFor();
      assert.ok(scripts.includes('signInPages'), `scripts: ${scripts}`);
    } finally {
      await context.close();
    }
  });

  it('a stored session asks for the main tabs and the icon font at once; a new visitor for neither', async () => {
    const { context, page } = await openApp(app.browser, app.standin.url);
    try {
      // The stored member is made up: the server refuses its requests.
      allowConsoleErrors(context, /status of 401 /);
      const early = (p: Page) =>
        p.evaluate(() =>
          Array.from(document.querySelectorAll('link[rel=preload]'), (l) => (l as HTMLLinkElement).href),
        );
      await text(page, 'Welcome to Verdalis').waitFor();
      assert.deepEqual(
        (await early(page)).filter((href) => /MainTabs|Ionicons/.test(href)),
        [],
      );
      await storeMember(page);
      // A page of its own, so that the welcome page's idle-time fetches are not counted.
      const next = await context.newPage();
      const scripts = scriptsOf(next);
      await next.goto(app.standin.url);
      await waitForMainTabs(next);
      const links = await early(next);
      assert.ok(
        links.some((href) => /\/MainTabs-[0-9a-f]+\.js$/.test(href)),
        `links: ${links}`,
      );
      assert.ok(
        links.some((href) => /\/Ionicons\.[0-9a-f]+\.ttf$/.test(href)),
        `links: ${links}`,
      );
      // Asked for once: the chunk's own load finds the early fetch.
      assert.equal(scripts.filter((s) => s === 'MainTabs').length, 1, `scripts: ${scripts}`);
    } finally {
      await context.close();
    }
  });

  it('a chunk that cannot be fetched shows a notice; "Try again" fetches it and goes on', async () => {
    const { context, page } = await openApp(app.browser, app.standin.url);
    try {
      await text(page, 'Welcome to Verdalis').waitFor();
      await storeMember(page);
      // The stored member is made up: the server refuses its requests.
      allowConsoleErrors(context, /net::ERR_FAILED \(at \S+\/MainTabs-/, /status of 401 /);
      // The main tabs' chunk fails, as on a dropped connection, until the member tries again.
      let refusing = true;
      await page.route(/\/MainTabs-[0-9a-f]+\.js$/, (route) => (refusing ? route.abort() : route.continue()));
      await page.reload();
      await text(page, 'This part of the app could not be loaded.').waitFor();
      await screenshot(page, 'chunks-load-failed');
      refusing = false;
      await button(page, 'Try again').click();
      await waitForMainTabs(page);
      await button(page, 'home').waitFor();
    } finally {
      await context.close();
    }
  });
});
