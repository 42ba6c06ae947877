/* Journeys in a real browser against the stand-in server: from the dashboard's plus button, a cab
   journey and a business flight are logged and listed with their emissions as worked out by hand
   from the reference factors, the flight counts in the dashboard's slice and total, a journey of no
   time or one ahead shows the server's refusal, and the cab screen still holds what was saved. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, screenshot, appUnderTest, button, text, allowConsoleErrors } from './harness';
import { choose, pickJourneyValue, signUpAndAnswer } from './flows';

const app = appUnderTest();

// Screens the tabs keep alive stay in the page, hidden: only the visible copy counts. The screen just
// left can stay drawn underneath, hidden from assistive technology only, which role queries respect.

/** The value a journey screen's row shows at its right end. */
async function rowValue(page: Page, row: string): Promise<string> {
  return button(page, row).evaluate((el) => {
    // Its title, its line, then the value.
    const texts = [...el.querySelectorAll('div[dir="auto"]')] as HTMLElement[];
    return texts[2].innerText;
  });
}

/** Picks a day in the browser's date input, or an hour and a minute of the 24-hour clock, then OK. */

/** The texts of the travel history card whose description is `title`, top to bottom. */
async function cardText(page: Page, title: string): Promise<string[]> {
  const description = text(page, title);
  await description.waitFor();
  // The card holds the description and emission on the left, the day and duration on the right.
  return description.evaluate((el) => {
    const card = el.parentElement!.parentElement!;
    return [...card.querySelectorAll('div[dir="auto"]')].map((t) => (t as HTMLElement).innerText);
  });
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');
/** A day some days from today, as the date input takes it and as the app shows it. */
function dayFromToday(days: number): { input: string; shown: string } {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return {
    input: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
    shown: `${two(d.getDate())} ${months[d.getMonth()]}, ${d.getFullYear()}`,
  };
}

describe('journeys', () => {
  it('logs a cab journey and a business flight from the dashboard and lists both with their emissions', async () => {
    const { context, page } = await openApp(app.browser, app.standin.url);
    try {
      await signUpAndAnswer(page, {
        name: 'Greta Walker',
        email: `greta${Date.now()}@example.com`,
        country: 'Sweden',
      });

      // The footprint dashboard's plus button opens the mode selection.
      await button(page, 'settings').click();
      await button(page, 'Carbon Footprint').click();
      await button(page, 'Add a journey').click();
      await text(page, 'Select Travel Mode').waitFor();
      await screenshot(page, 'journeys-select-mode');

      await button(page, 'Cab Travel').click();
      await button(page, 'back to Journey').waitFor();
      await button(page, 'SAVE').click();
      await text(page, 'Select travel duration to continue').waitFor();

      await pickJourneyValue(page, 'Journey Date', '2024-05-01');
      await pickJourneyValue(page, 'Journey Time', '02:30');
      await choose(page, 'Passengers', 2);
      await choose(page, 'Vehicle Type', 1);
      await choose(page, 'Fuel Type', 4);
      const cabRows = {
        'Journey Date': '01 May, 2024',
        'Journey Time': '2 hours 30 minutes',
        Passengers: '3 Passenger',
        'Vehicle Type': 'Medium',
        'Fuel Type': 'PHEV2',
      };
      for (const [row, value] of Object.entries(cabRows)) assert.equal(await rowValue(page, row), value, row);
      await screenshot(page, 'journeys-cab-filled');
      await button(page, 'SAVE').click();
      await text(page, 'Travel saved').waitFor();
      await text(page, 'Medium Cab(PHEV2), 3 Passengers').waitFor();

      // A business flight yesterday, from the history's own button.
      const yesterday = dayFromToday(-1);
      await button(page, 'Add Recent Travel').click();
      await button(page, 'Air Travel').click();
      await pickJourneyValue(page, 'Journey Date', yesterday.input);
      await pickJourneyValue(page, 'Journey Time', '05:15');
      await choose(page, 'Class', 2);
      assert.equal(await rowValue(page, 'Class'), 'Business');
      await button(page, 'SAVE').click();
      await text(page, 'Business Flight').waitFor();
      await text(page, 'Medium Cab(PHEV2), 3 Passengers').waitFor();

      // Each row carries its emission, its day and the duration picked. By hand from factors.json:
      // the cab, 30 km/h x 2.5 h = 75 km x 0.09312 (Medium PHEV2) / 3 passengers = 2.328 kg; the flight,
      // 800 km/h x 5.25 h = 4,200 km, long-haul (3,700 km or more), x 0.58028 (Business, with RF) = 2,437.176 kg.
      assert.deepEqual(await cardText(page, 'Medium Cab(PHEV2), 3 Passengers'), [
        'Medium Cab(PHEV2), 3 Passengers',
        '2.33 kg emitted',
        '01 May, 2024',
        '2 hours 30 minutes',
      ]);
      assert.deepEqual(await cardText(page, 'Business Flight'), [
        'Business Flight',
        '2437.18 kg emitted',
        yesterday.shown,
        '5 hours 15 minutes',
      ]);
      await screenshot(page, 'journeys-history');

      // A walk of no time, then one a month ahead: the server refuses each, and the screen says why.
      allowConsoleErrors(context, /status of 400 \(Bad Request\) \(at \S+\/saveWalk\)/);
      await button(page, 'Add Recent Travel').click();
      await button(page, 'Walking').click();
      await pickJourneyValue(page, 'Journey Date', dayFromToday(0).input);
      await pickJourneyValue(page, 'Journey Time', '00:00');
      await button(page, 'SAVE').click();
      await text(page, 'Select a travel duration of at least 1 minute').waitFor();
      await pickJourneyValue(page, 'Journey Time', '00:45');
      await pickJourneyValue(page, 'Journey Date', dayFromToday(30).input);
      await button(page, 'SAVE').click();
      await text(page, 'Select a travel date that is not in the future').waitFor();
      await screenshot(page, 'journeys-walk-refused');
      assert.equal(await rowValue(page, 'Journey Time'), '0 hours 45 minutes', 'the screen keeps its values');

      // The dashboard: the flight of yesterday counts in the Flight slice and in the total; the cab,
      // two years ago, in neither. The answers (the first option of each question): a flat 826.5 kg,
      // vegan 1,054.9 kg, no vehicle 0, no flights 0; with the flight 4,318.58 kg, 4.32 T/year,
      // 23% below the reference profile (1,127.5 + 2,054.9 + 2,025.4 + 418.3 kg = 5.63 T/year).
      await button(page, 'settings').click();
      await button(page, 'Carbon Footprint').click();
      for (const legend of ['826.5 Home', '1054.9 Diet', '0 Travel', '2437.18 Flight'])
        await text(page, legend).waitFor();
      await text(page, '4.32').waitFor();
      await text(page, '23% below a reference UK profile of 5.63 T/year').waitFor();
      await screenshot(page, 'journeys-dashboard');

      // The cab screen still shows what was saved.
      await button(page, 'Add a journey').click();
      await button(page, 'Cab Travel').click();
      await button(page, 'back to Journey').waitFor();
      for (const [row, value] of Object.entries(cabRows)) assert.equal(await rowValue(page, row), value, row);
      await screenshot(page, 'journeys-cab-again');
    } finally {
      await context.close();
    }
  });
});
