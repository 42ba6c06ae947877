// Renders the app's pictures into assets/ from the drawings in scripts/pictures/: SVG drawn at the
// size a screen shows each picture, rasterized by resvg at 3x, then quantized to a palette PNG.
//   npm run pictures              all pictures and the app identity
//   npm run pictures -- gift.png  only the named ones
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { svg } from './pictures/lib.mjs';
import pictures from './pictures/pictures.mjs';
import identity from './pictures/identity.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const assets = path.join(root, 'assets');
const SCALE = 3;
// Pictures load from the app bundle on every screen: keep each small.
const LIMIT = 15.5 * 1024;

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

async function render(
  name,
  { w, h, draw },
  { dir = assets, limit = LIMIT, scale = SCALE, opaque = false } = {},
) {
  const body = draw(w, h);
  // Wide scenes may not fit the limit at 3x: step the scale down until they do.
  for (let s = scale; ; s -= 0.25) {
    const { buf, colours } = await encode(rasterize(w, h, body, s), limit, opaque);
    if (buf.length <= limit || s <= 1.5) {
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
const total = rows.filter((r) => !r.name.includes('/') && pictures[r.name]).reduce((a, r) => a + r.bytes, 0);
for (const r of rows)
  console.log(
    `${r.name.padEnd(26)} ${r.size.padStart(10)} ${String(r.bytes).padStart(7)} B  x${r.scale} ${r.colours}`,
  );
console.log(`pictures: ${rows.filter((r) => pictures[r.name]).length}, ${total} bytes`);
