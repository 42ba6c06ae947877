/* The server out of reach while the browser's network stays up: a journey and a plant saved meanwhile
   wait on the phone, and once the server is back they reach it by themselves, once each, without the
   member pressing anything; the plant is dated by its photo. */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { allowConsoleErrors, appUnderTest, button, openApp, ROOT, screenshot, text } from './harness';
import { memberList, pickJourneyValue, signUpAndAnswer, waitForRoute } from './flows';

const app = appUnderTest();
const KEPT = 'No connection: saved on this phone, it will be sent when you are back online';
const DAY = 86_400_000;

/** The way from the browser to the server: a TCP relay that can be cut (connections refused) and restored. */
async function relayTo(target: string) {
  const upstream = new URL(target);
  const sockets = new Set<net.Socket>();
  const track = (s: net.Socket) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  };
  const make = () =>
    net.createServer((client) => {
      const server = net.connect(Number(upstream.port), upstream.hostname);
      track(client);
      track(server);
      client.on('error', () => server.destroy());
      server.on('error', () => client.destroy());
      client.pipe(server).pipe(client);
    });
  let listening = make();
  await new Promise<void>((r) => listening.listen(0, '127.0.0.1', r));
  const port = (listening.address() as net.AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/`,
    /** Refuses every new connection and cuts the open ones. */
    async cut() {
      await new Promise<void>((r) => {
        listening.close(() => r());
        for (const s of sockets) s.destroy();
      });
    },
    async restore() {
      listening = make();
      await new Promise<void>((r) => listening.listen(port, '127.0.0.1', r));
    },
    close() {
      for (const s of sockets) s.destroy();
      listening.close();
    },
  };
}

type Kept = { request: { op: string; fields?: { capturedAt?: number } } };
const keptRecords = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('outbox') ?? '[]')) as Promise<Kept[]>;

describe('server outage', () => {
  it('what was saved while the server was out of reach goes out by itself once it is back, once each', async () => {
    const relay = await relayTo(app.standin.url);
    // The photo was taken three days ago: its file says so, as a camera's does.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'outage-'));
    const photo = path.join(dir, 'fern.png');
    fs.copyFileSync(path.join(ROOT, 'server/fixtures/demo-plant.png'), photo);
    const takenAt = Math.floor((Date.now() - 3 * DAY) / 1000) * 1000;
    fs.utimesSync(photo, takenAt / 1000, takenAt / 1000);
    const { context, page } = await openApp(app.browser, relay.url);
    try {
      // While the relay is cut, every request the page makes is refused, as it would be in the field.
      allowConsoleErrors(context, /net::ERR_CONNECTION_(REFUSED|RESET|CLOSED)/, /ERR_EMPTY_RESPONSE/);
      await context.grantPermissions(['geolocation'], { origin: new URL(relay.url).origin });
      await context.setGeolocation({ latitude: 48.8566, longitude: 2.3522 });
      await signUpAndAnswer(page, {
        name: 'Otto Outage',
        email: `outage${Date.now()}@example.com`,
        country: 'France',
      });
      await button(page, 'plants').click();
      await waitForRoute(page, 'treelist');
      await text(page, 'Available plants: 0').waitFor();

      await relay.cut();

      // A plant tagged while the server is out of reach: kept, with the moment of its photo.
      await button(page, 'Add Plant').click();
      await waitForRoute(page, 'treecapture');
      await button(page, 'Add Plant').click();
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, 'Accept').click()]);
      await chooser.setFiles(photo);
      await button(page, 'Outdoor Plant').click();
      await button(page, 'Yes').click();
      await text(page, KEPT).waitFor();
      await waitForRoute(page, 'treelist');
      const plantPanel = page.getByTestId('outbox-panel').filter({ hasText: 'Outdoor Plant · New plant' });
      await plantPanel.getByText('Outdoor Plant · New plant', { exact: true }).waitFor();
      await plantPanel.getByText(/^Waiting to be sent, next try at \d\d:\d\d$/).waitFor();
      // The list's own failed load leaves the kept notice on screen.
      assert.equal(await text(page, 'Could not get tagged plants').count(), 0);
      await screenshot(page, 'outage-plant-waiting');

      // A journey saved meanwhile goes behind the plant.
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
      const journeyPanel = page.getByTestId('outbox-panel').filter({ hasText: 'Bus · 03 Nov, 2025' });
      await journeyPanel.getByText('Bus · 03 Nov, 2025', { exact: true }).waitFor();
      assert.equal(await text(page, 'Could not get travel history').count(), 0);
      await screenshot(page, 'outage-journey-waiting');
      const kept = await keptRecords(page);
      assert.deepEqual(
        kept.map((r) => r.request.op),
        ['addTree', 'saveBus'],
      );
      assert.equal(kept[0].request.fields?.capturedAt, takenAt);

      // The server is back; the member presses nothing and stays on the history.
      await relay.restore();
      // The back-off timer brings them, at most the cap of a few minutes after the last try.
      await journeyPanel.waitFor({ state: 'detached', timeout: 330_000 });
      await plantPanel.waitFor({ state: 'detached' });
      await text(page, 'Local Bus').waitFor();
      assert.equal(await text(page, 'Local Bus').count(), 1);
      await screenshot(page, 'outage-sent');

      const journeys = await memberList(page, app.standin.url, 'travelHistory');
      assert.deepEqual(
        journeys.map((j) => [j.mode, j.durationMinutes]),
        [['bus', 75]],
      );
      const plants = await memberList(page, app.standin.url, 'treeList');
      assert.deepEqual(
        plants.map((p) => p.treeType),
        [3],
      );
      // Dated by its photo, not by its late arrival.
      assert.equal(Date.parse(String(plants[0].imageUpdate)), takenAt);
      assert.equal(Date.parse(String(plants[0].taggedAt)), takenAt);
      assert.deepEqual(await keptRecords(page), []);

      await button(page, 'plants').click();
      await waitForRoute(page, 'treelist');
      await text(page, 'Available plants: 1').waitFor();
      // "Next Update" counts from the photo: a month after it was taken.
      const due = new Date(takenAt);
      due.setMonth(due.getMonth() + 1);
      const month = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ')[due.getMonth()];
      const shown = `Next Update: ${String(due.getDate()).padStart(2, '0')} ${month}, ${due.getFullYear()}`;
      await text(page, shown).waitFor();
      assert.equal(await page.getByTestId('outbox-panel').filter({ visible: true }).count(), 0);
    } finally {
      await context.close();
      relay.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
