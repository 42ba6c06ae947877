/*
 * The Android bundle (Hermes bytecode) and the files shipped beside it, against a blank Expo app
 * with the same navigation libraries, both exported the same way. Prints; nothing is asserted.
 *   npm run bench:android
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ROOT } from '../e2e/harness';
import { exportFor } from './webExport';

/**
 * Lists files at any depth, each path still prefixed with dir. Folders are not entries themselves,
 * so an empty one adds nothing.
 */
function walk(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

/**
 * Exports into a fresh temporary folder, so files of an earlier run cannot enter the sums. Sizes
 * are collected before the folder is removed.
 */
function measure(cwd: string, name: string) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), `android-${name}-`));
  exportFor('android', cwd, out, ['--clear']);
  // Paths are made relative to the export folder because the assets/ test below matches from the
  // start of the path.
  const files = walk(out).map((f) => ({ file: path.relative(out, f), bytes: fs.statSync(f).size }));
  fs.rmSync(out, { recursive: true, force: true });
  const bundle = files.filter((f) => f.file.endsWith('.hbc')).reduce((s, f) => s + f.bytes, 0);
  const assets = files.filter((f) => f.file.startsWith('assets/'));
  return { bundle, assets, assetBytes: assets.reduce((s, f) => s + f.bytes, 0) };
}

/**
 * Rounds to whole kilobytes of 1,024 bytes: 1,700 bytes is 1.66 and prints as 2 KB.
 */
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

function main() {
  const app = measure(ROOT, 'app');
  const blank = measure(path.join(ROOT, 'bench/blank-app'), 'blank');
  console.log('Android bundle (Hermes bytecode):');
  console.log(`  app   ${kb(app.bundle)}`);
  console.log(`  blank ${kb(blank.bundle)}`);
  console.log(`  ratio app/blank ${(app.bundle / blank.bundle).toFixed(2)}`);
  console.log(
    "Files shipped beside it (fonts and the libraries' pictures; our own pictures are copied at prebuild):",
  );
  console.log(`  app   ${kb(app.assetBytes)} in ${app.assets.length} files`);
  console.log(`  blank ${kb(blank.assetBytes)} in ${blank.assets.length} files`);
  // Lists just the app's files above 10,240 bytes; smaller ones still count in the totals above.
  for (const f of app.assets.filter((a) => a.bytes > 10 * 1024))
    console.log(`    ${kb(f.bytes).padStart(8)}  ${f.file}`);
}

main();
