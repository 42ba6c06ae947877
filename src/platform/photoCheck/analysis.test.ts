/*
 * Tests the photo figures and the limits built on them. The fixture pictures are measured once and
 * shared by the first tests, which check each verdict and that the limits still fit the set; small
 * made-up pictures then check the arithmetic against values worked out by hand.
 */
import {
  BLURRED_BELOW,
  copySize,
  DARK_BELOW,
  figuresOf,
  greyOf,
  laplacianVariance,
  meanLuminance,
  verdictOf,
  type Grey,
} from './analysis';
import { fixtures } from './testing/fixtures';

/**
 * Read while the file loads, because test.each needs its rows before any test runs.
 */
const all = fixtures();
const figures = all.map((f) => ({ ...f, ...figuresOf(f.grey) }));
const of = (kinds: string[]) => figures.filter((f) => kinds.includes(f.kind));

test('the fixture set has five pictures of each kind', () => {
  const counts = Object.fromEntries(['good', 'good-dim', 'dark', 'blurred'].map((k) => [k, of([k]).length]));
  expect(counts).toEqual({ good: 5, 'good-dim': 5, dark: 5, blurred: 5 });
});

test.each(all.map((f) => [f.name, f] as const))('%s', (_name, f) => {
  const want = { good: 'ok', 'good-dim': 'ok', dark: 'dark', blurred: 'blurred' }[f.kind];
  expect(verdictOf(f.grey)).toBe(want);
});

// The limits come from the fixtures: each the geometric mean of the nearest figures across it.
test.each([
  ['too dark', DARK_BELOW, 'luminance', ['dark'], ['good', 'good-dim', 'blurred']],
  ['blurred', BLURRED_BELOW, 'sharpness', ['blurred'], ['good', 'good-dim']],
] as const)(
  'the %s limit sits between the bad and the good fixtures with room on both sides',
  (_n, limit, figure, bad, good) => {
    // The nearest figures on each side: the highest of the bad and the lowest of the good. Blurred
    // pictures count as good for luminance; dark ones are left out of sharpness, since verdictOf
    // judges darkness first.
    const worstBad = Math.max(...of([...bad]).map((f) => f[figure]));
    const worstGood = Math.min(...of([...good]).map((f) => f[figure]));
    // A precision of -0.5 allows a difference of about 1.58 (10^0.5 / 2), enough for limits
    // rounded to whole numbers.
    expect(limit).toBeCloseTo(Math.sqrt(worstBad * worstGood), -0.5);
    // For the limit of 42, the dark fixtures must stay below 30 and the others above 58.8.
    expect(limit).toBeGreaterThan(worstBad * 1.4);
    expect(limit).toBeLessThan(worstGood / 1.4);
  },
);

const grey = (width: number, height: number, px: (x: number, y: number) => number): Grey => ({
  width,
  height,
  data: Uint8Array.from({ length: width * height }, (_, i) => px(i % width, Math.floor(i / width))),
});

describe('the figures themselves', () => {
  test('luma of red, green, blue and white pixels', () => {
    // Red gives (77 × 255 + 128) >> 8 = 77. The weights add up to 256, so white stays 255 and
    // cannot overflow the byte.
    const g = greyOf([255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 255, 255, 255, 0], 4, 1);
    expect(Array.from(g.data)).toEqual([77, 149, 29, 255]);
  });

  test('a flat picture has its own luminance and no detail', () => {
    const flat = grey(20, 20, () => 90);
    expect([meanLuminance(flat), laplacianVariance(flat)]).toEqual([90, 0]);
  });

  test('a checkerboard of 0 and 1 has a Laplacian of ±4 everywhere: variance 16', () => {
    expect(laplacianVariance(grey(20, 20, (x, y) => (x + y) % 2))).toBeCloseTo(16, 9);
  });

  test('a smooth ramp has no second derivative, so no detail', () => {
    // The highest value is 63 × 3 = 189; a ramp passing 255 would wrap in the byte array and
    // create an edge.
    expect(laplacianVariance(grey(64, 64, (x) => x * 3))).toBe(0);
  });

  test('a picture too small to judge is let through', () => {
    // Black but under 16 pixels a side, so not judged; 16 itself is judged.
    expect(verdictOf(grey(8, 8, () => 0))).toBe('ok');
    expect(verdictOf(grey(16, 16, () => 0))).toBe('dark');
  });

  test.each([
    [4032, 3024, 512, 384],
    [3024, 4032, 384, 512],
    [300, 200, 300, 200],
    [1, 1, 1, 1],
  ])('a %p × %p photo is checked on a %p × %p copy', (w, h, cw, ch) => {
    expect(copySize(w, h)).toEqual({ width: cw, height: ch });
  });
});
