// Writes src/platform/map/leaflet.css: Leaflet's style sheet without the three pictures it names
// relative to itself, which the web bundler cannot follow (it warns on every build) and which
// src/platform/map/leaflet.tsx points at the bundled copies. `--check` only says whether it is current.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const source = path.join(root, 'node_modules/leaflet/dist/leaflet.css');
const target = path.join(root, 'src/platform/map/leaflet.css');
const { version } = JSON.parse(fs.readFileSync(path.join(root, 'node_modules/leaflet/package.json'), 'utf8'));

const lines = fs.readFileSync(source, 'utf8').split('\n');
const kept = lines.filter((line) => !/^\s*background-image: url\(images\//.test(line));
if (lines.length - kept.length !== 3) throw new Error(`expected three local pictures in ${source}`);
const header =
  `/* Leaflet ${version}'s dist/leaflet.css (BSD-2-Clause, Volodymyr Agafonkin and CloudMade) without its\n` +
  '   three url(images/…) pictures; made by scripts/leaflet-css.mjs, do not edit. */\n';
const text = header + kept.join('\n');

if (process.argv.includes('--check')) {
  const current = fs.existsSync(target) && fs.readFileSync(target, 'utf8') === text;
  if (!current) console.error(`${target} is not current: run node scripts/leaflet-css.mjs`);
  process.exit(current ? 0 : 1);
}
fs.writeFileSync(target, text);
