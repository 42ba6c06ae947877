// The seeded partners' logos (server/fixtures/logos/), in the app's picture style: a partner's
// colour, a round badge holding its subjects (Fluent Emoji Flat, recoloured into the palette).
// Offer cards show them at up to 396 x 356 points (10:9, full card width on a 430-point phone);
// the coupon list crops the middle to a 60-point circle, so every subject stays inside the badge.
import { P, tint, shade, mix, emoji, rect, circle, path, leaf, blob } from './lib.mjs';
import { sparkles } from './scenes.mjs';

const W = 400;
const H = 360;

/** Partner colour, a soft halo behind the badge and a scatter of small marks along the edges. */
function tile(w, h, bg, halo, mark) {
  let s = rect(0, 0, w, h, bg);
  s += circle(w / 2, h * 0.48, h * 0.47, halo);
  const marks = [
    [0.09, 0.14, 8],
    [0.2, 0.07, 5],
    [0.88, 0.12, 7],
    [0.94, 0.3, 4],
    [0.06, 0.42, 5],
    [0.93, 0.62, 6],
    [0.1, 0.74, 7],
    [0.84, 0.86, 5],
  ];
  s += sparkles(
    marks.map(([x, y, r]) => [w * x, h * y, r]),
    mark,
  );
  return s;
}

/** The round badge: a ring of the partner's shade around a light face. */
function badge(w, h, face, ring) {
  return circle(w / 2, h * 0.48, h * 0.37, ring) + circle(w / 2, h * 0.48, h * 0.335, face);
}

/** A gear with `n` teeth, centre (cx, cy), outer radius r, and a hole. */
function gear(cx, cy, r, n, fill, hole) {
  const pts = [];
  for (let i = 0; i < n * 4; i++) {
    const a = (i / (n * 4)) * Math.PI * 2;
    const rr = i % 4 < 2 ? r : r * 0.84;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)} ${(cy + rr * Math.sin(a)).toFixed(2)}`);
  }
  return path(`M${pts.join(' L')} Z`, fill) + circle(cx, cy, r * 0.42, hole);
}

/** A seed packet: a paper bag with a folded top and a picture window. */
function seedPacket(cx, cy, w, h) {
  const x = cx - w / 2;
  const y = cy - h / 2;
  const paper = mix(tint(P.pink, 0.65), '#FFFFFF', 0.35);
  return (
    rect(x, y, w, h, paper, w * 0.08) +
    rect(x, y, w, h * 0.16, shade(paper, 0.12), w * 0.08) +
    path(
      `M${x} ${y + h * 0.16} L${x + w} ${y + h * 0.16}`,
      'none',
      `stroke="${shade(paper, 0.2)}" stroke-width="2"`,
    ) +
    rect(x + w * 0.14, y + h * 0.26, w * 0.72, h * 0.5, tint(P.yellow, 0.75), w * 0.08) +
    emoji('sunflower', cx, y + h * 0.51, w * 0.62) +
    rect(x + w * 0.2, y + h * 0.83, w * 0.6, h * 0.04, shade(paper, 0.2), 2)
  );
}

export const logos = {
  'green-grocer.png': {
    w: W,
    h: H,
    subject: 'a basket of fruit and vegetables in a round badge on green',
    draw: (w, h) => {
      let s = tile(w, h, P.primary, tint(P.primary, 0.22), tint(P.primary, 0.55));
      s += badge(w, h, P.lighter, shade(P.primary, 0.25));
      const cy = h * 0.48;
      s +=
        leaf(w * 0.5, cy - h * 0.02, h * 0.22, -38, P.primary) +
        leaf(w * 0.5, cy - h * 0.02, h * 0.2, 34, shade(P.primary, 0.25)) +
        emoji('carrot', w * 0.37, cy - h * 0.06, h * 0.2, { rotate: -20 }) +
        emoji('leafy-green', w * 0.61, cy - h * 0.08, h * 0.22) +
        emoji('red-apple', w * 0.47, cy - h * 0.05, h * 0.17) +
        emoji('tomato', w * 0.57, cy + h * 0.0, h * 0.13) +
        emoji('basket', w * 0.5, cy + h * 0.11, h * 0.34);
      return s;
    },
  },
  'bike-works.png': {
    w: W,
    h: H,
    subject: 'a bicycle and a wrench before a gear, in a round badge on navy',
    draw: (w, h) => {
      let s = tile(w, h, P.black, mix(P.black, P.blue, 0.25), mix(P.black, P.primary, 0.55));
      s += badge(w, h, P.lighter, P.primary);
      const cy = h * 0.48;
      s += gear(w * 0.5, cy, h * 0.25, 12, P.light, P.lighter);
      s +=
        emoji('wrench', w * 0.5, cy - h * 0.15, h * 0.16, { rotate: 45 }) +
        emoji('bicycle', w * 0.5, cy + h * 0.05, h * 0.44);
      return s;
    },
  },
  'refill-shop.png': {
    w: W,
    h: H,
    subject: 'a refill jar, a bottle and a falling drop, in a round badge on teal',
    draw: (w, h) => {
      let s = tile(w, h, P.orange, tint(P.orange, 0.3), tint(P.orange, 0.65));
      s += badge(w, h, P.lighter, P.brown);
      const cy = h * 0.48;
      s += blob(w * 0.5, cy + h * 0.02, h * 0.24, h * 0.22, P.light, 3);
      s +=
        emoji('droplet', w * 0.53, cy - h * 0.2, h * 0.12) +
        emoji('lotion-bottle', w * 0.38, cy + h * 0.06, h * 0.26) +
        emoji('jar', w * 0.56, cy + h * 0.08, h * 0.3) +
        emoji('recycling-symbol', w * 0.68, cy + h * 0.18, h * 0.1);
      return s;
    },
  },
  'seed-bank.png': {
    w: W,
    h: H,
    subject: 'a seed packet with a sunflower and a seedling, in a round badge on mint',
    draw: (w, h) => {
      let s = tile(w, h, P.light, tint(P.primary, 0.55), P.primary);
      s += badge(w, h, P.lighter, shade(P.yellow, 0.25));
      const cy = h * 0.48;
      s += seedPacket(w * 0.43, cy - h * 0.01, h * 0.3, h * 0.4);
      // A few seeds spilt beside the packet.
      for (const [x, y, a] of [
        [0.56, 0.66, 30],
        [0.6, 0.7, -20],
        [0.53, 0.72, 70],
      ])
        s += `<ellipse cx="${w * x}" cy="${h * y}" rx="${h * 0.016}" ry="${h * 0.01}" fill="${shade(P.pink, 0.45)}" transform="rotate(${a} ${w * x} ${h * y})"/>`;
      s += emoji('seedling', w * 0.62, cy + h * 0.06, h * 0.24);
      return s;
    },
  },
};
