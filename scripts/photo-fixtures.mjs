// Builds the photo check's fixtures: photo-like plant pictures (the app's own plant subjects over
// textured ground and background, with sensor noise), each also darkened and out of focus.
// Seeded, so the same files come out every time:  node scripts/photo-fixtures.mjs
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { Resvg } from '@resvg/resvg-js';

const require = createRequire(import.meta.url);
const icons = require('@iconify-json/fluent-emoji-flat/icons.json');
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'src/platform/photoCheck/testing/fixtures');
const W = 480;
const H = 360;

// mulberry32: a small seeded generator
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const gauss = (rnd) => Math.sqrt(-2 * Math.log(rnd() + 1e-12)) * Math.cos(2 * Math.PI * rnd());

/** Value noise of several octaves, -1..1: the grain of leaves, soil and walls. */
function texture(rnd, cells = [48, 16, 6, 2]) {
  const field = new Float32Array(W * H);
  let total = 0;
  for (const [k, c] of cells.entries()) {
    const amp = 1 / (k + 1);
    total += amp;
    const gw = Math.ceil(W / c) + 2;
    const gh = Math.ceil(H / c) + 2;
    const grid = Float32Array.from({ length: gw * gh }, () => rnd() * 2 - 1);
    for (let y = 0; y < H; y++) {
      const gy = y / c;
      const y0 = Math.floor(gy);
      const fy = gy - y0;
      for (let x = 0; x < W; x++) {
        const gx = x / c;
        const x0 = Math.floor(gx);
        const fx = gx - x0;
        const v00 = grid[y0 * gw + x0];
        const v10 = grid[y0 * gw + x0 + 1];
        const v01 = grid[(y0 + 1) * gw + x0];
        const v11 = grid[(y0 + 1) * gw + x0 + 1];
        field[y * W + x] += amp * ((v00 * (1 - fx) + v10 * fx) * (1 - fy) + (v01 * (1 - fx) + v11 * fx) * fy);
      }
    }
  }
  for (let i = 0; i < field.length; i++) field[i] /= total;
  return field;
}

function icon(name, size) {
  const { body } = icons.icons[name];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32">${body}</svg>`;
  const img = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render();
  return { w: img.width, h: img.height, px: img.pixels };
}

const SCENES = [
  { name: 'potted-plant', wall: [226, 222, 210], ground: [150, 110, 80], seed: 11 },
  { name: 'deciduous-tree', wall: [190, 214, 236], ground: [96, 140, 60], seed: 23 },
  { name: 'evergreen-tree', wall: [210, 224, 230], ground: [110, 130, 70], seed: 37 },
  { name: 'herb', wall: [200, 190, 170], ground: [120, 90, 60], seed: 41 },
  { name: 'cactus', wall: [236, 220, 196], ground: [180, 150, 110], seed: 53 },
];

/** One clean scene as RGB floats. */
function scene({ name, wall, ground, seed }) {
  const rnd = random(seed);
  const grain = texture(rnd);
  const fine = texture(rnd, [3, 1.5]);
  const rgb = new Float32Array(W * H * 3);
  const horizon = Math.round(H * (0.62 + rnd() * 0.1));
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const i = y * W + x;
      const base = y < horizon ? wall : ground;
      const light = 1 - (0.25 * ((x - W / 2) ** 2 + (y - H / 2) ** 2)) / ((W / 2) ** 2 + (H / 2) ** 2);
      const t = y < horizon ? 14 * grain[i] + 5 * fine[i] : 30 * grain[i] + 22 * fine[i];
      for (let c = 0; c < 3; c++) rgb[i * 3 + c] = (base[c] + t) * light;
    }
  }
  const p = icon(name, Math.round(H * 0.75));
  const ox = Math.round((W - p.w) / 2 + (rnd() - 0.5) * 60);
  const oy = horizon + Math.round(H * 0.08) - p.h;
  for (let y = 0; y < p.h; y++) {
    for (let x = 0; x < p.w; x++) {
      const X = ox + x;
      const Y = oy + y;
      if (X < 0 || Y < 0 || X >= W || Y >= H) continue;
      const j = (y * p.w + x) * 4;
      const a = p.px[j + 3] / 255;
      if (!a) continue;
      const i = Y * W + X;
      // Leaves and pots have a grain of their own, as in a photo.
      const shade = 1 + 0.18 * grain[i] + 0.14 * fine[i];
      for (let c = 0; c < 3; c++) rgb[i * 3 + c] = rgb[i * 3 + c] * (1 - a) + p.px[j + c] * shade * a;
    }
  }
  return rgb;
}

const toBytes = (rgb, rnd, noise) => Buffer.from(Uint8ClampedArray.from(rgb, (v) => v + noise * gauss(rnd)));

const jpeg = (bytes) =>
  sharp(bytes, { raw: { width: W, height: H, channels: 3 } })
    .jpeg({ quality: 88, mozjpeg: false })
    .toBuffer();

async function blurred(rgb, sigma) {
  const clean = Buffer.from(Uint8ClampedArray.from(rgb));
  const out = await sharp(clean, { raw: { width: W, height: H, channels: 3 } })
    .blur(sigma)
    .raw()
    .toBuffer();
  return Float32Array.from(out);
}

fs.mkdirSync(OUT, { recursive: true });
for (const f of fs.readdirSync(OUT)) if (f.endsWith('.jpg')) fs.rmSync(path.join(OUT, f));
for (const [k, s] of SCENES.entries()) {
  const rgb = scene(s);
  const rnd = random(s.seed * 7);
  const n = k + 1;
  const write = async (kind, data) =>
    fs.writeFileSync(path.join(OUT, `${kind}-${n}-${s.name}.jpg`), await jpeg(data));
  await write('good', toBytes(rgb, rnd, 2.5));
  // An evening picture: dimmer, still worth keeping.
  await write(
    'good-dim',
    toBytes(
      rgb.map((v) => v * 0.45),
      rnd,
      2,
    ),
  );
  // Under a cupboard, in the night: a sixth to a tenth of the light, and the sensor's noise.
  await write(
    'dark',
    toBytes(
      rgb.map((v) => v * (0.1 + 0.015 * k)),
      rnd,
      1.5,
    ),
  );
  // Out of focus by 2.5 to 4.5 pixels at this size (20 to 40 on a 12-megapixel original).
  await write('blurred', toBytes(await blurred(rgb, 2.5 + 0.5 * k), rnd, 1));
}
console.log(`fixtures in ${path.relative(ROOT, OUT)}`);
