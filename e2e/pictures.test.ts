/* The app opened at localhost, as the README says, while the server addresses its pictures at
   127.0.0.1, the address it listens on: plant photos and partner logos load all the same, and a
   page load asks the server nothing it refuses. */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { appUnderTest, button, openApp, ROOT, screenshot } from './harness';
import { signIn, waitForRoute } from './flows';

const app = appUnderTest();
const demo = JSON.parse(fs.readFileSync(path.join(ROOT, 'server/fixtures/seed.json'), 'utf8')).demoMember as {
  name: string;
  email: string;
};

/** Waits until a picture has loaded and gives its natural width (0 when the page refused it). */
async function loadedWidth(picture: Locator): Promise<number> {
  await picture.waitFor({ state: 'attached' });
  return picture.evaluate(
    (img: HTMLImageElement) =>
      new Promise<number>((resolve) => {
        if (img.complete) return resolve(img.naturalWidth);
        img.addEventListener('load', () => resolve(img.naturalWidth), { once: true });
        img.addEventListener('error', () => resolve(0), { once: true });
      }),
  );
}

const visibleImages = (page: Page, prefix: string) =>
  page.locator(`img[src^="${prefix}"]`).filter({ visible: true }).first();

describe('pictures at localhost', () => {
  it('shows the demo plant photo and the partner logos, with no refused request', async () => {
    const served = new URL(app.standin.url);
    assert.equal(served.hostname, '127.0.0.1', 'the server addresses pictures at the address it listens on');
    const localhost = `http://localhost:${served.port}/`;
    const { context, page } = await openApp(app.browser, localhost);
    const refused: string[] = [];
    const blocked: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400) refused.push(`${r.status()} ${r.request().method()} ${r.url()}`);
    });
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) blocked.push(m.text());
    });
    try {
      await button(page, "Let's Go").waitFor();
      await signIn(page, { name: demo.name, email: demo.email });
      await waitForRoute(page, 'carbonresult');

      await button(page, 'plants').click();
      const photo = visibleImages(page, `${served.origin}/uploads/`);
      assert.ok((await loadedWidth(photo)) > 0, 'a plant photo loads');
      await screenshot(page, 'pictures-localhost-plants');

      await button(page, 'offers').click();
      const logo = visibleImages(page, `${served.origin}/logos/`);
      assert.ok((await loadedWidth(logo)) > 0, 'a partner logo loads');
      await screenshot(page, 'pictures-localhost-offers');

      assert.deepEqual(blocked, [], 'the page policy blocks nothing');
      assert.deepEqual(refused, [], 'no request of the walk is refused, the sign-in probe included');
    } finally {
      await context.close();
    }
  });
});
