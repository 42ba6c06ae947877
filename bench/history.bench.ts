/*
 * The travel history in the production web build, headless chromium: members with 50, 500 and
 * 5,000 journeys (arranged over HTTP on the stand-in server). For each, RUNS first visits of the
 * screen after a fresh page load: time from the screen's focus (its header drawn) to the first rows
 * drawn, from pressing "Travel History" to the first rows, the travelHistory request alone, and how
 * many rows the page holds once drawn.  npm run bench:history
 */
import type { Page, Request } from 'playwright-core';
import { ensureWebBuild, launchBrowser, openApp, startStandin, type Standin } from '../e2e/harness';
import { signIn, waitForMainTabs } from '../e2e/flows';
import { registerMember, send, type Member } from './arrange';
import { median } from './stats';

const RUNS = Number(process.env.RUNS || 5);
const SIZES = (process.env.SIZES || '50,500,5000').split(',').map(Number);
const PARALLEL = 16;

async function arrangeMember(base: string, journeys: number): Promise<Member> {
  const m = await registerMember(
    base,
    `Bench Traveller ${journeys}`,
    `traveller${journeys}-${Date.now()}@example.com`,
  );

  // A mix of modes over the last years, each with its own day and duration.
  const dayMs = 24 * 3600 * 1000;
  const save = (i: number) => {
    const travelDate = Date.UTC(2024, 0, 1) - (i % 1500) * dayMs;
    const minutes = 10 + (i % 600);
    const travelTime = new Date(2024, 0, 1, Math.floor(minutes / 60), minutes % 60).getTime();
    const j = { userid: m.id, travelDate, travelTime, durationMinutes: minutes };
    const kinds: [string, object][] = [
      ['saveCab', { ...j, vehicleType: 'Medium', fuelType: 'PHEV2', passengers: 1 + (i % 4) }],
      ['saveVehicle', { ...j, vehicleType: 'Small', fuelType: 'Petrol' }],
      ['saveFlight', { ...j, travelTime: Math.floor(travelTime / 1000), flightType: 'Economy' }],
      ['saveRail', { ...j, trainType: 'Urban' }],
      ['saveBus', j],
      ['saveWalk', j],
    ];
    const [path, body] = kinds[i % kinds.length];
    return send(base, `api/v1/user/${path}`, body, 'POST', m.token);
  };
  let next = 0;
  await Promise.all(
    Array.from({ length: PARALLEL }, async () => {
      while (next < journeys) await save(next++);
    }),
  );
  return m;
}

// Runs in the page; kept as plain text so the bundler's helpers stay out of it. Checked once per
// frame after the press: what is found has been laid out for that frame.
const watchScript = `(() => {
  const w = window;
  w.__pressed = w.__focus = w.__drawn = undefined;
  document.addEventListener('pointerdown', (e) => (w.__pressed ??= e.timeStamp), { capture: true, once: true });
  const find = (xpath) =>
    document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
  const look = () => {
    if (w.__pressed !== undefined) {
      if (w.__focus === undefined && find("//*[text()='Add Recent Travel']")) w.__focus = performance.now();
      if (find("//*[substring(text(), string-length(text()) - 10) = ' kg emitted']")) {
        w.__drawn = performance.now();
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

type Run = { focusToRowsMs: number; pressToRowsMs: number; requestMs: number; rows: number };

/** One first visit of the history: a fresh page load, settings, then "Travel History" pressed. */
async function visit(page: Page): Promise<Run> {
  // A fresh load of the home address: a reload would open the list the last visit left in front.
  await page.goto(new URL('/home', page.url()).href);
  await waitForMainTabs(page);
  await page.getByRole('button', { name: 'settings', exact: true }).click();
  const row = page.getByRole('button', { name: 'Travel History', exact: true }).filter({ visible: true });
  await row.waitFor();
  // Let the other screens' requests settle so they do not share the measured time.
  await page.waitForLoadState('networkidle');
  await page.evaluate(watchScript);
  let requestMs = NaN;
  const onDone = (r: Request) => {
    if (r.url().includes('/api/v1/user/travelHistory')) requestMs = r.timing().responseEnd;
  };
  page.on('requestfinished', onDone);
  await row.click();
  await page.waitForFunction(
    () => (window as unknown as { __drawn?: number }).__drawn !== undefined,
    undefined,
    {
      timeout: 120000,
      polling: 100,
    },
  );
  const t = await page.evaluate(() => {
    const w = window as unknown as { __pressed: number; __focus: number; __drawn: number };
    return { pressed: w.__pressed, focus: w.__focus, drawn: w.__drawn };
  });
  await page.waitForLoadState('networkidle');
  page.off('requestfinished', onDone);
  const rows = await page.evaluate(
    () =>
      document.evaluate(
        "count(//*[substring(text(), string-length(text()) - 10) = ' kg emitted'])",
        document,
        null,
        XPathResult.NUMBER_TYPE,
        null,
      ).numberValue,
  );
  return { focusToRowsMs: t.drawn - t.focus, pressToRowsMs: t.drawn - t.pressed, requestMs, rows };
}

const ms = (x: number) => (Number.isFinite(x) ? x.toFixed(0).padStart(7) : '      -');

async function main() {
  ensureWebBuild();
  const standin: Standin = await startStandin();
  const browser = await launchBrowser();
  const results: { size: number; runs: Run[] }[] = [];
  try {
    for (const size of SIZES) {
      const t = Date.now();
      const member = await arrangeMember(standin.url, size);
      console.log(`arranged ${size} journeys in ${((Date.now() - t) / 1000).toFixed(1)} s`);
      const { context, page } = await openApp(browser, standin.url);
      await signIn(page, { name: member.name, email: member.email });
      await visit(page); // warm-up: the browser's caches, as a member who has used the app
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await visit(page));
      results.push({ size, runs });
      await context.close();
    }
  } finally {
    await browser.close();
    await standin.close();
  }
  console.log(`\nTravel history, first visit (web build, headless chromium, ${RUNS} runs, medians)`);
  console.log('journeys  focus→rows  min      max  press→rows  request  rows held');
  for (const { size, runs } of results) {
    const f = runs.map((r) => r.focusToRowsMs);
    console.log(
      `${String(size).padStart(8)} ${ms(median(f))}  ${ms(Math.min(...f))} ${ms(Math.max(...f))} ${ms(
        median(runs.map((r) => r.pressToRowsMs)),
      )}    ${ms(median(runs.map((r) => r.requestMs)))} ${String(runs[0].rows).padStart(8)}`,
    );
  }
  const m = (size: number) =>
    median(results.find((r) => r.size === size)?.runs.map((r) => r.focusToRowsMs) ?? []);
  for (let i = 1; i < results.length; i++) {
    const [a, b] = [results[i - 1].size, results[i].size];
    console.log(`growth ${a} → ${b} journeys (×${b / a}): focus→rows ×${(m(b) / m(a)).toFixed(2)}`);
  }
  if (results.length > 1) {
    const [a, b] = [results[0].size, results[results.length - 1].size];
    console.log(`growth ${a} → ${b} journeys (×${b / a}): focus→rows ×${(m(b) / m(a)).toFixed(2)}`);
  }
  console.log(
    '(ms; focus = the screen header drawn; request = the travelHistory request alone; rows held = drawn by the list)',
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
