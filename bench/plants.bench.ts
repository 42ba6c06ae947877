/*
 * The plant list in the production web build, headless chromium: a member with 50 and one with
 * 500 plants (arranged over HTTP). For each, RUNS first visits of the list: time from pressing
 * "plants" to the first cards drawn, the list request's own time, and how many cards and maps
 * the page holds once drawn.  npm run bench:plants
 */
import type { Page } from 'playwright-core';
import { ensureWebBuild, launchBrowser, openApp, startStandin, type Standin } from '../e2e/harness';
import { signIn, waitForMainTabs } from '../e2e/flows';
import { registerMember, tagPlant, type Member } from './arrange';
import { median } from './stats';

const RUNS = Number(process.env.RUNS || 7);
const SIZES = (process.env.SIZES || '50,500').split(',').map(Number);

async function arrangeMember(base: string, plants: number): Promise<Member> {
  const m = await registerMember(base, `Bench Member ${plants}`, `bench${plants}-${Date.now()}@example.com`);
  for (let i = 0; i < plants; i++) {
    await tagPlant(base, m, {
      type: 2 + (i % 3),
      bucket: 'BenchMember',
      lat: 12.9 + i * 0.001,
      long: 77.5 + i * 0.001,
    });
  }
  return m;
}

type Run = { firstCardsMs: number; requestMs: number; cards: number; maps: number };

/** One first visit of the list: a fresh page load, then "plants" pressed on the home screen. */
async function visit(page: Page): Promise<Run> {
  // A fresh load of the home address: a reload would open the list the last visit left in front.
  await page.goto(new URL('/home', page.url()).href);
  await waitForMainTabs(page);
  await page.getByRole('button', { name: 'plants', exact: true }).waitFor();
  // Let the home screen's own requests settle so they do not share the measured time.
  await page.waitForLoadState('networkidle');
  // As text: tsx would wrap the named helper below in a function the page does not have.
  await page.evaluate(`(() => {
    window.__pressed = undefined;
    window.__drawn = undefined;
    document.addEventListener('pointerdown', (e) => { window.__pressed ??= e.timeStamp; }, { capture: true, once: true });
    const look = () => {
      const hit = document.evaluate("//*[starts-with(text(), 'Plant Carbon Capture:')]", document, null,
        XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue;
      if (hit && window.__pressed !== undefined) window.__drawn = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
  let requestMs = NaN;
  const onDone = (r: import('playwright-core').Request) => {
    if (r.url().includes('/api/v1/user/treeList')) requestMs = r.timing().responseEnd;
  };
  page.on('requestfinished', onDone);
  await page.getByRole('button', { name: 'plants', exact: true }).click();
  await page.waitForFunction(
    () => (window as unknown as { __drawn?: number }).__drawn !== undefined,
    undefined,
    {
      timeout: 60000,
      polling: 100,
    },
  );
  const { pressed, drawn } = await page.evaluate(() => {
    const w = window as unknown as { __pressed: number; __drawn: number };
    return { pressed: w.__pressed, drawn: w.__drawn };
  });
  await page.waitForTimeout(700);
  page.off('requestfinished', onDone);
  const counts = await page.evaluate(() => ({
    cards: document.evaluate(
      "count(//*[starts-with(text(), 'Plant Carbon Capture:')])",
      document,
      null,
      XPathResult.NUMBER_TYPE,
      null,
    ).numberValue,
    maps: document.querySelectorAll('.leaflet-container').length,
  }));
  return { firstCardsMs: drawn - pressed, requestMs, ...counts };
}

const ms = (x: number) => (Number.isFinite(x) ? x.toFixed(0).padStart(6) : '     -');

async function main() {
  ensureWebBuild();
  const standin: Standin = await startStandin();
  const browser = await launchBrowser();
  const rows: string[] = [];
  try {
    for (const size of SIZES) {
      const t = Date.now();
      const member = await arrangeMember(standin.url, size);
      console.log(`arranged ${size} plants in ${((Date.now() - t) / 1000).toFixed(1)} s`);
      const { context, page } = await openApp(browser, standin.url);
      await signIn(page, { name: member.name, email: member.email });
      await visit(page); // warm-up: the browser's caches, as a member who has used the app
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await visit(page));
      const f = runs.map((r) => r.firstCardsMs);
      rows.push(
        `${String(size).padStart(6)} ${ms(median(f))} ${ms(Math.min(...f))} ${ms(Math.max(...f))} ${ms(
          median(runs.map((r) => r.requestMs)),
        )} ${String(runs[0].cards).padStart(6)} ${String(runs[0].maps).padStart(5)}`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await standin.close();
  }
  console.log(
    `\nPlant list, first visit: press "plants" → first cards drawn (web build, headless chromium, ${RUNS} runs)`,
  );
  console.log('plants median    min    max  request  cards  maps');
  for (const r of rows) console.log(r);
  console.log('(ms; request = the treeList request alone; cards and maps = held by the page once drawn)');
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
