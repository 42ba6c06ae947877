/* Without a network: a journey and a plant are kept in the browser, survive a reload, and reach the
   server once when the network is back, where the history and the plant list show each exactly once. */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Route } from 'playwright-core';
import { appUnderTest, button, openApp, ROOT, screenshot, text, allowConsoleErrors } from './harness';
import { memberList, pickJourneyValue, signUpAndAnswer, waitForRoute } from './flows';

const app = appUnderTest();
const KEPT = 'No connection: saved on this phone, it will be sent when you are back online';
const photo = fs.readFileSync(path.join(ROOT, 'server/fixtures/demo-plant.png'));

describe('offline', () => {
  it('keeps a journey and a plant through a reload and sends each once when the network is back', async () => {
    const { context, page } = await openApp(app.browser, app.standin.url);
    try {
      await context.grantPermissions(['geolocation'], { origin: new URL(app.standin.url).origin });
      await context.setGeolocation({ latitude: 48.8566, longitude: 2.3522 });
      await signUpAndAnswer(page, {
        name: 'Nora Offline',
        email: `offline${Date.now()}@example.com`,
        country: 'France',
      });

      await context.setOffline(true);
      allowConsoleErrors(context, /net::ERR_INTERNET_DISCONNECTED/);

      // A bus journey, saved with no network: kept, and shown as waiting in the history.
      await button(page, 'settings').click();
      await button(page, 'Travel History').click();
      await waitForRoute(page, 'travelhistory');
      await button(page, 'Add Recent Travel').click();
      await button(page, 'Bus Travel').click();
      await pickJourneyValue(page, 'Journey Date', '2025-11-03');
      await pickJourneyValue(page, 'Journey Time', '01:15');
      await button(page, 'SAVE').click();
      await text(page, KEPT).waitFor();
      await waitForRoute(page, 'travelhistory');
      const journeyPanel = page.getByTestId('outbox-panel').filter({ visible: true });
      await journeyPanel.getByText('Bus · 03 Nov, 2025', { exact: true }).waitFor();
      await journeyPanel.getByText(/^Waiting to be sent/).waitFor();

      // A plant, tagged with no network: kept with its photo, and shown as waiting in the list.
      await button(page, 'plants').click();
      await waitForRoute(page, 'treelist');
      await button(page, 'Add Plant').click();
      await waitForRoute(page, 'treecapture');
      await button(page, 'Add Plant').click();
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Accept').click()]);
      await chooser.setFiles({ name: 'fern.png', mimeType: 'image/png', buffer: photo });
      await button(page, 'Tree').click();
      await button(page, 'Yes').click();
      await text(page, KEPT).waitFor();
      await waitForRoute(page, 'treelist');
      const plantPanel = page.getByTestId('outbox-panel').filter({ visible: true });
      await plantPanel.getByText('Tree · New plant', { exact: true }).waitFor();
      await screenshot(page, 'offline-plant-waiting');

      // The page is loaded again while the server is still out of reach.
      const unreachable = (route: Route) => route.abort('internetdisconnected');
      await context.route('**/api/v1/user/**', unreachable);
      await context.setOffline(false);
      await page.reload();
      await waitForRoute(page, 'treelist');
      await plantPanel.getByText('Tree · New plant', { exact: true }).waitFor();
      // The thumbnail is the kept copy of the photo, read back after the reload.
      const thumb = plantPanel.getByRole('img', { name: 'Waiting plant photo' });
      await thumb.waitFor();
      await page.waitForFunction(
        () => {
          const img = document.querySelector(
            '[aria-label="Waiting plant photo"] img, img[alt="Waiting plant photo"]',
          );
          const bg = document.querySelector('[aria-label="Waiting plant photo"]') as HTMLElement | null;
          return (
            (img as HTMLImageElement | null)?.src?.startsWith('blob:') || /blob:/.test(bg?.innerHTML ?? '')
          );
        },
        undefined,
        { timeout: 10000 },
      );

      // The network is back: the browser says it is online, and the kept records go out.
      await context.unroute('**/api/v1/user/**', unreachable);
      await context.setOffline(true);
      await context.setOffline(false);
      await plantPanel.waitFor({ state: 'detached' });
      await text(page, 'Available plants: 1').waitFor();

      await button(page, 'settings').click();
      await button(page, 'Travel History').click();
      await waitForRoute(page, 'travelhistory');
      await text(page, 'Local Bus').waitFor();
      assert.equal(await text(page, 'Local Bus').count(), 1);
      assert.equal(await page.getByTestId('outbox-panel').filter({ visible: true }).count(), 0);
      await screenshot(page, 'offline-sent');

      const journeys = await memberList(page, app.standin.url, 'travelHistory');
      assert.deepEqual(
        journeys.map((j) => [j.mode, j.durationMinutes]),
        [['bus', 75]],
      );
      const plants = await memberList(page, app.standin.url, 'treeList');
      assert.deepEqual(
        plants.map((p) => p.treeType),
        [4],
      );
      const stored = await page.evaluate(() => localStorage.getItem('outbox'));
      assert.equal(stored, '[]');
    } finally {
      await context.close();
    }
  });
});
