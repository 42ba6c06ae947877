// The app's identity, drawn like its pictures: a seedling in a pale disc on the brand green.
// Sizes are pixels (store sizes), rendered at 1x.
import { P, tint, shade, emoji, rect, circle } from './lib.mjs';

/** The mark: pale disc and seedling, centred in a square of side `s`, filling `k` of it. */
const mark = (s, k) =>
  circle(s / 2, s / 2, (s * k) / 2, P.lighter) +
  circle(s / 2, s / 2 + s * k * 0.02, (s * k) / 2 - s * k * 0.06, tint(P.primary, 0.75)) +
  emoji('seedling', s / 2, s / 2 - s * k * 0.02, s * k * 0.62);

export const themeColor = P.primary;
export const splashBackground = P.white;

const identity = {
  // iOS: a full, opaque square (the system rounds the corners).
  'icon.png': {
    w: 1024,
    h: 1024,
    opaque: true,
    draw: (s) =>
      rect(0, 0, s, s, P.primary) +
      circle(s * 0.5, s * 1.22, s * 0.62, shade(P.primary, 0.12)) +
      mark(s, 0.64),
  },
  // Android adaptive: the mark inside the middle 66 % safe zone, over a separate background.
  'adaptive-icon.png': { w: 1024, h: 1024, draw: (s) => mark(s, 0.5) },
  'adaptive-icon-background.png': {
    w: 1024,
    h: 1024,
    opaque: true,
    draw: (s) => rect(0, 0, s, s, P.primary) + circle(s * 0.5, s * 1.22, s * 0.62, shade(P.primary, 0.12)),
  },
  // The splash picture, shown 200 points wide on `splashBackground`.
  'splash-icon.png': {
    w: 600,
    h: 600,
    draw: (s) => circle(s / 2, s / 2, s * 0.48, P.primary) + mark(s, 0.8),
  },
  // Small: a strong ring and the seedling, readable at 16 pixels.
  'favicon.png': {
    w: 196,
    h: 196,
    draw: (s) =>
      circle(s / 2, s / 2, s / 2, P.primary) +
      circle(s / 2, s / 2, s * 0.4, P.lighter) +
      emoji('seedling', s / 2, s / 2, s * 0.56),
  },
};

export default identity;
