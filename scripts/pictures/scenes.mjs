// Shared scene parts: skies, land, roads, rails, water, and drawn people and devices.
import {
  P,
  tint,
  shade,
  mix,
  rect,
  circle,
  ellipse,
  path,
  line,
  hills,
  cloud,
  pine,
  tree,
  leaf,
} from './lib.mjs';

export const C = {
  sky: P.lighter,
  sky2: P.light,
  far: tint(P.primary, 0.62),
  mid: tint(P.primary, 0.35),
  near: P.primary,
  deep: shade(P.primary, 0.25),
  deeper: shade(P.primary, 0.5),
  road: mix(P.black, P.gray, 0.55),
  roadEdge: mix(P.black, P.gray, 0.25),
  mark: P.white,
  water: P.orange,
  waterDeep: shade(P.orange, 0.25),
  sun: tint(P.pink, 0.45),
  wood: mix(shade(P.pink, 0.45), P.gray, 0.2),
  cloud: '#FFFFFF',
  dusk: tint(P.brown, 0.3),
};

/** Sky, two rows of hills and a ground strip; `horizon` is where the far hills meet the sky. */
export function land(
  w,
  h,
  { horizon = h * 0.55, sky = C.sky, clouds = true, sun = false, far = C.far, mid = C.mid } = {},
) {
  let s = rect(0, 0, w, h, sky);
  if (sun) s += circle(sun[0], sun[1], sun[2], C.sun);
  if (clouds) s += cloud(w * 0.18, h * 0.22, w * 0.16, C.cloud) + cloud(w * 0.8, h * 0.16, w * 0.12, C.cloud);
  s += hills(w, h, horizon, h * 0.06, far, 0.4, 1.5);
  s += hills(w, h, horizon + h * 0.1, h * 0.05, mid, 2.1, 1.2);
  return s;
}

/** A road across the picture between y0 and y1 with a dashed centre line. */
export function road(w, y0, y1) {
  const mid = (y0 + y1) / 2;
  let s = rect(0, y0, w, y1 - y0, C.road) + rect(0, y0, w, (y1 - y0) * 0.08, C.roadEdge);
  const dash = (y1 - y0) * 0.9;
  for (let x = dash * 0.3; x < w; x += dash * 1.8)
    s += rect(x, mid - (y1 - y0) * 0.04, dash, (y1 - y0) * 0.08, C.mark, (y1 - y0) * 0.04);
  return s;
}

/** A railway: ballast, sleepers and two rails, between y0 and y1. */
export function rails(w, y0, y1) {
  const hgt = y1 - y0;
  let s = rect(0, y0, w, hgt, tint(P.gray, 0.45));
  for (let x = 0; x < w; x += hgt * 0.9)
    s += rect(x, y0 + hgt * 0.15, hgt * 0.35, hgt * 0.7, C.wood, hgt * 0.05);
  s += rect(0, y0 + hgt * 0.25, w, hgt * 0.12, P.gray) + rect(0, y0 + hgt * 0.63, w, hgt * 0.12, P.gray);
  return s;
}

/** A row of my own trees along a ground line. */
export function treeline(xs, ground, hgt, kinds = 'tpt') {
  return xs
    .map((x, i) => {
      const k = kinds[i % kinds.length];
      const hh = hgt * (0.8 + (0.25 * ((i * 37) % 10)) / 10);
      return k === 'p' ? pine(x, ground, hh, C.deep) : tree(x, ground, hh, i % 2 ? C.near : C.deep, C.wood);
    })
    .join('');
}

/** A drawn person: head and shoulders, `s` tall, standing on (cx, base). */
export function person(cx, base, s, color, skin = tint(P.pink, 0.65)) {
  const head = s * 0.2;
  return (
    path(
      `M${cx - s * 0.34} ${base} C${cx - s * 0.34} ${base - s * 0.46} ${cx - s * 0.22} ${base - s * 0.56} ${cx} ${base - s * 0.56} C${cx + s * 0.22} ${base - s * 0.56} ${cx + s * 0.34} ${base - s * 0.46} ${cx + s * 0.34} ${base} Z`,
      color,
    ) + circle(cx, base - s * 0.56 - head * 1.05, head, skin)
  );
}

/** A phone seen from the front, its screen area returned for drawing into. */
export function phone(x, y, w, h) {
  const r = w * 0.16;
  const b = w * 0.07;
  return {
    frame:
      rect(x, y, w, h, P.black, r) +
      rect(x + b, y + b * 1.6, w - 2 * b, h - b * 3.2, '#FFFFFF', r * 0.55) +
      rect(x + w * 0.38, y + b * 0.55, w * 0.24, b * 0.5, P.gray, b * 0.25),
    screen: { x: x + b, y: y + b * 1.6, w: w - 2 * b, h: h - b * 3.2, r: r * 0.55 },
  };
}

/** Small sparkles (four-pointed stars) at the given points. */
export function sparkles(points, fill = C.sun) {
  return points
    .map(([x, y, s]) =>
      path(
        `M${x} ${y - s} Q${x} ${y} ${x + s} ${y} Q${x} ${y} ${x} ${y + s} Q${x} ${y} ${x - s} ${y} Q${x} ${y} ${x} ${y - s} Z`,
        fill,
      ),
    )
    .join('');
}

/** Grass tufts along a line. */
export function grass(xs, y, s, fill = C.deep) {
  return xs
    .map((x) => leaf(x, y, s, -25, fill) + leaf(x, y, s * 1.2, 0, fill) + leaf(x, y, s, 25, fill))
    .join('');
}

export { ellipse, line };
