// Builds the web app into dist/ (pictures and the QR decoder copied into public/ first).
// --if-needed skips the build when dist/ is newer than every source file.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { addStartScript, precompress } from './webFiles.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const ifNeeded = process.argv.includes('--if-needed');

function newest(dir) {
  let t = 0;
  if (!fs.existsSync(dir)) return t;
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? newest(p) : fs.statSync(p).mtimeMs);
  }
  return t;
}

function upToDate() {
  if (!fs.existsSync(path.join(dist, 'index.html'))) return false;
  const built = fs.statSync(path.join(dist, 'index.html')).mtimeMs;
  const sources = Math.max(
    newest(path.join(root, 'src')),
    newest(path.join(root, 'assets')),
    fs.statSync(path.join(root, 'package.json')).mtimeMs,
    fs.statSync(path.join(root, 'app.config.ts')).mtimeMs,
    fs.statSync(fileURLToPath(import.meta.url)).mtimeMs,
    fs.statSync(path.join(root, 'scripts/webFiles.mjs')).mtimeMs,
  );
  return built > sources;
}

// One build at a time: several test runs may ask for it at once.
const lock = path.join(root, '.build-web.lock');
const started = Date.now();
for (;;) {
  try {
    fs.mkdirSync(lock);
    break;
  } catch {
    const age = Date.now() - fs.statSync(lock, { throwIfNoEntry: false })?.mtimeMs;
    if (age > 10 * 60 * 1000) fs.rmSync(lock, { recursive: true, force: true });
    else if (Date.now() - started > 15 * 60 * 1000)
      throw new Error('timed out waiting for another web build');
    else Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 1000);
  }
}
process.on('exit', () => fs.rmSync(lock, { recursive: true, force: true }));

if (ifNeeded && upToDate()) {
  console.log('dist/ is up to date');
  process.exit(0);
}

// Metro drops the exports nothing imports (Expo's tree shaking, still flagged unstable; the
// browser tests run against this build).
const treeShaking = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

// Pictures are served from the site root, as `assetDir` (empty on the web) + file name.
const pub = path.join(root, 'public');
fs.mkdirSync(pub, { recursive: true });
for (const f of fs.readdirSync(path.join(root, 'assets'))) {
  if (f.endsWith('.png')) fs.copyFileSync(path.join(root, 'assets', f), path.join(pub, f));
}
// The QR decoder ships inside the app: no request to any outside host.
const wasm = path.join(root, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm');
if (fs.existsSync(wasm)) fs.copyFileSync(wasm, path.join(pub, 'zxing_reader.wasm'));

execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, NODE_ENV: 'production', ...treeShaking },
});
// Built-in pictures are addressed by bare file name; with one address per screen (/plants/tag),
// the page must resolve them against the site root, not the screen's path.
const page = path.join(dist, 'index.html');
const html = fs.readFileSync(page, 'utf8');
if (!html.includes('<base ')) fs.writeFileSync(page, html.replace('<head>', '<head><base href="/">'));
addStartScript(dist);
// Compressed once here rather than on every request.
precompress(dist);
console.log('web build written to dist/');
