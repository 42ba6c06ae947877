/* The screenshot tour: the web build against the stand-in server, every screen and dialog at two
   phone sizes, into e2e/artifacts/tour/ with an index.html contact sheet. For people to look at,
   not a pixel comparison. Run with `npm run tour`; exits non-zero when a stop could not be reached. */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { zoomText } from './textZoom';
import { ARTIFACTS, ensureWebBuild, launchBrowser, openApp, startStandin } from './harness';
import { walkTour, type StopOptions } from './tourWalk';
import { qrCameraFile, seededCodes } from './qr';

const OUT = path.join(ARTIFACTS, 'tour');
const SIZES = [
  { width: 360, height: 740 },
  { width: 430, height: 932 },
] as const;

type Size = { width: number; height: number };
/** A walk through every stop: the pictures at each size, the text at its own size or zoomed. */
type Pass = { sizes: readonly Size[]; textZoom?: number; tag: string };
const PASSES: Pass[] = [
  { sizes: SIZES, tag: '' },
  // Text at 200 %, as a member who sets large text sees it, on the smaller phone.
  { sizes: [SIZES[0]], textZoom: 2, tag: '-text200' },
];

type Stop = { name: string; title: string; files: string[]; error?: string };
const stops: Stop[] = [];

/** Waits for the loading overlay and the spinners to go, then for the drawing to settle. */
async function settle(page: Page) {
  await page
    .waitForFunction(() => !document.querySelector('[role="progressbar"][aria-valuemax="1"]'), null, {
      timeout: 5000,
    })
    .catch(() => undefined);
  await page.waitForTimeout(450);
}

/** One stop of the tour: run `reach`, then a picture at each size. A failure is noted and the tour goes on. */
async function stop(
  page: Page,
  pass: Pass,
  name: string,
  title: string,
  reach: () => Promise<void> = async () => {},
  opts: StopOptions = {},
) {
  let entry = stops.find((s) => s.name === name);
  if (!entry) stops.push((entry = { name, title, files: [] }));
  const number = String(stops.indexOf(entry) + 1).padStart(2, '0');
  try {
    await reach();
    for (const size of pass.sizes) {
      await page.setViewportSize(size);
      // The lower part of a long screen: scrolled at each size, since each size shows a different part.
      if (opts.scrolled) await scrollToEnd(page);
      await settle(page);
      const file = `${number}-${name}-${size.width}x${size.height}${pass.tag}.png`;
      await page.screenshot({ path: path.join(OUT, file) });
      entry.files.push(file);
    }
  } catch (e) {
    entry.error = `${pass.tag ? `${pass.tag.slice(1)}: ` : ''}${e instanceof Error ? e.message.split('\n')[0] : String(e)}`;
    console.log(`  ${name}: ${entry.error}`);
  }
  console.log(`${entry.error ? 'x' : '-'} ${name}`);
}

/** Scrolls the column in front to its end with the mouse wheel, for the lower half of long screens. */
async function scrollToEnd(page: Page) {
  const size = page.viewportSize() ?? SIZES[0];
  await page.mouse.move(size.width / 2, size.height / 2);
  for (let i = 0; i < 6; i++) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(100);
  }
}

function contactSheet(failed: Stop[]) {
  const esc = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  const cards = stops
    .map(
      (s, i) => `<section${s.error ? ' class="failed"' : ''}>
  <h2>${i + 1}. ${esc(s.title)} <small>${esc(s.name)}</small></h2>
  ${s.error ? `<p class="error">Not reached: ${esc(s.error)}</p>` : ''}
  <div class="shots">${s.files
    .map(
      (f) =>
        `<figure><a href="${f}"><img src="${f}" loading="lazy" alt="${esc(s.title)}"></a><figcaption>${esc(f.match(/\d+x\d+/)?.[0] ?? '')}${f.includes('-text200') ? ', text 200 %' : ''}</figcaption></figure>`,
    )
    .join('')}</div>
</section>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Verdalis – screenshot tour</title>
<style>
body{font-family:system-ui,sans-serif;margin:24px;background:#f4f4f4;color:#0f2334}
section{display:inline-block;vertical-align:top;margin:0 16px 24px 0;padding:12px;background:#fff;border-radius:10px;box-shadow:0 1px 4px rgba(0,0,0,.12)}
section.failed{outline:3px solid red}
h2{font-size:15px;margin:0 0 8px} small{color:gray;font-weight:normal}
.shots{display:flex;gap:10px;align-items:flex-start} figure{margin:0}
img{width:180px;border:1px solid #ddd} figcaption{font-size:12px;color:gray;text-align:center}
.error{color:red;font-size:13px;max-width:380px}
</style></head><body>
<h1>Verdalis – screenshot tour</h1>
<p>${stops.length} stops at ${SIZES.map((s) => `${s.width}×${s.height}`).join(' and ')}, and at ${SIZES[0].width}×${SIZES[0].height} with the text at 200 %, taken ${new Date().toISOString()}. ${
    failed.length ? `<strong class="error">${failed.length} not reached.</strong>` : 'Every stop reached.'
  }</p>
${cards}
</body></html>
`;
}

/** One pass through the tour, as a new member, in a context of its own. */
async function walk(browser: Browser, url: string, pass: Pass) {
  const { context, page } = await openApp(browser, url, {
    viewport: pass.sizes[0],
    permissions: ['camera', 'geolocation'],
    geolocation: { latitude: 51.5072, longitude: -0.1276 },
  });
  page.setDefaultTimeout(10000);
  await context.grantPermissions(['camera', 'geolocation'], { origin: new URL(url).origin });
  if (pass.textZoom) {
    await zoomText(context, pass.textZoom);
    await page.reload();
  }
  await walkTour(page, (name, title, reach, opts) => stop(page, pass, name, title, reach, opts));
  await context.close();
}

async function main() {
  ensureWebBuild();
  fs.rmSync(OUT, { recursive: true, force: true });
  fs.mkdirSync(OUT, { recursive: true });

  const { partners } = seededCodes();
  const camera = await qrCameraFile(partners[0].qrcode, 'tour');
  const standin = await startStandin();
  const browser = await launchBrowser({ fakeCameraFile: camera.video });
  try {
    for (const pass of PASSES) await walk(browser, standin.url, pass);
  } finally {
    await browser.close();
    await standin.close();
  }

  const failed = stops.filter((s) => s.error);
  fs.writeFileSync(path.join(OUT, 'index.html'), contactSheet(failed));
  const pictures = stops.reduce((n, s) => n + s.files.length, 0);
  console.log(
    `tour: ${stops.length} stops, ${pictures} pictures, ${failed.length} not reached → ${path.relative(process.cwd(), OUT)}/index.html`,
  );
  if (failed.length) process.exitCode = 1;
}

// However a stop hangs, the tour ends: CI runs it too.
setTimeout(
  () => {
    console.error('tour: still running after 15 minutes, giving up');
    process.exit(1);
  },
  15 * 60 * 1000,
).unref();

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
