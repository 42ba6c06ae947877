/*
 * Start-up of the production web build against a blank Expo app with the same navigation
 * libraries built the same way (median of RUNS, the two apps alternating):
 *   - a first start: time from navigation to the welcome page drawn;
 *   - a returning member (a stored session, served by the stand-in server): time from navigation
 *     to the home screen's figures drawn;
 * both against the blank app's first text; then the JavaScript shipped (bytes and gzip) and the
 * part of it the page loads at start.
 *   npm run bench:startup
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContextOptions } from 'playwright-core';
import { ensureWebBuild, launchBrowser, openApp, ROOT, startStandin } from '../e2e/harness';
import { signIn } from '../e2e/flows';
import { registerMember, tagPlant } from './arrange';
import { median } from './stats';
import { exportWeb } from './webExport';

const RUNS = Number(process.env.RUNS || 11);
// Another build of the app to measure (for a before-and-after), dist/ unless given.
const APP_DIST = process.env.APP_DIST ? path.resolve(process.env.APP_DIST) : undefined;

function buildBlank(): string {
  const out = path.join(os.tmpdir(), 'blank-app-dist');
  // Built the same way as the app, tree shaking included.
  exportWeb(path.join(ROOT, 'bench/blank-app'), out, ['--clear']);
  return out;
}

function jsSize(dir: string) {
  let bytes = 0;
  let gzip = 0;
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (p.endsWith('.js')) {
        const buf = fs.readFileSync(p);
        bytes += buf.length;
        gzip += zlib.gzipSync(buf, { level: 9 }).length;
      }
    }
  };
  walk(dir);
  return { bytes, gzip };
}

/** The scripts the page itself names: what has to load before anything is drawn. */
function startSize(dir: string) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  let bytes = 0;
  let gzip = 0;
  for (const [, src] of html.matchAll(/<script[^>]+src="([^"]+)"/g)) {
    const buf = fs.readFileSync(path.join(dir, src));
    bytes += buf.length;
    gzip += zlib.gzipSync(buf, { level: 9 }).length;
  }
  return { bytes, gzip };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.css': 'text/css',
  '.json': 'application/json',
};

function serve(dir: string): Promise<{ url: string; close(): void }> {
  const server = http.createServer((req, res) => {
    const rel = decodeURIComponent((req.url || '/').split('?')[0]);
    let file = path.join(dir, rel);
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(dir, 'index.html');
    res.setHeader('content-type', TYPES[path.extname(file)] || 'application/octet-stream');
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
        close: () => server.close(),
      }),
    ),
  );
}

type Storage = BrowserContextOptions['storageState'];

/**
 * Time from navigation to the text drawn (or an element with that label), one fresh context per run.
 * A mutation observer looks only at what changed, and the moment kept is the next frame after it
 * appeared: reading the page's text on every frame would force a layout each time and slow the
 * larger app more than the blank one.
 */
async function timeToText(
  browser: Browser,
  url: string,
  text: string,
  storageState?: Storage,
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, storageState });
  try {
    const page = await context.newPage();
    // A string, not a function: the TypeScript runner would wrap a function's inner names in a
    // helper that the page does not have.
    await page.addInitScript(`(() => {
      const t = ${JSON.stringify(text)};
      const has = (node) =>
        !!node &&
        ((node.textContent || '').includes(t) ||
          (node instanceof Element &&
            (node.getAttribute('aria-label') === t || !!node.querySelector('[aria-label=' + JSON.stringify(t) + ']'))));
      const observer = new MutationObserver((records) => {
        for (const r of records) {
          if (!(r.type === 'childList' ? Array.from(r.addedNodes).some(has) : has(r.target))) continue;
          observer.disconnect();
          requestAnimationFrame(() => (window.drawnAt = performance.now()));
          return;
        }
      });
      observer.observe(document, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
        attributeFilter: ['aria-label'],
      });
    })();`);
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => (window as unknown as { drawnAt?: number }).drawnAt ?? false,
      undefined,
      { polling: 100, timeout: 60000 },
    );
    return Number(await handle.jsonValue());
  } finally {
    await context.close();
  }
}

/** A member with the four answers and one plant of each kind, arranged over HTTP. */
async function arrangeMember(base: string) {
  const m = await registerMember(base, 'Bench Returning', `returning-${Date.now()}@example.com`);
  for (const type of [2, 3, 4])
    await tagPlant(base, m, { type, bucket: 'BenchReturning', lat: 12.9, long: 77.5 });
  return { name: m.name, email: m.email };
}

/** The page's storage once the member has signed in through the screens, as a person would. */
async function storedSession(browser: Browser, url: string, account: { name: string; email: string }) {
  const { context, page } = await openApp(browser, url);
  try {
    await signIn(page, account);
    // The greeting rather than the address, so that builds from before addresses can be measured.
    await page.getByText(`Hi, ${account.name}`, { exact: true }).waitFor({ timeout: 30000 });
    return await context.storageState();
  } finally {
    await context.close();
  }
}

// The home screen's pie is labelled with the counts once the member's figures are in.
const HOME_FIGURES = 'Your Tagged Plants: 1 Tree, 1 Outdoor Plant, 1 Indoor Plant';

function report(title: string, appTimes: number[], blankTimes: number[]) {
  console.log(`${title}, median of ${appTimes.length} (ms):`);
  console.log(`  app   ${median(appTimes).toFixed(0)}   [${appTimes.map((t) => t.toFixed(0)).join(', ')}]`);
  console.log(
    `  blank ${median(blankTimes).toFixed(0)}   [${blankTimes.map((t) => t.toFixed(0)).join(', ')}]`,
  );
  console.log(`  ratio app/blank ${(median(appTimes) / median(blankTimes)).toFixed(2)}`);
}

async function main() {
  if (!APP_DIST) ensureWebBuild();
  const blankDir = buildBlank();
  const appDir = APP_DIST ?? path.join(ROOT, 'dist');
  const app = await serve(appDir);
  const blank = await serve(blankDir);
  // A returning member needs the server: the stand-in serves the same dist/ and the API.
  const standin = await startStandin({ STATIC_DIR: appDir });
  try {
    const browser = await launchBrowser();
    try {
      // Runs alternate between the two apps, so that a busy machine slows both alike.
      const first = { app: [] as number[], blank: [] as number[] };
      for (let i = 0; i < RUNS; i++) {
        first.app.push(await timeToText(browser, app.url, 'Welcome to Verdalis'));
        first.blank.push(await timeToText(browser, blank.url, 'Welcome to the blank app'));
      }
      report('first start to the welcome page drawn', first.app, first.blank);

      const storage = await storedSession(browser, standin.url, await arrangeMember(standin.url));
      const back = { app: [] as number[], blank: [] as number[] };
      for (let i = 0; i < RUNS; i++) {
        back.app.push(await timeToText(browser, standin.url, HOME_FIGURES, storage));
        back.blank.push(await timeToText(browser, blank.url, 'Welcome to the blank app'));
      }
      report('stored session to the home figures drawn', back.app, back.blank);
    } finally {
      await browser.close();
    }
    const a = jsSize(appDir);
    const b = jsSize(blankDir);
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    console.log('JavaScript shipped:');
    console.log(`  app   ${kb(a.bytes)} (${kb(a.gzip)} gzip)`);
    console.log(`  blank ${kb(b.bytes)} (${kb(b.gzip)} gzip)`);
    console.log(`  ratio app/blank ${(a.bytes / b.bytes).toFixed(2)} (gzip ${(a.gzip / b.gzip).toFixed(2)})`);
    const as = startSize(appDir);
    const bs = startSize(blankDir);
    console.log('JavaScript loaded at start (the rest loads on demand):');
    console.log(`  app   ${kb(as.bytes)} (${kb(as.gzip)} gzip)`);
    console.log(`  blank ${kb(bs.bytes)} (${kb(bs.gzip)} gzip)`);
    console.log(
      `  ratio app/blank ${(as.bytes / bs.bytes).toFixed(2)} (gzip ${(as.gzip / bs.gzip).toFixed(2)})`,
    );
  } finally {
    app.close();
    blank.close();
    await standin.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
