/*
 * What the production web bundle is made of: bytes per package, summed from the source maps
 * of a web export, for the chunk the page loads first and for the chunks loaded on demand.
 *   npm run bench:bundle            exports the web build with source maps into a temporary folder
 *   npm run bench:bundle -- DIR     reads an export made with --source-maps in DIR
 *   TOP=40 npm run bench:bundle     longer table
 *   PLATFORM=android npm run bench:bundle   the Android bundle instead (as plain JavaScript)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { ROOT } from '../e2e/harness';
import { exportFor, exportWeb } from './webExport';

const TOP = Number(process.env.TOP || 25);
const PLATFORM = process.env.PLATFORM === 'android' ? 'android' : 'web';
/** DETAIL=leaflet lists that package's files (or the starts of the unmapped modules) too. */
const DETAIL = process.env.DETAIL;

type RawMap = { sources: string[]; mappings: string };
const RUNTIME = '(module system, runtime)';
const UNMAPPED = '(modules without a map: JSON, assets)';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

/** The fields of one mapping segment (base64 VLQ, relative to the previous segment). */
function decodeSegment(text: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = B64_VALUE.get(c);
    if (digit === undefined) throw new Error(`bad mapping character ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** "react-native-web", "@scope/name", or "app: src/<folder or file>" for our own code. */
function packageOf(source: string): string {
  if (source === '__prelude__' || source.startsWith('\0polyfill:')) return RUNTIME;
  // Expo's shims stand in for files of the package they name.
  const shim = source.match(/^\0shim:(.*)$/);
  if (shim) return packageOf(`/node_modules/${shim[1]}`);
  const parts = source.replace(/\\/g, '/').split('/');
  const nm = parts.lastIndexOf('node_modules');
  if (nm >= 0) return parts[nm + 1]?.startsWith('@') ? `${parts[nm + 1]}/${parts[nm + 2]}` : parts[nm + 1];
  const src = parts.indexOf('src');
  if (src >= 0) return `app: src/${parts[src + 1]}`;
  return `app: ${parts.filter(Boolean).join('/') || '(root)'}`;
}

/** A module the map says nothing about: an asset names its file, a JSON module nothing. */
function assetOwner(line: string): string {
  const m = line.match(/"\/assets\/(node_modules\/(?:@[^/]+\/)?[^/"]+)/);
  return m ? '/' + m[1] : UNMAPPED;
}

/**
 * Generated text of one chunk split by source file, via its source map. Metro writes one module
 * per line; the unmapped parts of a line (its module wrapper, Babel's helpers) count for the
 * module of that line, and lines with no module at all for the runtime.
 */
function splitBySource(code: string, map: RawMap): Map<string, string[]> {
  const pieces = new Map<string, string[]>();
  const add = (key: string, text: string) => {
    if (!text) return;
    const list = pieces.get(key);
    if (list) list.push(text);
    else pieces.set(key, [text]);
  };
  const lines = code.split('\n');
  const mapLines = map.mappings.split(';');
  let sourceIndex = 0;
  for (let l = 0; l < lines.length; l++) {
    const line = lines[l] + (l < lines.length - 1 ? '\n' : '');
    const mapped: [string, string][] = [];
    const unmapped: string[] = [];
    let column = 0;
    let from = 0;
    let owner: string | undefined;
    const close = (to?: number) => {
      const text = line.slice(from, to);
      if (owner) mapped.push([owner, text]);
      else unmapped.push(text);
    };
    for (const seg of (mapLines[l] || '').split(',')) {
      if (!seg) continue;
      const f = decodeSegment(seg);
      column += f[0];
      close(column);
      from = column;
      if (f.length >= 4) {
        sourceIndex += f[1];
        owner = map.sources[sourceIndex];
      } else owner = undefined;
    }
    close();
    const lineOwner = mapped[0]?.[0] ?? (line.startsWith('__d(') ? assetOwner(line) : RUNTIME);
    for (const [source, text] of mapped) add(source, text);
    for (const text of unmapped) add(lineOwner, text);
  }
  return pieces;
}

type Row = { name: string; bytes: number; gzip: number; files: number };

function compose(chunks: { code: string; map: RawMap }[]): { rows: Row[]; bytes: number; gzip: number } {
  const byPackage = new Map<string, { texts: string[]; files: Set<string> }>();
  let bytes = 0;
  const all: string[] = [];
  for (const { code, map } of chunks) {
    bytes += Buffer.byteLength(code);
    all.push(code);
    for (const [source, texts] of splitBySource(code, map)) {
      const name = source === RUNTIME || source === UNMAPPED ? source : packageOf(source);
      const entry = byPackage.get(name) ?? { texts: [], files: new Set<string>() };
      entry.texts.push(...texts);
      entry.files.add(source);
      byPackage.set(name, entry);
    }
  }
  if (DETAIL) printDetail(chunks);
  const rows = [...byPackage].map(([name, { texts, files }]) => {
    const joined = texts.join('');
    // Each package compressed on its own: a fair share, though the sum exceeds the whole.
    return {
      name,
      bytes: Buffer.byteLength(joined),
      gzip: zlib.gzipSync(joined, { level: 9 }).length,
      files: files.size,
    };
  });
  rows.sort((a, b) => b.bytes - a.bytes);
  return { rows, bytes, gzip: zlib.gzipSync(all.join(''), { level: 9 }).length };
}

function printDetail(chunks: { code: string; map: RawMap }[]) {
  const files = new Map<string, number>();
  for (const { code, map } of chunks) {
    for (const [source, texts] of splitBySource(code, map)) {
      const name = source === RUNTIME || source === UNMAPPED ? source : packageOf(source);
      if (name !== DETAIL) continue;
      if (source === UNMAPPED) for (const t of texts) files.set(t.slice(0, 90), t.length);
      else files.set(source, (files.get(source) ?? 0) + texts.reduce((s, t) => s + t.length, 0));
    }
  }
  for (const [f, n] of [...files].sort((a, b) => b[1] - a[1]).slice(0, TOP))
    console.log(`    ${kb(n).padStart(10)}  ${f}`);
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

function printTable(title: string, { rows, bytes, gzip }: ReturnType<typeof compose>) {
  console.log(`\n${title}: ${kb(bytes)} (${kb(gzip)} gzip)`);
  if (!bytes) return;
  console.log(
    `  ${'package'.padEnd(44)} ${'bytes'.padStart(10)} ${'share'.padStart(6)} ${'gzip alone'.padStart(11)} ${'files'.padStart(6)}`,
  );
  for (const r of rows.slice(0, TOP)) {
    const share = `${((100 * r.bytes) / bytes).toFixed(1)}%`;
    console.log(
      `  ${r.name.padEnd(44)} ${kb(r.bytes).padStart(10)} ${share.padStart(6)} ${kb(r.gzip).padStart(11)} ${String(r.files).padStart(6)}`,
    );
  }
  const rest = rows.slice(TOP);
  if (rest.length) {
    const restBytes = rest.reduce((s, r) => s + r.bytes, 0);
    console.log(
      `  ${`(${rest.length} more)`.padEnd(44)} ${kb(restBytes).padStart(10)} ${`${((100 * restBytes) / bytes).toFixed(1)}%`.padStart(6)}`,
    );
  }
}

function exportWithMaps(): string {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-composition-'));
  if (PLATFORM === 'web') exportWeb(ROOT, out, ['--source-maps']);
  else exportFor(PLATFORM, ROOT, out, ['--source-maps', '--no-bytecode']);
  return out;
}

function main() {
  const given = process.argv[2];
  const dir = given ? path.resolve(given) : exportWithMaps();
  const jsDir = path.join(dir, `_expo/static/js/${PLATFORM}`);
  // A phone loads its one bundle at start.
  const html =
    PLATFORM === 'web'
      ? fs.readFileSync(path.join(dir, 'index.html'), 'utf8')
      : fs
          .readdirSync(jsDir)
          .map((f) => `<script src="${f}">`)
          .join('');
  // The page's own script tags name the chunks loaded at start; the rest load on demand.
  const atStart = new Set([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.basename(m[1])));
  const chunks = fs
    .readdirSync(jsDir)
    .filter((f) => f.endsWith('.js') || f.endsWith('.hbc'))
    .map((f) => {
      const mapFile = path.join(jsDir, f + '.map');
      if (!fs.existsSync(mapFile)) throw new Error(`${f} has no source map: export with --source-maps`);
      return {
        file: f,
        code: fs.readFileSync(path.join(jsDir, f), 'utf8'),
        map: JSON.parse(fs.readFileSync(mapFile, 'utf8')) as RawMap,
      };
    });
  const first = chunks.filter((c) => atStart.has(c.file));
  const later = chunks.filter((c) => !atStart.has(c.file));
  console.log(
    `${PLATFORM} export in ${dir}: ${chunks.length} JavaScript chunks, ${first.length} loaded at start`,
  );
  for (const c of chunks)
    console.log(
      `  ${atStart.has(c.file) ? 'start ' : 'demand'} ${c.file.padEnd(48)} ${kb(Buffer.byteLength(c.code)).padStart(10)}`,
    );
  printTable('Loaded at start', compose(first));
  printTable('Loaded on demand', compose(later));
  printTable('All JavaScript', compose(chunks));
  if (!given) fs.rmSync(dir, { recursive: true, force: true });
}

main();
