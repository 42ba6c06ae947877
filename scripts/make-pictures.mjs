// Renders the app's pictures into assets/ from the drawings in scripts/pictures/: SVG drawn at the
// size a screen shows each picture, rasterized by resvg at 3x, then quantized to a palette PNG.
// Also the stand-in server's demo content in server/fixtures/: the partners' logos and the demo
// member's plant photos.
//   npm run pictures              all pictures, the app identity and the demo content
//   npm run pictures -- gift.png  only the named ones
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { svg } from './pictures/lib.mjs';
import pictures from './pictures/pictures.mjs';
import identity from './pictures/identity.mjs';
import { logos } from './pictures/logos.mjs';
import { photos } from './pictures/photos.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const assets = path.join(root, 'assets');
const fixtures = path.join(root, 'server', 'fixtures');
const SCALE = 3;
// Pictures load from the app bundle on every screen: keep each small.
const LIMIT = 15.5 * 1024;
// Logos (one per offer card) and demo photos load over the network: small, though not bundle-small.
const LOGO_LIMIT = 40 * 1024;
const PHOTO_LIMIT = 200 * 1024;

function rasterize(w, h, body, scale) {
  const resvg = new Resvg(svg(w, h, body), {
    fitTo: { mode: 'width', value: Math.round(w * scale) },
    shapeRendering: 2,
  });
  return resvg.render().asPng();
}

/**
 * The smallest good encoding: full colour or a palette of 256, else the largest palette that
 * fits `limit` (flat drawings keep their look down to 16 colours at 3x).
 */
async function encode(png, limit, opaque) {
  const img = () => (opaque ? sharp(png).flatten({ background: '#FFFFFF' }) : sharp(png));
  const full = await img().png({ compressionLevel: 9, effort: 10 }).toBuffer();
  let last;
  for (const colours of [256, 64, 32, 16]) {
    const buf = await img()
      .png({ palette: true, colours, quality: 100, effort: 10, compressionLevel: 9, dither: 0 })
      .toBuffer();
    if (colours === 256 && Math.min(buf.length, full.length) <= limit)
      return buf.length < full.length ? { buf, colours } : { buf: full, colours: 'full' };
    last = { buf, colours };
    if (buf.length <= limit) return last;
  }
  return last;
}

/** Photo-like scenes: 256 colours, lightly dithered so that their gradients do not band. */
async function encodePhoto(png) {
  const buf = await sharp(png)
    .flatten({ background: '#FFFFFF' })
    .png({ palette: true, colours: 256, dither: 0.5, effort: 10, compressionLevel: 9 })
    .toBuffer();
  return { buf, colours: '256 dithered' };
}

async function render(
  name,
  { w, h, draw },
  { dir = assets, limit = LIMIT, scale = SCALE, opaque = false, photo = false, exact = false } = {},
) {
  const body = draw(w, h);
  // Wide scenes may not fit the limit at 3x: step the scale down until they do. The demo content
  // keeps its scale: over its limit is a drawing to simplify, not a picture to blur.
  const floor = exact ? scale : 1.5;
  for (let s = scale; ; s -= 0.25) {
    const png = rasterize(w, h, body, s);
    const { buf, colours } = photo ? await encodePhoto(png) : await encode(png, limit, opaque);
    if (exact && buf.length > limit) throw new Error(`${name}: ${buf.length} bytes, over its ${limit}`);
    if (buf.length <= limit || s <= floor) {
      fs.writeFileSync(path.join(dir, name), buf);
      const meta = await sharp(buf).metadata();
      return { name, bytes: buf.length, size: `${meta.width}x${meta.height}`, scale: s, colours };
    }
  }
}

const only = process.argv.slice(2);
const rows = [];
for (const [name, p] of Object.entries(pictures)) {
  if (only.length && !only.includes(name)) continue;
  rows.push(await render(name, p));
}
fs.mkdirSync(path.join(assets, 'app'), { recursive: true });
for (const [name, p] of Object.entries(identity)) {
  if (only.length && !only.includes(name)) continue;
  // The app's own icons are rendered at their store size, not 3x points.
  rows.push(
    await render(name, p, { dir: path.join(assets, 'app'), limit: Infinity, scale: 1, opaque: p.opaque }),
  );
}
// The demo content is served by the stand-in server, not bundled: 3x of the largest size shown.
for (const [name, p] of Object.entries(logos)) {
  if (only.length && !only.includes(name)) continue;
  rows.push(
    await render(name, p, {
      dir: path.join(fixtures, 'logos'),
      limit: LOGO_LIMIT,
      opaque: true,
      exact: true,
    }),
  );
}
for (const [name, p] of Object.entries(photos)) {
  if (only.length && !only.includes(name)) continue;
  rows.push(await render(name, p, { dir: fixtures, limit: PHOTO_LIMIT, photo: true, exact: true }));
}
const total = rows.filter((r) => !r.name.includes('/') && pictures[r.name]).reduce((a, r) => a + r.bytes, 0);
for (const r of rows)
  console.log(
    `${r.name.padEnd(26)} ${r.size.padStart(10)} ${String(r.bytes).padStart(7)} B  x${r.scale} ${r.colours}`,
  );
console.log(`pictures: ${rows.filter((r) => pictures[r.name]).length}, ${total} bytes`);
