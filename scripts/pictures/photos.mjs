// The demo member's plant photos (server/fixtures/): photo-like scenes of a tree in a meadow, a
// garden plant in a raised bed and a pot plant on a windowsill. Unlike the app's flat pictures they
// are painted with gradients, soft light and a blurred background for depth, so that a plant list
// looks as if members' own photos filled it. 4:3 like a phone camera's.
const W = 320;
const H = 240;

/** A small seeded random source, so every build draws the same picture. */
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

const f = (v) => Number(v.toFixed(2));

/** A colour from hue (degrees), saturation and lightness (percent), as hex for the renderer. */
function hsl(h, s, l) {
  s /= 100;
  l /= 100;
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const c = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return (
    '#' +
    [0, 8, 4]
      .map((n) =>
        Math.round(c(n) * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

// ---------------------------------------------------------------- gradients, filters, shapes
/** Gradient stops written as "offset colour [opacity], …". */
const stops = (list) =>
  list
    .split(',')
    .map((stop) => {
      const [o, c, a = '1'] = stop.trim().split(/\s+/);
      return `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`;
    })
    .join('');
const linear =
  (name, [x1, y1, x2, y2], list) =>
  (id) =>
    `<linearGradient id="${id}-${name}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops(list)}</linearGradient>`;
const radial =
  (name, [cx, cy, r], list) =>
  (id) =>
    `<radialGradient id="${id}-${name}" cx="${cx}" cy="${cy}" r="${r}">${stops(list)}</radialGradient>`;
const blur = (name, sd) => (id) =>
  `<filter id="${id}-${name}" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="${sd}"/></filter>`;
/** Darkened corners, as a lens gives: the gradient, laid over the whole picture last. */
const vignette = (strength) => radial('vignette', [0.5, 0.5, 0.75], `0.55 #000 0, 1 #000 ${strength}`);
const defs = (id, items) => `<defs>${items.map((x) => x(id)).join('')}</defs>`;

const rect = (x, y, w, h, fill, extra = '') =>
  `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="${fill}" ${extra}/>`;
const ellipse = (cx, cy, rx, ry, fill, extra = '') =>
  `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="${fill}" ${extra}/>`;
const path = (d, fill, extra = '') => `<path d="${d}" fill="${fill}" ${extra}/>`;
const stroke = (d, colour, width, extra = '') =>
  path(d, 'none', `stroke="${colour}" stroke-width="${f(width)}" stroke-linecap="round" ${extra}`);
const group = (extra, body) => `<g ${extra}>${body}</g>`;
/** `n` drawings from `draw(i)`, joined. */
const many = (n, draw) => Array.from({ length: n }, (_, i) => draw(i)).join('');

/** One scene's drawing context: its id prefix, size, random source and `url(name)` for its defs. */
function scene(id, w, h, seed) {
  return { id, w, h, rnd: random(seed), url: (name) => `url(#${id}-${name})` };
}

/** A leaf as a photo shows it: a pointed oval shaded across its midrib, with the rib itself. */
function photoLeaf(x, y, len, angle, gradient, rib, width = 0.42) {
  const w = len * width;
  return group(
    `transform="translate(${f(x)} ${f(y)}) rotate(${f(angle)})"`,
    path(
      `M0 0 C${f(w)} ${f(-len * 0.2)} ${f(w * 0.9)} ${f(-len * 0.72)} 0 ${f(-len)} C${f(-w * 0.9)} ${f(-len * 0.72)} ${f(-w)} ${f(-len * 0.2)} 0 0 Z`,
      gradient,
    ) +
      stroke(
        `M0 0 Q${f(w * 0.08)} ${f(-len * 0.5)} 0 ${f(-len * 0.95)}`,
        rib,
        len * 0.025,
        'stroke-opacity="0.7"',
      ),
  );
}

/** Horizontal wood grain between y0 and y1. */
function grain(c, y0, y1, n, colour, opacity) {
  const { w, rnd } = c;
  return many(n, () => {
    const y = y0 + rnd() * (y1 - y0);
    const d = `M0 ${f(y)} C${f(w * 0.3)} ${f(y + (rnd() - 0.5) * 4)} ${f(w * 0.6)} ${f(y + (rnd() - 0.5) * 4)} ${w} ${f(y + (rnd() - 0.5) * 3)}`;
    return stroke(d, colour, 0.3 + rnd() * 0.6, `stroke-opacity="${opacity}"`);
  });
}

// ---------------------------------------------------------------- a tree in a meadow
const treeDefs = (id) =>
  defs(id, [
    linear('sky', [0, 0, 0, 1], '0 #5E97D0, 0.55 #A9CBEA, 1 #F3E2B9'),
    radial('sun', [0.78, 0.22, 0.55], '0 #FFF8E1 0.95, 0.18 #FFE9B0 0.55, 1 #FFE9B0 0'),
    linear('meadow', [0, 0, 0, 1], '0 #A7C265, 0.35 #7FA646, 1 #3F6B22'),
    linear('trunk', [0, 0, 1, 0], '0 #3A2A1C, 0.55 #5E4630, 1 #8A6A48'),
    radial('shadow', [0.5, 0.5, 0.5], '0 #1E3A10 0.55, 1 #1E3A10 0'),
    vignette(0.42),
    blur('far', 1.6),
    blur('mid', 0.7),
    blur('near', 1.1),
  ]);

/** Sky, thin high clouds, and far hills with a distant wood, pale with the air between. */
function treeDistance(c, horizon) {
  const { w, h, rnd, url } = c;
  let s = rect(0, 0, w, h, url('sky'));
  const clouds = many(7, () =>
    ellipse(
      rnd() * w,
      h * (0.08 + rnd() * 0.25),
      20 + rnd() * 40,
      3 + rnd() * 4,
      '#FFFFFF',
      `opacity="${f(0.35 + rnd() * 0.3)}"`,
    ),
  );
  s += group(`filter="${url('far')}"`, clouds);
  let far = path(
    `M0 ${f(horizon)} C${f(w * 0.2)} ${f(horizon - 16)} ${f(w * 0.45)} ${f(horizon - 6)} ${f(w * 0.6)} ${f(horizon - 14)} C${f(w * 0.78)} ${f(horizon - 22)} ${f(w * 0.9)} ${f(horizon - 8)} ${w} ${f(horizon - 12)} L${w} ${f(horizon + 4)} L0 ${f(horizon + 4)} Z`,
    '#9DB6A6',
  );
  for (let x = -5; x < w + 5; x += 3 + rnd() * 4) {
    const r = 3 + rnd() * 5;
    far += ellipse(x, horizon - r * 0.6 + rnd() * 2, r, r * 1.1, hsl(100 + rnd() * 30, 22, 40 + rnd() * 10));
  }
  return s + group(`filter="${url('far')}"`, far);
}

/** The meadow: tufts and flowers small and pale far off, large and dark near. */
function meadow(c, horizon) {
  const { w, h, rnd, url } = c;
  const tufts = many(420, () => {
    const t = rnd();
    const size = 0.6 + t * t * 4;
    const colour = () => hsl(78 + rnd() * 20, 35 + rnd() * 20, 30 + rnd() * 22);
    return ellipse(
      rnd() * w,
      horizon + (h - horizon) * t * t,
      size * 1.6,
      size * 0.5,
      colour(),
      'opacity="0.55"',
    );
  });
  const flowers = many(60, () => {
    const t = rnd();
    const y = horizon + 4 + (h - horizon) * t * t;
    return ellipse(rnd() * w, y, 0.5 + t * 1.2, 0.5 + t * 1.2, rnd() < 0.7 ? '#F7F4E8' : '#F3D35B');
  });
  return rect(0, horizon, w, h - horizon, url('meadow')) + group(`filter="${url('mid')}"`, tufts + flowers);
}

/** The tree's shadow, trunk and limbs. */
function trunk(c, tx, ground) {
  const { url } = c;
  let s = ellipse(tx - 18, ground + 3, 62, 9, url('shadow'));
  s += path(
    `M${f(tx - 7)} ${f(ground + 2)} C${f(tx - 5)} ${f(ground - 30)} ${f(tx - 6)} ${f(ground - 50)} ${f(tx - 3)} ${f(ground - 72)} L${f(tx + 4)} ${f(ground - 72)} C${f(tx + 6)} ${f(ground - 50)} ${f(tx + 6)} ${f(ground - 28)} ${f(tx + 9)} ${f(ground + 2)} Z`,
    url('trunk'),
  );
  const limbs = [
    [-1, 0.9, 34, 24],
    [1, 0.85, 38, 28],
    [-1, 0.7, 22, 40],
    [1, 0.66, 26, 42],
  ];
  for (const [dir, at, dx, dy] of limbs) {
    const y0 = ground - 72 * at;
    s += stroke(
      `M${f(tx)} ${f(y0)} Q${f(tx + dir * dx * 0.5)} ${f(y0 - dy * 0.3)} ${f(tx + dir * dx)} ${f(y0 - dy)}`,
      '#4A3724',
      3,
    );
  }
  return s;
}

/** The crown: a dark inside, then leaf clusters lit from the upper right, and sun on its edge. */
function crown(c, tx, ground) {
  const { rnd, url } = c;
  const parts = [
    [tx, ground - 100, 52, 40],
    [tx - 38, ground - 82, 32, 26],
    [tx + 40, ground - 84, 34, 26],
    [tx - 10, ground - 128, 36, 24],
    [tx + 18, ground - 118, 30, 24],
  ];
  const inside = parts.map(([cx, cy, rx, ry]) => ellipse(cx, cy, rx * 0.92, ry * 0.92, '#2C4A1A')).join('');
  const leaves = many(1700, () => {
    const [cx, cy, rx, ry] = parts[Math.floor(rnd() * parts.length)];
    const a = rnd() * Math.PI * 2;
    const r = Math.sqrt(rnd());
    const x = cx + Math.cos(a) * rx * r;
    const y = cy + Math.sin(a) * ry * r;
    // Brighter and warmer towards the sun, deep green below and left.
    const light = 0.5 + ((x - tx) / 90) * 0.6 - ((y - (ground - 100)) / 60) * 0.6 + (rnd() - 0.5) * 0.5;
    const lit = Math.max(0, Math.min(1, light));
    const size = 1.2 + rnd() * 2.2;
    const colour = hsl(95 - lit * 18 + rnd() * 8, 40 + lit * 18, 16 + lit * 36);
    return ellipse(x, y, size, size * 0.8, colour, `opacity="${f(0.75 + rnd() * 0.25)}"`);
  });
  const sunlit = ellipse(tx + 34, ground - 118, 36, 22, '#FFF3C4', `opacity="0.18" filter="${url('far')}"`);
  return inside + leaves + sunlit;
}

/** Grass blades close to the lens, out of focus. */
function nearGrass(c) {
  const { w, h, rnd, url } = c;
  const blades = many(160, () => {
    const x = rnd() * w;
    const base = h + 2;
    const len = 14 + rnd() * 26;
    const bend = (rnd() - 0.5) * 14;
    return path(
      `M${f(x - 1.2)} ${base} Q${f(x + bend * 0.4)} ${f(base - len * 0.6)} ${f(x + bend)} ${f(base - len)} Q${f(x + bend * 0.4 + 1)} ${f(base - len * 0.6)} ${f(x + 1.2)} ${base} Z`,
      hsl(85 + rnd() * 20, 45, 18 + rnd() * 16),
    );
  });
  return group(`filter="${url('near')}"`, blades);
}

function treeScene(w, h) {
  const c = scene('tree', w, h, 11);
  const horizon = h * 0.6;
  const tx = w * 0.4;
  const ground = h * 0.74;
  return (
    treeDefs(c.id) +
    treeDistance(c, horizon) +
    meadow(c, horizon) +
    trunk(c, tx, ground) +
    crown(c, tx, ground) +
    nearGrass(c) +
    rect(0, 0, w, h, c.url('sun')) +
    rect(0, 0, w, h, c.url('vignette'))
  );
}

// ---------------------------------------------------------------- a garden plant in a raised bed
const gardenDefs = (id) =>
  defs(id, [
    linear('back', [0, 0, 0, 1], '0 #8FB26A, 0.5 #5F8B3E, 1 #3D6128'),
    linear('plank', [0, 0, 0, 1], '0 #A27A52, 0.2 #8A6341, 1 #5C3F27'),
    linear('soil', [0, 0, 0, 1], '0 #4A3322, 1 #2E1F14'),
    linear('leaf', [0, 0, 1, 0], '0 #2F6A22, 0.5 #4E9A34, 1 #86C456'),
    linear('leafShade', [0, 0, 1, 0], '0 #1F4A18, 0.5 #2F6C25, 1 #4D8E38'),
    linear('petal', [0, 0, 0, 1], '0 #FFFFFF, 0.6 #F8C9DA, 1 #E88AB0'),
    radial('light', [0.2, 0.05, 0.8], '0 #FFF6D8 0.55, 1 #FFF6D8 0'),
    vignette(0.5),
    blur('bokeh', 3.2),
    blur('soft', 0.6),
  ]);

/** The garden behind, far out of focus: a fence, hedges, other flowers as discs of light. */
function gardenBehind(c) {
  const { w, h, rnd, url } = c;
  let back = many(Math.ceil(w / 22), (i) =>
    rect(i * 22, h * 0.05, 18, h * 0.38, '#B59A78', 'opacity="0.55"'),
  );
  back += many(70, () => {
    const r = 6 + rnd() * 16;
    const colour = () => hsl(85 + rnd() * 40, 30 + rnd() * 25, 22 + rnd() * 28);
    return ellipse(rnd() * w, h * (0.2 + rnd() * 0.45), r, r, colour(), `opacity="${f(0.6 + rnd() * 0.4)}"`);
  });
  back += many(22, () => {
    const r = 3 + rnd() * 6;
    const colour = ['#F4E9B6', '#F2B8C6', '#FFFFFF', '#C9D9F2'][Math.floor(rnd() * 4)];
    return ellipse(rnd() * w, h * (0.1 + rnd() * 0.5), r, r, colour, `opacity="${f(0.35 + rnd() * 0.35)}"`);
  });
  return rect(0, 0, w, h, url('back')) + group(`filter="${url('bokeh')}"`, back);
}

/** The raised bed: soil, then the front plank with its grain and lit top edge. */
function raisedBed(c, top) {
  const { w, h, rnd, url } = c;
  const crumbs = many(260, () =>
    ellipse(
      rnd() * w,
      top - 8 + rnd() * 16,
      0.6 + rnd() * 1.4,
      0.4 + rnd() * 0.8,
      rnd() < 0.5 ? '#5E4430' : '#22170F',
      'opacity="0.8"',
    ),
  );
  return (
    rect(0, top - 8, w, 20, url('soil')) +
    crumbs +
    rect(0, top + 8, w, h - top - 8, url('plank')) +
    grain(c, top + 12, h - 4, 26, '#3E2A19', 0.45) +
    rect(0, top + 8, w, 2.5, '#C49A6C', 'opacity="0.7"')
  );
}

function flower(x, y, r, rnd, petal, centre) {
  const turn = rnd() * 45;
  const petals = many(8, (i) =>
    group(
      `transform="translate(${f(x)} ${f(y)}) rotate(${f(turn + 45 * i)})"`,
      ellipse(0, -r * 0.55, r * 0.3, r * 0.58, petal),
    ),
  );
  return (
    petals +
    ellipse(x, y, r * 0.28, r * 0.28, centre) +
    ellipse(x - r * 0.08, y - r * 0.08, r * 0.1, r * 0.1, '#FFF2A8', 'opacity="0.8"')
  );
}

/** The plant: stems from one crown in the soil, leaves in two tones, flowers and buds on the tips. */
function gardenPlant(c, px, base) {
  const { rnd, url } = c;
  let s = ellipse(px + 10, base + 2, 58, 6, '#140C06', `opacity="0.45" filter="${url('soft')}"`);
  const tips = Array.from({ length: 11 }, (_, i) => {
    const a = -Math.PI / 2 + (i / 10 - 0.5) * 2.2 + (rnd() - 0.5) * 0.15;
    const len = 88 + rnd() * 62 - Math.abs(i / 10 - 0.5) * 46;
    return [px + Math.cos(a) * len, base + Math.sin(a) * len, a, len];
  });
  s += tips
    .map(([ex, ey, a, len]) =>
      stroke(
        `M${f(px)} ${f(base)} Q${f(px + Math.cos(a) * len * 0.3)} ${f(base + Math.sin(a) * len * 0.6)} ${f(ex)} ${f(ey)}`,
        '#3F7A2A',
        1.6,
      ),
    )
    .join('');
  s += many(120, () => {
    const [ex, ey, a] = tips[Math.floor(rnd() * tips.length)];
    const t = 0.2 + rnd() * 0.75;
    const x = px + (ex - px) * t;
    const y = base + (ey - base) * t;
    const side = rnd() < 0.5 ? -1 : 1;
    const angle = (a * 180) / Math.PI + 90 + side * (35 + rnd() * 35);
    const shaded = x < px - 10 || rnd() < 0.3;
    return photoLeaf(x, y, 15 + rnd() * 14, angle, url(shaded ? 'leafShade' : 'leaf'), '#D8F0B8');
  });
  for (const [ex, ey] of tips) {
    s += flower(ex, ey, 8.5 + rnd() * 4.5, rnd, url('petal'), '#E8A91C');
    if (rnd() < 0.5) s += ellipse(ex + (rnd() - 0.5) * 14, ey + 6 + rnd() * 6, 2.4, 3.4, '#5E9E3E');
  }
  return s;
}

function gardenScene(w, h) {
  const c = scene('garden', w, h, 23);
  const top = h * 0.74;
  return (
    gardenDefs(c.id) +
    gardenBehind(c) +
    raisedBed(c, top) +
    gardenPlant(c, w * 0.52, top - 2) +
    rect(0, 0, w, h, c.url('light')) +
    rect(0, 0, w, h, c.url('vignette'))
  );
}

// ---------------------------------------------------------------- a pot plant on a windowsill
const potDefs = (id) =>
  defs(id, [
    linear('wall', [0, 0, 1, 0], '0 #F6EFE4, 0.55 #E4D6C2, 1 #BFAE97'),
    linear('outside', [0, 0, 0, 1], '0 #F7FBFF, 1 #DDEBDC'),
    linear('sill', [0, 0, 0, 1], '0 #E9D8BE, 0.12 #CDB08A, 1 #8E6C47'),
    linear('pot', [0, 0, 1, 0], '0 #E39A6A, 0.35 #C8714A, 0.8 #8F4A2E, 1 #6E3721'),
    linear('rim', [0, 0, 1, 0], '0 #EFAE82, 0.4 #D07C53, 1 #7D3F26'),
    linear('leaf', [0, 0, 1, 1], '0 #5FA046, 0.45 #2E6A25, 1 #163D14'),
    linear('shine', [0, 0, 1, 0], '0 #FFFFFF 0.45, 1 #FFFFFF 0'),
    radial('window', [0.1, 0.35, 0.7], '0 #FFFBEF 0.7, 1 #FFFBEF 0'),
    vignette(0.5),
    blur('far', 2.4),
    blur('shadow', 4),
    blur('soft', 0.5),
  ]);

/** The wall, the window on the left with a blurred garden beyond the glass, and the light falling in. */
function windowLight(c, sill) {
  const { w, h, rnd, url } = c;
  let glass = rect(8, 10, 118, sill - 14, url('outside'));
  glass += many(30, () => {
    const r = 8 + rnd() * 16;
    return ellipse(
      10 + rnd() * 114,
      sill - 30 - rnd() * 50,
      r,
      r,
      hsl(90 + rnd() * 30, 25, 55 + rnd() * 20),
      'opacity="0.7"',
    );
  });
  const frame =
    rect(4, 6, 126, 6, '#FAF6EF') +
    rect(4, 6, 6, sill - 6, '#FAF6EF') +
    rect(124, 6, 6, sill - 6, '#EDE5D8') +
    rect(64, 6, 4, sill - 6, '#F2ECE2');
  const beam = path(
    `M130 10 L210 ${f(sill)} L330 ${f(sill)} L190 10 Z`,
    '#FFF8E6',
    `opacity="0.22" filter="${url('shadow')}"`,
  );
  return (
    rect(0, 0, w, h, url('wall')) +
    group(`filter="${url('far')}"`, glass) +
    frame +
    beam +
    rect(0, 0, w, h, url('window'))
  );
}

/** The sill, its front edge catching the light, and the pot's shadows on the wall and the sill. */
function sillAndShadows(c, sill, pot) {
  const { w, h, url } = c;
  const { cx, top, topW, botW } = pot;
  const body = (dx, dy) =>
    `M${f(cx - topW - 4 + dx)} ${f(top + dy)} L${f(cx + topW + 4 + dx)} ${f(top + dy)} L${f(cx + botW + dx)} ${f(sill)} L${f(cx - botW + dx)} ${f(sill)} Z`;
  return (
    rect(0, sill, w, h - sill, url('sill')) +
    rect(0, sill, w, 2, '#F5E6CF', 'opacity="0.9"') +
    grain(c, sill + 4, h - 2, 18, '#6E4F31', 0.35) +
    path(body(34, -6), '#6E5A43', `opacity="0.22" filter="${url('shadow')}"`) +
    ellipse(cx + 40, sill + 5, 64, 7, '#3B2A1A', `opacity="0.4" filter="${url('shadow')}"`) +
    ellipse(cx + 6, sill + 2, 36, 3.5, '#2A1B10', `opacity="0.55" filter="${url('soft')}"`)
  );
}

/** Stems and large glossy leaves rising from the pot, longest first so the short ones lie in front. */
function potPlant(c, pot) {
  const { rnd, url } = c;
  const { cx, top } = pot;
  const leaves = Array.from({ length: 13 }, (_, i) => {
    const a = -Math.PI / 2 + (i / 12 - 0.5) * 2.4 + (rnd() - 0.5) * 0.2;
    return [a, 46 + rnd() * 46 - Math.abs(i / 12 - 0.5) * 26];
  }).sort((p, q) => q[1] - p[1]);
  return leaves
    .map(([a, len]) => {
      const x0 = cx + (rnd() - 0.5) * 12;
      const y0 = top + 2;
      const ex = x0 + Math.cos(a) * len;
      const ey = y0 + Math.sin(a) * len;
      const angle = (a * 180) / Math.PI + 90;
      const size = 30 + rnd() * 12;
      const at = `transform="translate(${f(ex)} ${f(ey + 2)}) rotate(${f(angle)})"`;
      const shine = `M${f(-size * 0.06)} ${f(-size * 0.12)} C${f(-size * 0.3)} ${f(-size * 0.35)} ${f(-size * 0.28)} ${f(-size * 0.7)} ${f(-size * 0.04)} ${f(-size * 0.9)}`;
      return (
        stroke(
          `M${f(x0)} ${f(y0)} Q${f(x0 + Math.cos(a) * len * 0.2)} ${f(y0 + Math.sin(a) * len * 0.7)} ${f(ex)} ${f(ey)}`,
          '#3E6E2A',
          1.8,
        ) +
        photoLeaf(ex, ey + 2, size, angle, url('leaf'), '#A8D48A', 0.5) +
        group(at, stroke(shine, url('shine'), size * 0.07, 'opacity="0.6"'))
      );
    })
    .join('');
}

/** The terracotta pot: a tapered body shaded round, a rim band, the soil seen over it. */
function terracotta(c, sill, pot) {
  const { url } = c;
  const { cx, top, topW, botW } = pot;
  return (
    path(
      `M${f(cx - topW)} ${f(top + 8)} L${f(cx - botW)} ${f(sill)} Q${f(cx)} ${f(sill + 5)} ${f(cx + botW)} ${f(sill)} L${f(cx + topW)} ${f(top + 8)} Z`,
      url('pot'),
    ) +
    path(
      `M${f(cx - topW - 4)} ${f(top)} L${f(cx + topW + 4)} ${f(top)} L${f(cx + topW + 3)} ${f(top + 12)} Q${f(cx)} ${f(top + 15)} ${f(cx - topW - 3)} ${f(top + 12)} Z`,
      url('rim'),
    ) +
    ellipse(cx, top, topW + 4, 3.2, '#4A2C1B') +
    ellipse(cx, top + 0.6, topW + 1, 2.2, '#2E1C10') +
    stroke(
      `M${f(cx - topW + 6)} ${f(top + 16)} L${f(cx - botW + 4)} ${f(sill - 4)}`,
      '#FFE2C8',
      2.4,
      'stroke-opacity="0.35"',
    )
  );
}

function potScene(w, h) {
  const c = scene('pot', w, h, 37);
  const sill = h * 0.72;
  const pot = { cx: w * 0.6, top: sill - 56, topW: 40, botW: 30 };
  return (
    potDefs(c.id) +
    windowLight(c, sill) +
    sillAndShadows(c, sill, pot) +
    potPlant(c, pot) +
    terracotta(c, sill, pot) +
    rect(0, 0, w, h, c.url('vignette'))
  );
}

export const photos = {
  'demo-plant.png': { w: W, h: H, draw: treeScene, subject: 'a young tree in a meadow in the afternoon sun' },
  'demo-plant-garden.png': {
    w: W,
    h: H,
    draw: gardenScene,
    subject: 'a flowering plant in a raised garden bed',
  },
  'demo-plant-pot.png': { w: W, h: H, draw: potScene, subject: 'a pot plant on a sunny windowsill' },
};
