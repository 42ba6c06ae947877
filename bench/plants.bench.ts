/*
 * The plant list in the production web build, headless chromium: a member with 50 and one with
 * 500 plants (arranged over HTTP). For each, RUNS first visits of the list: time from pressing
 * "plants" to the first cards drawn, the list request's own time, and how many cards and maps
 * the page holds once drawn.  npm run bench:plants
 */
import type { Page } from 'playwright-core';
import { ensureWebBuild, launchBrowser, openApp, startStandin, type Standin } from '../e2e/harness';
import { signIn, waitForMainTabs } from '../e2e/flows';
import { median } from './stats';

const RUNS = Number(process.env.RUNS || 7);
const SIZES = (process.env.SIZES || '50,500').split(',').map(Number);

// A 1 x 1 PNG: the server checks that a photo is a picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

type Member = { id: number; token: string; name: string; email: string };

async function json(res: Response) {
  if (!res.ok) throw new Error(`${res.status} ${await res.text()}`);
  return { body: await res.json(), token: res.headers.get('authorization') ?? '' };
}

async function arrangeMember(base: string, plants: number): Promise<Member> {
  const name = `Bench Member ${plants}`;
  const email = `bench${plants}-${Date.now()}@example.com`;
  const post = (path: string, body: object, method = 'POST', token = '') =>
    fetch(base + path, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
      body: JSON.stringify(body),
    }).then(json);
  const ident = (await post('dev/identity', { provider: 'google', name, email })).body;
  const reg = await post('api/v1/user/registerG', {
    name,
    email,
    googleId: ident.id,
    idToken: ident.token,
    podactiveDay: 0,
    fcmtoken: '',
    country: 'India',
  });
  const m: Member = { id: reg.body.data.id, token: reg.token, name, email };
  const auth = { authorization: m.token };
  const first = async (type: number) =>
    (await fetch(`${base}api/v1/user/predefined?type=${type}`, { headers: auth }).then(json)).body.data[0]
      .name;
  for (const [type, path, field] of [
    [1, 'regHome', 'home'],
    [2, 'regDiet', 'diet'],
    [3, 'regVehicle', 'vehicle'],
    [4, 'regFlight', 'flight'],
  ] as const) {
    await post(`api/v1/user/${path}`, { userid: m.id, [field]: await first(type) }, 'PUT', m.token);
  }
  for (let i = 0; i < plants; i++) {
    const form = new FormData();
    form.append('type', String(2 + (i % 3)));
    form.append('userid', String(m.id));
    form.append('bucket', 'BenchMember');
    form.append('image', 'plant.png');
    form.append('lat', String(12.9 + i * 0.001));
    form.append('long', String(77.5 + i * 0.001));
    form.append('img', new Blob([PNG], { type: 'image/png' }), 'plant.png');
    await fetch(base + 'api/v1/user/addTree', { method: 'POST', headers: auth, body: form }).then(json);
  }
  return m;
}

type Run = { firstCardsMs: number; requestMs: number; cards: number; maps: number };

/** One first visit of the list: a fresh page load, then "plants" pressed on the home screen. */
async function visit(page: Page): Promise<Run> {
  await page.reload();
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
