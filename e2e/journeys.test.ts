/* Journeys in a real browser against the stand-in server: from the dashboard's plus button, a cab
   journey and a business flight are logged, listed with the server's emissions, and the cab screen
   still holds what was saved. */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, screenshot, appUnderTest, button, text } from './harness';
import { signUpAndAnswer } from './flows';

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
async function pick(page: Page, row: 'Journey Date' | 'Journey Time', value: string) {
  await button(page, row).click();
  const sheet = page.getByRole('dialog', { name: row });
  if (row === 'Journey Date') {
    await sheet.locator('input[type="date"]').fill(value);
  } else {
    const [hours, minutes] = value.split(':');
    await sheet.getByRole('combobox', { name: 'Hours' }).selectOption(hours);
    await sheet.getByRole('combobox', { name: 'Minutes' }).selectOption(minutes);
  }
  await button(page, 'OK').click();
  await sheet.waitFor({ state: 'detached' });
}

/** Opens a choice row, ticks the option at `index` and saves the dialog. */
async function choose(page: Page, row: string, index: number) {
  await button(page, row).click();
  const sheet = page.getByTestId('optionPicker').filter({ visible: true });
  await sheet.getByRole('checkbox').nth(index).check();
  await sheet.getByRole('button', { name: 'SAVE', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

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

async function history(page: Page) {
  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('x-auth'),
    uid: localStorage.getItem('uid'),
  }));
  assert.ok(stored.token && stored.uid, 'the sign-in stored a token and a member id');
  const res = await fetch(new URL(`api/v1/user/travelHistory?userid=${stored.uid}`, app.standin.url), {
    headers: { authorization: stored.token },
  });
  assert.equal(res.status, 200);
  return ((await res.json()) as { data: { emission: number; travelTime: string; mode: string }[] }).data;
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

      await pick(page, 'Journey Date', '2024-05-01');
      await pick(page, 'Journey Time', '02:30');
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

      // A business flight, from the history's own button.
      await button(page, 'Add Recent Travel').click();
      await button(page, 'Air Travel').click();
      await pick(page, 'Journey Date', '2024-05-03');
      await pick(page, 'Journey Time', '05:15');
      await choose(page, 'Class', 2);
      assert.equal(await rowValue(page, 'Class'), 'Business');
      await button(page, 'SAVE').click();
      await text(page, 'Business Flight').waitFor();
      await text(page, 'Medium Cab(PHEV2), 3 Passengers').waitFor();

      // Each row carries the emission the server worked out, its day and the duration picked.
      const journeys = await history(page);
      const emission = (mode: string) => journeys.find((j) => j.mode === mode)?.emission;
      assert.deepEqual(await cardText(page, 'Medium Cab(PHEV2), 3 Passengers'), [
        'Medium Cab(PHEV2), 3 Passengers',
        `${emission('cab')} kg emitted`,
        '01 May, 2024',
        '2 hours 30 minutes',
      ]);
      assert.deepEqual(await cardText(page, 'Business Flight'), [
        'Business Flight',
        `${emission('flight')} kg emitted`,
        '03 May, 2024',
        '5 hours 15 minutes',
      ]);
      await screenshot(page, 'journeys-history');

      // The cab screen still shows what was saved.
      await button(page, 'Add Recent Travel').click();
      await button(page, 'Cab Travel').click();
      await button(page, 'back to Journey').waitFor();
      for (const [row, value] of Object.entries(cabRows)) assert.equal(await rowValue(page, row), value, row);
      await screenshot(page, 'journeys-cab-again');
    } finally {
      await context.close();
    }
  });
});
