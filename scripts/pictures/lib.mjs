// Drawing helpers for the app's pictures: the palette, Fluent Emoji Flat subjects recoloured into
// it, and the shapes the scenes are built from. Coordinates are points; the renderer scales them.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const set = require('@iconify-json/fluent-emoji-flat/icons.json');

// src/common/Palette.ts, with the named system colours written out.
export const P = {
  primary: '#7FC23B',
  light: '#CEEFE4',
  lighter: '#F1F9F7',
  black: '#0F2334',
  white: '#F4F4F4',
  bGray: '#B7B7B7',
  lightgray: '#D3D3D3',
  gray: '#808080',
  purple: '#9B02FF',
  blue: '#3975EA',
  ash: '#E0E0E0',
  red: '#FF0000',
  yellow: '#52D726',
  brown: '#007ED6',
  orange: '#7CDDDD',
  pink: '#FF7300',
};

// ---------------------------------------------------------------- colour
const hex = (c) => {
  const n = parseInt(c.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};
const toHex = (rgb) =>
  '#' +
  rgb
    .map((v) =>
      Math.round(Math.max(0, Math.min(255, v)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('');

/** `a` moved towards `b` by `t` (0..1). */
export function mix(a, b, t) {
  const x = hex(a);
  const y = hex(b);
  return toHex(x.map((v, i) => v + (y[i] - v) * t));
}
export const tint = (c, t) => mix(c, '#FFFFFF', t);
export const shade = (c, t) => mix(c, P.black, t);

function oklab([r, g, b]) {
  const lin = (v) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  const [R, G, B] = [lin(r), lin(g), lin(b)];
  const l = Math.cbrt(0.4122214708 * R + 0.5363325363 * G + 0.0514459929 * B);
  const m = Math.cbrt(0.2119034982 * R + 0.6806995451 * G + 0.1073969566 * B);
  const s = Math.cbrt(0.0883024619 * R + 0.2817188376 * G + 0.6299787005 * B);
  return [
    0.2104542553 * l + 0.793617785 * m - 0.0040720468 * s,
    1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s,
    0.0259040371 * l + 0.7827717662 * m - 0.808839024 * s,
  ];
}

// The app's colours with their tints and shades: every emoji colour is moved to the nearest one,
// so borrowed subjects and drawn scenes share one set of colours.
const ramp = [];
for (const [name, c] of Object.entries(P)) {
  const steps = ['white', 'lighter', 'ash', 'lightgray', 'light'].includes(name) ? [0] : [0, 0.3, 0.55, 0.8];
  for (const t of steps) ramp.push(tint(c, t));
  if (!['lighter', 'white', 'ash'].includes(name)) for (const t of [0.25, 0.5]) ramp.push(shade(c, t));
}
ramp.push('#FFFFFF');
// Warm tones for skin, wood and sun, from `pink` (an orange).
ramp.push(tint(P.pink, 0.65), mix(P.pink, '#FFFFFF', 0.45), mix(shade(P.pink, 0.45), P.gray, 0.2));
const rampLab = ramp.map((c) => [c, oklab(hex(c))]);
const cache = new Map();

/** The ramp colour nearest to `c` (hex). */
export function nearest(c) {
  if (c.length === 4) c = '#' + [...c.slice(1)].map((x) => x + x).join('');
  c = c.toUpperCase();
  if (cache.has(c)) return cache.get(c);
  const [L, A, B] = oklab(hex(c));
  let best = ramp[0];
  let d = Infinity;
  for (const [rc, [l, a, b]] of rampLab) {
    // Hue matters more than lightness: a red stays red, a little lighter or darker.
    const e = (L - l) ** 2 * 0.6 + (A - a) ** 2 * 1.6 + (B - b) ** 2 * 1.6;
    if (e < d) {
      d = e;
      best = rc;
    }
  }
  cache.set(c, best);
  return best;
}

// ---------------------------------------------------------------- emoji
let uid = 0;

/** The SVG body of one emoji, recoloured, its ids made unique. */
function emojiBody(name, recolour) {
  let icon = set.icons[name];
  if (!icon && set.aliases?.[name]) icon = set.icons[set.aliases[name].parent];
  if (!icon) throw new Error(`no emoji "${name}"`);
  let body = icon.body;
  const p = `e${++uid}_`;
  body = body
    .replace(/id="([^"]+)"/g, `id="${p}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${p}$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${p}$1"`);
  if (recolour) {
    body = body.replace(
      /(fill|stroke|stop-color)="(#[0-9a-fA-F]{3,6})"/g,
      (_, a, c) => `${a}="${nearest(c)}"`,
    );
    if (recolour !== true) {
      const map = Object.fromEntries(Object.entries(recolour).map(([k, v]) => [k.toLowerCase(), v]));
      body = body.replace(
        /(fill|stroke|stop-color)="(#[0-9a-fA-F]{6})"/g,
        (_, a, c) => `${a}="${map[c.toLowerCase()] ?? c}"`,
      );
    }
  }
  return { body, w: icon.width ?? set.width ?? 32, h: icon.height ?? set.height ?? 32 };
}

/**
 * An emoji of `size` points, its centre at (cx, cy).
 * opts: flip (mirror), rotate (degrees), map ({ '#ramp': '#other' } after recolouring), raw.
 */
export function emoji(name, cx, cy, size, opts = {}) {
  const { body, w, h } = emojiBody(name, opts.raw ? false : (opts.map ?? true));
  const s = size / Math.max(w, h);
  const t = [`translate(${cx} ${cy})`];
  if (opts.rotate) t.push(`rotate(${opts.rotate})`);
  t.push(`scale(${opts.flip ? -s : s} ${s})`, `translate(${-w / 2} ${-h / 2})`);
  return `<g transform="${t.join(' ')}">${body}</g>`;
}

// ---------------------------------------------------------------- shapes
export const rect = (x, y, w, h, fill, r = 0, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" ${extra}/>`;
export const circle = (cx, cy, r, fill, extra = '') =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`;
export const ellipse = (cx, cy, rx, ry, fill, extra = '') =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${fill}" ${extra}/>`;
export const path = (d, fill, extra = '') => `<path d="${d}" fill="${fill}" ${extra}/>`;
export const line = (x1, y1, x2, y2, stroke, width, extra = '') =>
  `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" ${extra}/>`;

/** A smooth hill line across the whole width at height y, filled down to the bottom. */
export function hills(w, h, y, amp, fill, phase = 0, waves = 2) {
  const n = 24;
  const pts = [];
  for (let i = 0; i <= n; i++) {
    const x = (w * i) / n;
    const a = (i / n) * Math.PI * 2 * waves + phase;
    pts.push([x, y - amp * (0.6 * Math.sin(a) + 0.4 * Math.sin(a * 1.7 + 1.3))]);
  }
  let d = `M0 ${h} L${pts[0][0]} ${pts[0][1].toFixed(2)}`;
  for (let i = 1; i < pts.length; i++) {
    const [x0, y0] = pts[i - 1];
    const [x1, y1] = pts[i];
    const mx = (x0 + x1) / 2;
    d += ` C${mx.toFixed(2)} ${y0.toFixed(2)} ${mx.toFixed(2)} ${y1.toFixed(2)} ${x1.toFixed(2)} ${y1.toFixed(2)}`;
  }
  return path(d + ` L${w} ${h} Z`, fill);
}

/** A flat cloud, `s` points wide, its base centre at (cx, cy). */
export function cloud(cx, cy, s, fill) {
  const u = s / 10;
  return `<g fill="${fill}">${rect(cx - 5 * u, cy - 2.4 * u, 10 * u, 2.4 * u, '' + fill, 1.2 * u)}${circle(cx - 1.6 * u, cy - 2.6 * u, 2.2 * u, fill)}${circle(
    cx + 1.8 * u,
    cy - 2.2 * u,
    1.7 * u,
    fill,
  )}</g>`;
}

/** A soft rounded blob behind a subject (points around a circle, radius varied). */
export function blob(cx, cy, rx, ry, fill, seed = 1) {
  const n = 8;
  const pts = [];
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    const k = 1 + 0.07 * Math.sin(seed * 3.1 + i * 2.3) + 0.05 * Math.cos(seed * 1.7 + i * 1.1);
    pts.push([cx + Math.cos(a) * rx * k, cy + Math.sin(a) * ry * k]);
  }
  // Catmull-Rom through the points, closed.
  let d = `M${pts[0][0].toFixed(2)} ${pts[0][1].toFixed(2)}`;
  for (let i = 0; i < n; i++) {
    const p0 = pts[(i - 1 + n) % n];
    const p1 = pts[i];
    const p2 = pts[(i + 1) % n];
    const p3 = pts[(i + 2) % n];
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${c1.map((v) => v.toFixed(2)).join(' ')} ${c2.map((v) => v.toFixed(2)).join(' ')} ${p2.map((v) => v.toFixed(2)).join(' ')}`;
  }
  return path(d + ' Z', fill);
}

/** A regular hexagon (pointy top), centre (cx, cy), radius r. */
export function hexagon(cx, cy, r, fill, extra = '') {
  const pts = [];
  for (let i = 0; i < 6; i++) {
    const a = Math.PI / 6 + (i * Math.PI) / 3;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}" ${extra}/>`;
}

/** A leaf shape pointing at `angle` degrees, from its stem at (x, y). */
export function leaf(x, y, len, angle, fill) {
  const w = len * 0.42;
  return `<path transform="translate(${x} ${y}) rotate(${angle})" d="M0 0 C${w} ${-len * 0.25} ${w} ${-len * 0.75} 0 ${-len} C${-w} ${-len * 0.75} ${-w} ${-len * 0.25} 0 0 Z" fill="${fill}"/>`;
}

/** A simple flat tree of my own: trunk and a round crown (for rows of trees in scenes). */
export function tree(x, ground, hgt, crown = P.primary, trunk = shade(P.pink, 0.45)) {
  const r = hgt * 0.34;
  return (
    rect(x - hgt * 0.045, ground - hgt * 0.45, hgt * 0.09, hgt * 0.45, trunk, hgt * 0.03) +
    circle(x, ground - hgt + r, r, crown)
  );
}
export function pine(x, ground, hgt, fill = shade(P.primary, 0.25)) {
  const w = hgt * 0.32;
  return (
    rect(x - hgt * 0.03, ground - hgt * 0.18, hgt * 0.06, hgt * 0.18, shade(P.pink, 0.45)) +
    path(`M${x} ${ground - hgt} L${x + w} ${ground - hgt * 0.15} L${x - w} ${ground - hgt * 0.15} Z`, fill)
  );
}

/** A whole picture: its size in points and its drawing. */
export function svg(w, h, body, bg) {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${bg ? rect(0, 0, w, h, bg) : ''}${body}</svg>`;
}

/** The `rx`-rounded rectangle clip for a picture drawn inside a frame. */
export function clipped(id, x, y, w, h, r, body) {
  return `<clipPath id="${id}"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}"/></clipPath><g clip-path="url(#${id})">${body}</g>`;
}
