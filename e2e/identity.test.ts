/* The web page's identity: the favicon is a picture, the page names it and the theme colour,
   and the built-in pictures come from the site root as images. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { appUnderTest, openApp, text } from './harness';

/**
 * This runs at the top level because it registers the hooks that start the server and browser and
 * fail a test on logged page errors. The getters on `app` throw until those hooks have run, so
 * they are read only inside tests.
 */
const app = appUnderTest();

describe('web identity', () => {
  it('/favicon.ico answers an icon picture, and the page links it with the theme colour', async () => {
    const icon = await fetch(new URL('/favicon.ico', app.standin.url));
    assert.equal(icon.status, 200);
    assert.match(icon.headers.get('content-type') ?? '', /^image\//);
    const bytes = Buffer.from(await icon.arrayBuffer());
    // An ICO file starts with reserved 0, type 1 (icon) and at least one image.
    assert.deepEqual([...bytes.subarray(0, 4)], [0, 0, 1, 0]);
    // The image count is the little-endian 16-bit number at offset 4: bytes 1, 0 read as 1.
    assert.ok(bytes.readUInt16LE(4) >= 1);

    const page = await (await fetch(app.standin.url)).text();
    // These patterns run on the raw HTML, so attribute order and quoting count too.
    assert.match(page, /<link rel="icon" href="\/favicon\.ico"/);
    assert.match(page, /<meta name="theme-color" content="#7FC23B">/);
  });

  it('the welcome picture loads as an image drawn at three times its 220 by 420 frame', async () => {
    const { context, page } = await openApp(app.browser, app.standin.url, {
      viewport: { width: 390, height: 844 },
    });
    try {
      await text(page, 'Welcome to Verdalis').waitFor();
      const res = await fetch(new URL('/raindrop.png', app.standin.url));
      assert.match(res.headers.get('content-type') ?? '', /^image\/png/);
      const size = await page.evaluate(async () => {
        const img = new Image();
        img.src = '/raindrop.png';
        // `decode()` rejects on a broken picture, and the natural size is known once it resolves.
        await img.decode();
        return [img.naturalWidth, img.naturalHeight];
      });
      // 220 x 3 = 660 and 420 x 3 = 1260.
      assert.deepEqual(size, [660, 1260]);
    } finally {
      await context.close();
    }
  });

  it('a screen opened at its own deep address shows its pictures from the site root', async () => {
    const { context, page } = await openApp(app.browser, new URL('/steps/1', app.standin.url).href, {
      viewport: { width: 390, height: 844 },
    });
    try {
      await text(page, 'Tag the trees or plants').waitFor();
      const pictures = page.locator('img[src$=".png"]');
      await pictures.first().waitFor({ state: 'attached' });
      // `complete` also turns true for a picture that failed to load, so the natural width below
      // is what proves success.
      await page.waitForFunction(() => [...document.images].every((i) => i.complete));
      const seen = await pictures.evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).map((i) => [new URL(i.src).pathname, i.naturalWidth > 0]),
      );
      // With no pictures the loop below would pass without checking anything.
      assert.ok(seen.length > 0);
      for (const [where, loaded] of seen) {
        // Only one slash is allowed: a relative address would resolve under /steps/ here and fail.
        assert.match(String(where), /^\/[A-Za-z_]+\.png$/);
        assert.equal(loaded, true, String(where));
      }
    } finally {
      await context.close();
    }
  });
});
