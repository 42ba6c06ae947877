// Draws the app's built-in pictures into assets/: flat shapes in the palette and the subject's
// name in a small bitmap font. Written as indexed-colour PNGs so each file stays a few KB.
// Run: node scripts/make-pictures.mjs
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'assets');

// The palette's values (named system colours written out).
const P = {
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

// ---------------------------------------------------------------- font (5 x 7)
const GLYPHS = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  0: ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  1: ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  2: ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  3: ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  4: ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  5: ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  6: ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  7: ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  8: ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  9: ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  '?': ['.###.', '#...#', '....#', '...#.', '..#..', '.....', '..#..'],
  '-': ['.....', '.....', '.....', '#####', '.....', '.....', '.....'],
  '.': ['.....', '.....', '.....', '.....', '.....', '.##..', '.##..'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
};

export function textWidth(text, scale) {
  return (text.length * 6 - 1) * scale;
}

// ---------------------------------------------------------------- canvas
class Canvas {
  constructor(w, h, bg) {
    this.w = w;
    this.h = h;
    // Index 0 is the background; transparent when bg is null.
    this.colors = [bg ?? '#000000'];
    this.transparent = bg === null;
    this.px = new Uint8Array(w * h);
  }

  ink(hex) {
    if (hex === null) return 0;
    let i = this.colors.indexOf(hex);
    if (i < 0) {
      i = this.colors.push(hex) - 1;
      if (i > 255) throw new Error('too many colours');
    }
    return i;
  }

  span(y, x0, x1, c) {
    if (y < 0 || y >= this.h) return;
    const a = Math.max(0, Math.ceil(x0 - 0.5));
    const b = Math.min(this.w - 1, Math.floor(x1 - 0.5));
    for (let x = a; x <= b; x++) this.px[y * this.w + x] = c;
  }

  rect(x, y, w, h, hex) {
    const c = this.ink(hex);
    for (let j = Math.max(0, Math.round(y)); j < Math.min(this.h, Math.round(y + h)); j++)
      this.span(j, x, x + w, c);
  }

  /** A filled ellipse, cut off flat below `yMax` when given. */
  ellipse(cx, cy, rx, ry, hex, yMax = Infinity) {
    const c = this.ink(hex);
    const last = Math.min(this.h - 1, Math.ceil(cy + ry), Math.floor(yMax - 0.5));
    for (let j = Math.max(0, Math.floor(cy - ry)); j <= last; j++) {
      const dy = (j + 0.5 - cy) / ry;
      if (Math.abs(dy) > 1) continue;
      const dx = rx * Math.sqrt(1 - dy * dy);
      this.span(j, cx - dx, cx + dx, c);
    }
  }

  circle(cx, cy, r, hex) {
    this.ellipse(cx, cy, r, r, hex);
  }

  ring(cx, cy, r, thick, hex, inner = null) {
    this.circle(cx, cy, r, hex);
    this.circle(cx, cy, r - thick, inner);
  }

  roundRect(x, y, w, h, r, hex) {
    r = Math.min(r, w / 2, h / 2);
    this.rect(x + r, y, w - 2 * r, h, hex);
    this.rect(x, y + r, w, h - 2 * r, hex);
    for (const [cx, cy] of [
      [x + r, y + r],
      [x + w - r, y + r],
      [x + r, y + h - r],
      [x + w - r, y + h - r],
    ])
      this.circle(cx, cy, r, hex);
  }

  /** Even-odd scanline fill of a polygon given as [x, y] points. */
  poly(points, hex) {
    const c = this.ink(hex);
    const ys = points.map((p) => p[1]);
    for (
      let j = Math.max(0, Math.floor(Math.min(...ys)));
      j <= Math.min(this.h - 1, Math.ceil(Math.max(...ys)));
      j++
    ) {
      const y = j + 0.5;
      const xs = [];
      for (let i = 0; i < points.length; i++) {
        const [x1, y1] = points[i];
        const [x2, y2] = points[(i + 1) % points.length];
        if (y1 <= y === y2 > y) xs.push(x1 + ((y - y1) / (y2 - y1)) * (x2 - x1));
      }
      xs.sort((a, b) => a - b);
      for (let k = 0; k + 1 < xs.length; k += 2) this.span(j, xs[k], xs[k + 1], c);
    }
  }

  line(x1, y1, x2, y2, thick, hex) {
    const len = Math.hypot(x2 - x1, y2 - y1) || 1;
    const nx = (-(y2 - y1) / len) * (thick / 2);
    const ny = ((x2 - x1) / len) * (thick / 2);
    this.poly(
      [
        [x1 + nx, y1 + ny],
        [x2 + nx, y2 + ny],
        [x2 - nx, y2 - ny],
        [x1 - nx, y1 - ny],
      ],
      hex,
    );
    this.circle(x1, y1, thick / 2, hex);
    this.circle(x2, y2, thick / 2, hex);
  }

  /** Text centred on (cx, cy); unknown characters are left blank. */
  text(text, cx, cy, scale, hex) {
    const c = this.ink(hex);
    const x0 = Math.round(cx - textWidth(text, scale) / 2);
    const y0 = Math.round(cy - (7 * scale) / 2);
    [...text.toUpperCase()].forEach((ch, n) => {
      const g = GLYPHS[ch] ?? GLYPHS[' '];
      g.forEach((rowBits, r) => {
        for (let k = 0; k < 5; k++) {
          if (rowBits[k] !== '#') continue;
          for (let dy = 0; dy < scale; dy++) {
            const y = y0 + r * scale + dy;
            if (y < 0 || y >= this.h) continue;
            for (let dx = 0; dx < scale; dx++) {
              const x = x0 + (n * 6 + k) * scale + dx;
              if (x >= 0 && x < this.w) this.px[y * this.w + x] = c;
            }
          }
        }
      });
    });
  }
}

// ---------------------------------------------------------------- PNG (colour type 3)
const CRC = new Int32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});
function crc32(buf) {
  let c = -1;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}
function rgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function encodePng(canvas) {
  const { w, h, px, colors } = canvas;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // indexed colour
  const raw = Buffer.alloc((w + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w + 1)] = 0; // no filter: flat colour runs deflate best as they are
    Buffer.from(px.buffer, y * w, w).copy(raw, y * (w + 1) + 1);
  }
  const parts = [
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', Buffer.from(colors.flatMap(rgb))),
  ];
  if (canvas.transparent) parts.push(chunk('tRNS', Buffer.from([0])));
  parts.push(chunk('IDAT', zlib.deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}

// ---------------------------------------------------------------- motifs
// Each draws into the square box (x, y, s).

function person(c, x, y, s, hex = P.black) {
  c.circle(x + s * 0.5, y + s * 0.28, s * 0.18, hex);
  c.ellipse(x + s * 0.5, y + s * 0.85, s * 0.34, s * 0.32, hex, y + s);
}

function people(c, x, y, s, n, colours = [P.black, P.brown, P.pink, P.purple]) {
  const each = s / Math.max(2, n * 0.8);
  const total = each * 0.8 * (n - 1) + each;
  const x0 = x + (s - total) / 2;
  for (let i = 0; i < n; i++)
    person(c, x0 + i * each * 0.8, y + (s - each) / 2, each, colours[i % colours.length]);
}

function tree(c, x, y, s) {
  c.rect(x + s * 0.45, y + s * 0.5, s * 0.1, s * 0.45, P.black);
  c.circle(x + s * 0.5, y + s * 0.35, s * 0.27, P.primary);
  c.circle(x + s * 0.33, y + s * 0.48, s * 0.17, P.yellow);
  c.circle(x + s * 0.67, y + s * 0.48, s * 0.17, P.yellow);
}

function pottedPlant(c, x, y, s, pot = P.pink) {
  c.ellipse(x + s * 0.35, y + s * 0.35, s * 0.12, s * 0.25, P.primary);
  c.ellipse(x + s * 0.65, y + s * 0.35, s * 0.12, s * 0.25, P.yellow);
  c.ellipse(x + s * 0.5, y + s * 0.28, s * 0.1, s * 0.26, P.primary);
  c.poly(
    [
      [x + s * 0.25, y + s * 0.58],
      [x + s * 0.75, y + s * 0.58],
      [x + s * 0.66, y + s * 0.95],
      [x + s * 0.34, y + s * 0.95],
    ],
    pot,
  );
}

function leaf(c, x, y, s, hex = P.primary) {
  c.poly(
    [
      [x + s * 0.15, y + s * 0.85],
      [x + s * 0.2, y + s * 0.35],
      [x + s * 0.55, y + s * 0.12],
      [x + s * 0.88, y + s * 0.12],
      [x + s * 0.8, y + s * 0.5],
      [x + s * 0.5, y + s * 0.8],
    ],
    hex,
  );
  c.line(x + s * 0.15, y + s * 0.85, x + s * 0.7, y + s * 0.3, Math.max(1, s * 0.04), P.white);
}

function drop(c, x, y, s) {
  c.poly(
    [
      [x + s * 0.5, y + s * 0.02],
      [x + s * 0.82, y + s * 0.6],
      [x + s * 0.18, y + s * 0.6],
    ],
    P.brown,
  );
  c.circle(x + s * 0.5, y + s * 0.64, s * 0.33, P.brown);
  c.ellipse(x + s * 0.38, y + s * 0.62, s * 0.06, s * 0.14, P.light);
}

function wheel(c, cx, cy, r) {
  c.circle(cx, cy, r, P.black);
  c.circle(cx, cy, r * 0.45, P.bGray);
}

function car(c, x, y, s, body = P.blue, scale = 1) {
  const w = s * 0.9 * scale;
  const x0 = x + (s - w) / 2;
  const base = y + s * 0.72;
  c.roundRect(x0, base - s * 0.22 * scale, w, s * 0.2 * scale, s * 0.06, body);
  c.poly(
    [
      [x0 + w * 0.22, base - s * 0.21 * scale],
      [x0 + w * 0.34, base - s * 0.4 * scale],
      [x0 + w * 0.7, base - s * 0.4 * scale],
      [x0 + w * 0.84, base - s * 0.21 * scale],
    ],
    body,
  );
  c.poly(
    [
      [x0 + w * 0.3, base - s * 0.23 * scale],
      [x0 + w * 0.37, base - s * 0.35 * scale],
      [x0 + w * 0.67, base - s * 0.35 * scale],
      [x0 + w * 0.76, base - s * 0.23 * scale],
    ],
    P.light,
  );
  wheel(c, x0 + w * 0.25, base, s * 0.09 * scale);
  wheel(c, x0 + w * 0.75, base, s * 0.09 * scale);
}

function bus(c, x, y, s) {
  c.roundRect(x + s * 0.05, y + s * 0.25, s * 0.9, s * 0.45, s * 0.06, P.primary);
  for (let i = 0; i < 4; i++) c.rect(x + s * (0.12 + i * 0.2), y + s * 0.32, s * 0.14, s * 0.14, P.light);
  c.rect(x + s * 0.05, y + s * 0.54, s * 0.9, s * 0.04, P.white);
  wheel(c, x + s * 0.25, y + s * 0.72, s * 0.09);
  wheel(c, x + s * 0.75, y + s * 0.72, s * 0.09);
}

function bicycle(c, x, y, s, frame = P.pink) {
  const r = s * 0.2;
  const y0 = y + s * 0.65;
  c.ring(x + s * 0.25, y0, r, Math.max(2, s * 0.04), P.black);
  c.ring(x + s * 0.75, y0, r, Math.max(2, s * 0.04), P.black);
  const t = Math.max(2, s * 0.035);
  c.line(x + s * 0.25, y0, x + s * 0.45, y0 - s * 0.28, t, frame);
  c.line(x + s * 0.45, y0 - s * 0.28, x + s * 0.7, y0 - s * 0.28, t, frame);
  c.line(x + s * 0.25, y0, x + s * 0.52, y0, t, frame);
  c.line(x + s * 0.52, y0, x + s * 0.45, y0 - s * 0.28, t, frame);
  c.line(x + s * 0.52, y0, x + s * 0.7, y0 - s * 0.28, t, frame);
  c.line(x + s * 0.75, y0, x + s * 0.68, y0 - s * 0.38, t, frame);
  c.line(x + s * 0.6, y0 - s * 0.4, x + s * 0.74, y0 - s * 0.4, t, P.black);
  c.line(x + s * 0.4, y0 - s * 0.33, x + s * 0.5, y0 - s * 0.33, t * 1.4, P.black);
}

function scooter(c, x, y, s) {
  const y0 = y + s * 0.7;
  c.poly(
    [
      [x + s * 0.2, y0 - s * 0.05],
      [x + s * 0.3, y0 - s * 0.3],
      [x + s * 0.62, y0 - s * 0.3],
      [x + s * 0.72, y0 - s * 0.05],
    ],
    P.purple,
  );
  c.line(x + s * 0.72, y0 - s * 0.05, x + s * 0.72, y0 - s * 0.5, Math.max(2, s * 0.05), P.purple);
  c.line(x + s * 0.64, y0 - s * 0.5, x + s * 0.82, y0 - s * 0.5, Math.max(2, s * 0.04), P.black);
  c.roundRect(x + s * 0.3, y0 - s * 0.38, s * 0.26, s * 0.08, s * 0.04, P.black);
  wheel(c, x + s * 0.24, y0, s * 0.11);
  wheel(c, x + s * 0.74, y0, s * 0.11);
}

function plane(c, x, y, s, hex = P.brown) {
  c.ellipse(x + s * 0.5, y + s * 0.5, s * 0.44, s * 0.08, hex);
  c.poly(
    [
      [x + s * 0.42, y + s * 0.48],
      [x + s * 0.6, y + s * 0.48],
      [x + s * 0.4, y + s * 0.15],
      [x + s * 0.32, y + s * 0.15],
    ],
    hex,
  );
  c.poly(
    [
      [x + s * 0.42, y + s * 0.52],
      [x + s * 0.6, y + s * 0.52],
      [x + s * 0.4, y + s * 0.85],
      [x + s * 0.32, y + s * 0.85],
    ],
    hex,
  );
  c.poly(
    [
      [x + s * 0.08, y + s * 0.5],
      [x + s * 0.16, y + s * 0.5],
      [x + s * 0.1, y + s * 0.3],
      [x + s * 0.05, y + s * 0.3],
    ],
    hex,
  );
  c.circle(x + s * 0.86, y + s * 0.5, s * 0.03, P.light);
}

function train(c, x, y, s, body = P.purple) {
  c.roundRect(x + s * 0.2, y + s * 0.12, s * 0.6, s * 0.62, s * 0.1, body);
  c.rect(x + s * 0.27, y + s * 0.2, s * 0.46, s * 0.2, P.light);
  c.circle(x + s * 0.32, y + s * 0.6, s * 0.05, P.white);
  c.circle(x + s * 0.68, y + s * 0.6, s * 0.05, P.white);
  c.line(x + s * 0.3, y + s * 0.74, x + s * 0.18, y + s * 0.92, Math.max(2, s * 0.04), P.black);
  c.line(x + s * 0.7, y + s * 0.74, x + s * 0.82, y + s * 0.92, Math.max(2, s * 0.04), P.black);
}

function city(c, x, y, s) {
  const blocks = [
    [0.05, 0.45, 0.18, P.bGray],
    [0.25, 0.25, 0.16, P.gray],
    [0.43, 0.4, 0.16, P.bGray],
    [0.61, 0.15, 0.14, P.black],
    [0.77, 0.35, 0.18, P.gray],
  ];
  for (const [bx, by, bw, hex] of blocks) {
    c.rect(x + s * bx, y + s * by, s * bw, s * (0.95 - by), hex);
    for (let wy = by + 0.06; wy < 0.85; wy += 0.12)
      c.rect(x + s * (bx + 0.04), y + s * wy, s * (bw - 0.08), s * 0.04, P.light);
  }
}

function house(c, x, y, s) {
  c.rect(x + s * 0.2, y + s * 0.45, s * 0.6, s * 0.45, P.white);
  c.poly(
    [
      [x + s * 0.1, y + s * 0.48],
      [x + s * 0.5, y + s * 0.12],
      [x + s * 0.9, y + s * 0.48],
    ],
    P.pink,
  );
  c.rect(x + s * 0.43, y + s * 0.62, s * 0.14, s * 0.28, P.brown);
  c.rect(x + s * 0.26, y + s * 0.55, s * 0.12, s * 0.12, P.light);
  c.rect(x + s * 0.62, y + s * 0.55, s * 0.12, s * 0.12, P.light);
}

function pump(c, x, y, s, body) {
  c.roundRect(x + s * 0.2, y + s * 0.12, s * 0.42, s * 0.8, s * 0.06, body);
  c.rect(x + s * 0.27, y + s * 0.2, s * 0.28, s * 0.18, P.white);
  c.line(x + s * 0.62, y + s * 0.3, x + s * 0.78, y + s * 0.38, Math.max(2, s * 0.05), P.black);
  c.line(x + s * 0.78, y + s * 0.38, x + s * 0.78, y + s * 0.7, Math.max(2, s * 0.05), P.black);
  c.rect(x + s * 0.15, y + s * 0.88, s * 0.52, s * 0.06, P.black);
}

function nozzle(c, x, y, s) {
  c.poly(
    [
      [x + s * 0.25, y + s * 0.3],
      [x + s * 0.65, y + s * 0.3],
      [x + s * 0.72, y + s * 0.45],
      [x + s * 0.9, y + s * 0.5],
      [x + s * 0.9, y + s * 0.6],
      [x + s * 0.55, y + s * 0.55],
      [x + s * 0.45, y + s * 0.85],
      [x + s * 0.25, y + s * 0.85],
    ],
    P.pink,
  );
  c.ring(x + s * 0.4, y + s * 0.55, s * 0.1, Math.max(2, s * 0.05), P.black);
}

function battery(c, x, y, s) {
  c.roundRect(x + s * 0.22, y + s * 0.18, s * 0.56, s * 0.74, s * 0.06, P.black);
  c.rect(x + s * 0.4, y + s * 0.1, s * 0.2, s * 0.1, P.black);
  c.poly(
    [
      [x + s * 0.55, y + s * 0.26],
      [x + s * 0.35, y + s * 0.58],
      [x + s * 0.5, y + s * 0.58],
      [x + s * 0.44, y + s * 0.84],
      [x + s * 0.66, y + s * 0.5],
      [x + s * 0.51, y + s * 0.5],
    ],
    P.yellow,
  );
}

function plug(c, x, y, s) {
  c.roundRect(x + s * 0.3, y + s * 0.3, s * 0.4, s * 0.32, s * 0.08, P.blue);
  c.rect(x + s * 0.38, y + s * 0.12, s * 0.07, s * 0.2, P.black);
  c.rect(x + s * 0.55, y + s * 0.12, s * 0.07, s * 0.2, P.black);
  c.line(x + s * 0.5, y + s * 0.62, x + s * 0.5, y + s * 0.92, Math.max(2, s * 0.06), P.black);
}

function seat(c, x, y, s, hex, recline = 0) {
  c.poly(
    [
      [x + s * 0.3, y + s * 0.15],
      [x + s * (0.45 + recline), y + s * 0.15],
      [x + s * 0.5, y + s * 0.6],
      [x + s * 0.35, y + s * 0.6],
    ],
    hex,
  );
  c.roundRect(x + s * 0.32, y + s * 0.55, s * 0.42, s * 0.14, s * 0.05, hex);
  c.rect(x + s * 0.4, y + s * 0.69, s * 0.06, s * 0.2, P.black);
  c.rect(x + s * 0.6, y + s * 0.69, s * 0.06, s * 0.2, P.black);
}

function calendar(c, x, y, s) {
  c.roundRect(x + s * 0.12, y + s * 0.18, s * 0.76, s * 0.7, s * 0.08, P.white);
  c.rect(x + s * 0.12, y + s * 0.18, s * 0.76, s * 0.18, P.red);
  for (let r = 0; r < 3; r++)
    for (let k = 0; k < 4; k++)
      c.rect(x + s * (0.2 + k * 0.16), y + s * (0.44 + r * 0.14), s * 0.1, s * 0.08, P.bGray);
  c.rect(x + s * 0.3, y + s * 0.1, s * 0.06, s * 0.14, P.black);
  c.rect(x + s * 0.64, y + s * 0.1, s * 0.06, s * 0.14, P.black);
}

function clock(c, x, y, s) {
  c.ring(x + s * 0.5, y + s * 0.52, s * 0.38, s * 0.07, P.red, P.white);
  c.line(x + s * 0.5, y + s * 0.52, x + s * 0.5, y + s * 0.28, Math.max(2, s * 0.05), P.black);
  c.line(x + s * 0.5, y + s * 0.52, x + s * 0.66, y + s * 0.6, Math.max(2, s * 0.05), P.black);
  c.circle(x + s * 0.22, y + s * 0.14, s * 0.1, P.red);
  c.circle(x + s * 0.78, y + s * 0.14, s * 0.1, P.red);
}

function gift(c, x, y, s) {
  c.rect(x + s * 0.15, y + s * 0.4, s * 0.7, s * 0.5, P.pink);
  c.rect(x + s * 0.1, y + s * 0.3, s * 0.8, s * 0.14, P.red);
  c.rect(x + s * 0.45, y + s * 0.3, s * 0.1, s * 0.6, P.primary);
  c.ellipse(x + s * 0.38, y + s * 0.22, s * 0.12, s * 0.08, P.primary);
  c.ellipse(x + s * 0.62, y + s * 0.22, s * 0.12, s * 0.08, P.primary);
}

function star(c, x, y, s, hex) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 ? s * 0.2 : s * 0.45;
    pts.push([x + s * 0.5 + r * Math.cos(a), y + s * 0.52 + r * Math.sin(a)]);
  }
  c.poly(pts, hex);
}

function hexagon(c, cx, cy, r, hex) {
  const pts = [];
  for (let i = 0; i < 6; i++)
    pts.push([cx + r * Math.cos((i * Math.PI) / 3), cy + r * Math.sin((i * Math.PI) / 3)]);
  c.poly(pts, hex);
}

function chart(c, x, y, s) {
  const hs = [0.3, 0.45, 0.38, 0.6, 0.72];
  hs.forEach((v, i) =>
    c.rect(x + s * (0.1 + i * 0.17), y + s * (0.9 - v), s * 0.12, s * v, i % 2 ? P.primary : P.yellow),
  );
  c.rect(x + s * 0.05, y + s * 0.9, s * 0.9, s * 0.03, P.black);
  for (let i = 0; i + 1 < hs.length; i++)
    c.line(
      x + s * (0.16 + i * 0.17),
      y + s * (0.8 - hs[i]),
      x + s * (0.16 + (i + 1) * 0.17),
      y + s * (0.8 - hs[i + 1]),
      Math.max(2, s * 0.02),
      P.brown,
    );
}

function phoneCamera(c, x, y, s) {
  c.roundRect(x + s * 0.12, y + s * 0.25, s * 0.76, s * 0.55, s * 0.08, P.black);
  c.rect(x + s * 0.35, y + s * 0.18, s * 0.3, s * 0.1, P.black);
  c.ring(x + s * 0.5, y + s * 0.52, s * 0.2, s * 0.05, P.white, P.light);
  leaf(c, x + s * 0.38, y + s * 0.4, s * 0.24);
}

function lock(c, x, y, s) {
  c.ring(x + s * 0.5, y + s * 0.38, s * 0.2, s * 0.06, P.black);
  c.rect(x + s * 0.25, y + s * 0.4, s * 0.5, s * 0.45, P.primary);
  c.circle(x + s * 0.5, y + s * 0.58, s * 0.05, P.black);
  c.rect(x + s * 0.48, y + s * 0.6, s * 0.04, s * 0.12, P.black);
}

function hills(c, x, y, w, h) {
  c.circle(x + w * 0.8, y + h * 0.25, h * 0.12, P.pink);
  c.ellipse(x + w * 0.25, y + h * 1.05, w * 0.45, h * 0.55, P.primary);
  c.ellipse(x + w * 0.75, y + h * 1.1, w * 0.45, h * 0.5, P.yellow);
}

function pod(c, x, y, s) {
  c.roundRect(x + s * 0.3, y + s * 0.15, s * 0.4, s * 0.75, s * 0.18, P.black);
  c.rect(x + s * 0.36, y + s * 0.3, s * 0.28, s * 0.05, P.primary);
  leaf(c, x + s * 0.38, y + s * 0.45, s * 0.24);
}

function check(c, x, y, s, hex = P.primary) {
  c.line(x + s * 0.2, y + s * 0.5, x + s * 0.42, y + s * 0.72, s * 0.12, hex);
  c.line(x + s * 0.42, y + s * 0.72, x + s * 0.8, y + s * 0.28, s * 0.12, hex);
}

function cross(c, x, y, s, hex = P.red) {
  c.line(x + s * 0.25, y + s * 0.25, x + s * 0.75, y + s * 0.75, s * 0.12, hex);
  c.line(x + s * 0.75, y + s * 0.25, x + s * 0.25, y + s * 0.75, s * 0.12, hex);
}

// ---------------------------------------------------------------- scenes
// A scene: canvas size, background (null = transparent), the motif drawn into a centred square
// box, and a caption along the bottom (or top) edge.
function scene({
  w,
  h,
  bg = P.lighter,
  caption,
  captionAt = 'bottom',
  ink = P.black,
  box = 0.7,
  draw,
  under,
}) {
  const c = new Canvas(w, h, bg);
  let top = 0;
  let bottom = h;
  let scale = 0;
  if (caption) {
    scale = Math.max(1, Math.floor(Math.min((w * 0.85) / textWidth(caption, 1), (h * 0.1) / 7)));
    const band = 7 * scale + Math.max(4, scale * 4);
    if (captionAt === 'bottom') bottom -= band;
    else top += band;
  }
  under?.(c, w, h);
  const s = Math.min(w, bottom - top) * box;
  draw?.(c, (w - s) / 2, top + (bottom - top - s) / 2, s);
  if (caption) {
    const band = 7 * scale + Math.max(4, scale * 4);
    const cy = captionAt === 'bottom' ? h - band / 2 : band / 2;
    c.text(caption, w / 2, cy, scale, ink);
  }
  return c;
}

const wide = { w: 400, h: 210 };
const option = { w: 96, h: 96, box: 0.72 };
const icon = { w: 64, h: 64, bg: null, box: 0.9 };
const modeRow = { w: 120, h: 120 };

const ground = (hex) => (c, w, h) => c.rect(0, h * 0.78, w, h * 0.22, hex);

/** Every built-in picture the screens name, by file name. */
export const pictures = {
  // Sign-in and introduction
  'raindrop.png': {
    w: 220,
    h: 420,
    bg: P.light,
    caption: 'Raindrop',
    box: 0.85,
    draw: (c, x, y, s) => {
      drop(c, x, y - s * 0.3, s);
      leaf(c, x + s * 0.05, y + s * 0.75, s * 0.45);
      leaf(c, x + s * 0.5, y + s * 0.8, s * 0.4, P.yellow);
    },
  },
  'noConsent.png': { w: 300, h: 300, caption: 'Tag a plant', draw: phoneCamera },
  'monthlyTrack.png': { w: 400, h: 380, caption: 'Monthly', draw: chart },
  'reward.png': {
    w: 300,
    h: 300,
    caption: 'Rewards',
    draw: (c, x, y, s) => {
      c.circle(x + s * 0.5, y + s * 0.52, s * 0.48, P.primary);
      star(c, x, y, s, P.white);
    },
  },
  'gardeningAssistants.png': {
    w: 600,
    h: 300,
    bg: P.light,
    caption: 'Gardening',
    box: 0.8,
    under: ground(P.primary),
    draw: (c, x, y, s) => {
      tree(c, x - s * 0.6, y, s * 0.9);
      person(c, x + s * 0.1, y + s * 0.25, s * 0.45, P.brown);
      pottedPlant(c, x + s * 0.5, y + s * 0.35, s * 0.5);
      person(c, x + s * 0.95, y + s * 0.25, s * 0.45, P.pink);
      tree(c, x + s * 1.3, y + s * 0.1, s * 0.8);
    },
  },
  'fb_icon.png': {
    w: 48,
    h: 48,
    bg: null,
    box: 1,
    draw: (c, x, y, s) => {
      c.circle(x + s / 2, y + s / 2, s / 2, P.blue);
      c.text('f', x + s * 0.55, y + s * 0.55, Math.floor(s / 10), P.white);
    },
  },
  'google_icon.png': {
    w: 48,
    h: 48,
    bg: null,
    box: 1,
    draw: (c, x, y, s) => {
      const cx = x + s / 2;
      const cy = y + s / 2;
      c.circle(cx, cy, s / 2, P.white);
      const arc = (a0, a1, hex) => {
        const pts = [[cx, cy]];
        for (let a = a0; a <= a1 + 1e-9; a += (a1 - a0) / 12)
          pts.push([cx + s * 0.42 * Math.cos(a), cy + s * 0.42 * Math.sin(a)]);
        c.poly(pts, hex);
      };
      arc(-Math.PI * 0.25, Math.PI * 0.25, P.blue);
      arc(Math.PI * 0.25, Math.PI * 0.75, P.yellow);
      arc(Math.PI * 0.75, Math.PI * 1.2, P.pink);
      arc(Math.PI * 1.2, Math.PI * 1.75, P.red);
      c.circle(cx, cy, s * 0.26, P.white);
      c.rect(cx + s * 0.1, cy - s * 0.3, s * 0.4, s * 0.22, P.white);
      c.rect(cx, cy - s * 0.06, s * 0.42, s * 0.12, P.blue);
    },
  },
  'passwordLady.png': {
    w: 300,
    h: 360,
    caption: 'Password',
    draw: (c, x, y, s) => {
      person(c, x, y + s * 0.2, s * 0.6, P.purple);
      lock(c, x + s * 0.5, y + s * 0.3, s * 0.5);
    },
  },
  'pondSuicide.png': {
    w: 400,
    h: 240,
    bg: P.light,
    caption: 'Pond',
    under: ground(P.primary),
    draw: (c, x, y, s) => {
      c.ellipse(x + s * 0.5, y + s * 0.82, s * 0.75, s * 0.18, P.brown);
      c.ellipse(x + s * 0.3, y + s * 0.8, s * 0.12, s * 0.03, P.orange);
      for (let i = 0; i < 4; i++)
        c.line(
          x - s * 0.25 + i * s * 0.05,
          y + s * 0.9,
          x - s * 0.3 + i * s * 0.07,
          y + s * 0.35,
          3,
          P.black,
        );
      tree(c, x + s * 0.9, y, s * 0.7);
    },
  },
  // Footprint questions
  'homelessVisit.png': { w: 320, h: 180, bg: P.light, caption: 'House', box: 0.85, draw: house },
  'lesbianDate.png': {
    w: 320,
    h: 180,
    bg: P.light,
    caption: 'Food',
    box: 0.85,
    draw: (c, x, y, s) => {
      c.ellipse(x + s * 0.5, y + s * 0.62, s * 0.48, s * 0.3, P.white);
      c.ellipse(x + s * 0.5, y + s * 0.62, s * 0.34, s * 0.2, P.ash);
      c.circle(x + s * 0.38, y + s * 0.58, s * 0.1, P.primary);
      c.circle(x + s * 0.58, y + s * 0.6, s * 0.11, P.pink);
      c.circle(x + s * 0.5, y + s * 0.7, s * 0.07, P.yellow);
    },
  },
  'hillSuicide.png': {
    w: 400,
    h: 180,
    bg: P.light,
    caption: 'Journey',
    captionAt: 'top',
    box: 0.8,
    under: (c, w, h) => {
      hills(c, 0, 0, w, h);
      c.poly(
        [
          [w * 0.45, h],
          [w * 0.55, h],
          [w * 0.51, h * 0.6],
          [w * 0.49, h * 0.6],
        ],
        P.black,
      );
    },
  },
  'airport.png': {
    w: 360,
    h: 180,
    bg: P.light,
    caption: 'Airport',
    box: 0.8,
    under: ground(P.bGray),
    draw: (c, x, y, s) => {
      plane(c, x + s * 0.2, y - s * 0.05, s * 0.8);
      c.rect(x - s * 0.2, y + s * 0.35, s * 0.12, s * 0.6, P.gray);
      c.rect(x - s * 0.27, y + s * 0.25, s * 0.26, s * 0.14, P.black);
    },
  },
  // Footprint dashboard and home: texts are drawn over these, so no caption
  'vomitBowl.png': {
    w: 180,
    h: 135,
    bg: null,
    box: 1,
    draw: (c) => {
      c.ellipse(90, 60, 86, 56, P.black);
      c.ellipse(90, 42, 80, 18, P.brown);
      c.rect(60, 118, 60, 12, P.black);
    },
  },
  'natureSample.png': {
    w: 440,
    h: 160,
    bg: P.light,
    caption: 'Nature',
    captionAt: 'top',
    under: (c, w, h) => {
      hills(c, 0, h * 0.1, w, h * 0.6);
      c.rect(0, h * 0.55, w, h * 0.45, P.primary);
      for (let i = 0; i < 6; i++) tree(c, 10 + i * 75, h * 0.3, 46);
    },
  },
  'greenCross.png': {
    ...icon,
    draw: (c, x, y, s) => {
      c.circle(x + s / 2, y + s / 2, s / 2, P.primary);
      c.rect(x + s * 0.44, y + s * 0.22, s * 0.12, s * 0.56, P.white);
      c.rect(x + s * 0.22, y + s * 0.44, s * 0.56, s * 0.12, P.white);
    },
  },
  // Travel modes (rows crop these to squares; wide ones also head their journey screens)
  'busSeatEvening.png': { ...modeRow, bg: P.light, caption: 'Bus', draw: bus },
  'americanCar.png': { ...modeRow, caption: 'Car', draw: (c, x, y, s) => car(c, x, y, s, P.red) },
  'cycleThiefs.png': { ...modeRow, caption: 'Bicycle', draw: bicycle },
  'immigration.png': { ...wide, bg: P.light, caption: 'Flight', draw: plane },
  'lost.png': {
    ...wide,
    caption: 'Walk',
    under: ground(P.yellow),
    draw: (c, x, y, s) => person(c, x + s * 0.2, y + s * 0.1, s * 0.6, P.brown),
  },
  'congestedRail.png': { ...wide, caption: 'Train', draw: train },
  'cabber.png': {
    ...wide,
    caption: 'Cab',
    draw: (c, x, y, s) => {
      car(c, x, y, s, P.pink);
      c.rect(x + s * 0.42, y + s * 0.22, s * 0.16, s * 0.08, P.black);
    },
  },
  'thrilledVespa.png': { ...wide, caption: 'Scooter', draw: scooter },
  'blankHexagons.png': {
    w: 60,
    h: 60,
    bg: null,
    box: 1,
    draw: (c) => {
      hexagon(c, 20, 20, 14, P.light);
      hexagon(c, 20, 20, 10, null);
      hexagon(c, 42, 33, 14, P.ash);
      hexagon(c, 42, 33, 10, null);
      hexagon(c, 20, 46, 10, P.light);
    },
  },
  // Journey screens
  'busSeat.png': {
    ...wide,
    caption: 'Bus',
    draw: (c, x, y, s) => {
      seat(c, x - s * 0.3, y, s, P.primary);
      seat(c, x + s * 0.3, y, s, P.primary);
    },
  },
  'stalkerCyclists.png': {
    ...wide,
    caption: 'Cycling',
    draw: (c, x, y, s) => {
      bicycle(c, x - s * 0.45, y, s);
      bicycle(c, x + s * 0.45, y, s, P.purple);
    },
  },
  'trafficStall.png': {
    ...wide,
    caption: 'Car',
    draw: (c, x, y, s) => {
      car(c, x - s * 0.7, y, s, P.blue);
      car(c, x, y, s, P.red);
      car(c, x + s * 0.7, y, s, P.purple);
    },
  },
  'foldedCalendar.png': { ...icon, draw: calendar },
  'alarmClock.png': { ...icon, draw: clock },
  'peopleBackground.png': { ...icon, draw: (c, x, y, s) => people(c, x, y, s, 2) },
  'car.png': { ...icon, draw: (c, x, y, s) => car(c, x, y, s, P.blue) },
  'fuelHandle.png': { ...icon, draw: nozzle },
  'planeBackground.png': { ...icon, draw: plane },
  'trainBackground.png': { ...icon, draw: train },
  // Option pickers
  'juanPassenger.png': { ...option, caption: '1', draw: (c, x, y, s) => people(c, x, y, s, 1) },
  'tuPassengers.png': { ...option, caption: '2', draw: (c, x, y, s) => people(c, x, y, s, 2) },
  'triPassengers.png': { ...option, caption: '3', draw: (c, x, y, s) => people(c, x, y, s, 3) },
  'quadPassengers.png': { ...option, caption: '4', draw: (c, x, y, s) => people(c, x, y, s, 4) },
  'petrolDispenser.png': { ...option, caption: 'Petrol', draw: (c, x, y, s) => pump(c, x, y, s, P.pink) },
  'dieselDispenser.png': { ...option, caption: 'Diesel', draw: (c, x, y, s) => pump(c, x, y, s, P.black) },
  'bevBattery.png': { ...option, caption: 'BEV', draw: battery },
  'phevPlug.png': { ...option, caption: 'PHEV', draw: plug },
  'phevLeaves.png': {
    ...option,
    caption: 'PHEV',
    draw: (c, x, y, s) => {
      leaf(c, x - s * 0.1, y + s * 0.1, s * 0.6);
      plug(c, x + s * 0.2, y, s);
    },
  },
  'misteriii.png': {
    ...option,
    caption: 'Unknown',
    draw: (c, x, y, s) => {
      c.circle(x + s / 2, y + s / 2, s * 0.45, P.ash);
      c.text('?', x + s / 2, y + s / 2, Math.max(1, Math.floor(s / 12)), P.black);
    },
  },
  'smallVehicle.png': { ...option, caption: 'Small', draw: (c, x, y, s) => car(c, x, y, s, P.primary, 0.6) },
  'mediumVehicle.png': { ...option, caption: 'Medium', draw: (c, x, y, s) => car(c, x, y, s, P.blue, 0.8) },
  'largeVehicle.png': { ...option, caption: 'Large', draw: (c, x, y, s) => car(c, x, y, s, P.black, 1.05) },
  'economy.png': { ...option, caption: 'Economy', draw: (c, x, y, s) => seat(c, x, y, s, P.bGray) },
  'premiumEconomy.png': {
    ...option,
    caption: 'Premium',
    draw: (c, x, y, s) => seat(c, x, y, s, P.blue, 0.05),
  },
  'business.png': { ...option, caption: 'Business', draw: (c, x, y, s) => seat(c, x, y, s, P.purple, 0.15) },
  'first.png': {
    ...option,
    caption: 'First',
    draw: (c, x, y, s) => {
      seat(c, x, y, s, P.pink, 0.2);
      star(c, x + s * 0.6, y - s * 0.05, s * 0.35, P.primary);
    },
  },
  'interCity.png': {
    ...option,
    caption: 'Inter city',
    draw: (c, x, y, s) => {
      city(c, x, y, s);
      train(c, x + s * 0.2, y + s * 0.3, s * 0.6);
    },
  },
  'urban.png': { ...option, caption: 'Urban', draw: city },
  // Plants
  'defaultTree.png': { w: 300, h: 300, caption: 'Your plant', draw: tree },
  'arrogant.png': {
    w: 160,
    h: 160,
    bg: P.white,
    caption: 'Accepted',
    draw: (c, x, y, s) => {
      pottedPlant(c, x, y, s);
      check(c, x + s * 0.55, y - s * 0.05, s * 0.5);
    },
  },
  'reject.png': {
    w: 160,
    h: 160,
    bg: P.black,
    ink: P.white,
    caption: 'Rejected',
    draw: (c, x, y, s) => {
      pottedPlant(c, x, y, s, P.gray);
      cross(c, x + s * 0.55, y - s * 0.05, s * 0.5);
    },
  },
  // Offers, devices and settings
  'gift.png': { w: 400, h: 220, bg: P.light, caption: 'Gift', draw: gift },
  'regret.png': { w: 300, h: 250, caption: 'POD', draw: pod },
  'peopleBlack.png': {
    w: 120,
    h: 120,
    bg: P.ash,
    box: 0.8,
    draw: (c, x, y, s) => person(c, x, y + s * 0.1, s, P.black),
  },
};

// ---------------------------------------------------------------- main
export function render(name) {
  return encodePng(scene(pictures[name]));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  fs.mkdirSync(outDir, { recursive: true });
  let total = 0;
  for (const name of Object.keys(pictures)) {
    const png = render(name);
    fs.writeFileSync(path.join(outDir, name), png);
    total += png.length;
  }
  console.log(
    `${Object.keys(pictures).length} pictures written to assets/, ${(total / 1024).toFixed(1)} KB in all`,
  );
}
