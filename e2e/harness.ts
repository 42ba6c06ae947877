/* Shared pieces of the browser tests: the web build, the stand-in server, Debian chromium. */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import assert from 'node:assert/strict';
import { after, afterEach, before } from 'node:test';
import { startStandin, type Standin } from '../scripts/standin.cjs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS = path.join(ROOT, 'e2e/artifacts');

/** Builds dist/ unless it is up to date. */
export function ensureWebBuild(): void {
  execFileSync(process.execPath, [path.join(ROOT, 'scripts/build-web.mjs'), '--if-needed'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
}

export type { Standin } from '../scripts/standin.cjs';
/** Starts the stand-in server on a free port with a fresh database, serving dist/. */
export { startStandin };

/** Debian's chromium on PATH, or the CHROMIUM_PATH setting. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = path.join(dir, name);
      if (fs.existsSync(p)) return p;
    }
  }
  throw new Error('chromium not found on PATH; install Debian chromium or set CHROMIUM_PATH');
}

export type LaunchOptions = {
  /** A .y4m or .mjpeg file fed to the page as the camera. */
  fakeCameraFile?: string;
};

export async function launchBrowser(opts: LaunchOptions = {}): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (opts.fakeCameraFile) {
    args.push(
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${opts.fakeCameraFile}`,
    );
  }
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

/** A phone-sized page on the app, with failed requests to outside hosts kept off the network. */
export async function openApp(
  browser: Browser,
  url: string,
  contextOptions: Parameters<Browser['newContext']>[0] = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, ...contextOptions });
  const port = new URL(url).port;
  // The machine has no outside network: answer outside requests (map tiles) at once. The server
  // itself under another loopback name (pictures) is no outside host.
  const outside = (u: URL) =>
    (u.protocol === 'http:' || u.protocol === 'https:') &&
    !(u.port === port && ['localhost', '127.0.0.1', '[::1]'].includes(u.hostname));
  await context.route(outside, (route) => route.abort());
  watchConsole(context, outside);
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}

// Console errors of the app's pages since the last test ended; each test must end with none.
const consoleErrors: string[] = [];
const allowed = new WeakMap<BrowserContext, RegExp[]>();

/** Lets a test that breaks something on purpose see the page's console error about it. */
export function allowConsoleErrors(context: BrowserContext, ...texts: RegExp[]): void {
  allowed.set(context, [...(allowed.get(context) ?? []), ...texts]);
}

function watchConsole(context: BrowserContext, outside: (u: URL) => boolean) {
  context.on('console', (message) => {
    if (message.type() !== 'error') return;
    const where = message.location().url;
    // What this machine cannot fetch (refused above) is not the page's fault.
    if (URL.canParse(where) && outside(new URL(where)) && /^Failed to load resource/.test(message.text()))
      return;
    const text = `${message.text()}${where ? ` (at ${where})` : ''}`;
    if ((allowed.get(context) ?? []).some((re) => re.test(text))) return;
    consoleErrors.push(text);
  });
  context.on('weberror', (error) => consoleErrors.push(`uncaught: ${error.error().stack ?? error.error()}`));
}

function assertNoConsoleErrors() {
  const seen = consoleErrors.splice(0);
  assert.deepEqual(seen, [], `the page logged errors:\n${seen.join('\n')}`);
}

export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, name.endsWith('.png') ? name : `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** One stand-in server and one browser for a test file, started before its tests and closed after. */
/** The stand-in server for one test file: started before its tests, closed after them. */
export function standinUnderTest(env: Record<string, string> = {}): { readonly standin: Standin } {
  let standin: Standin | undefined;
  before(async () => {
    ensureWebBuild();
    standin = await startStandin(env);
  });
  after(async () => {
    await standin?.close();
  });
  afterEach(assertNoConsoleErrors);
  return {
    get standin() {
      if (!standin) throw new Error('the stand-in server is not started');
      return standin;
    },
  };
}

/** The stand-in server and one browser for one test file. */
export function appUnderTest(env: Record<string, string> = {}): {
  readonly standin: Standin;
  readonly browser: Browser;
} {
  const server = standinUnderTest(env);
  let browser: Browser | undefined;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  return {
    get standin() {
      return server.standin;
    },
    get browser() {
      if (!browser) throw new Error('the browser is not launched');
      return browser;
    },
  };
}

/**
 * A control's accessible name, found by its title: the name is the title alone, or the title
 * followed by the rest of what the control shows ("Journey Date, …, 01 May, 2024").
 */
// Accessible names come trimmed and with single spaces, so the title is matched that way too.
export const named = (title: string) =>
  new RegExp(
    `^${title
      .trim()
      .replace(/\s+/g, ' ')
      .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, .*)?$`,
  );

// Screens the tabs keep alive stay in the page, hidden: only the visible copy counts.
export const button = (page: Page, name: string) =>
  page.getByRole('button', { name: named(name) }).filter({ visible: true });
export const text = (page: Page, t: string) => page.getByText(t, { exact: true }).filter({ visible: true });
