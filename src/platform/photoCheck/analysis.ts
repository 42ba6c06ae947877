// Photo figures on a grey copy: pure arithmetic, the same on every platform.

/** A grey picture, one byte (0..255) per pixel, row by row. */
export type Grey = { width: number; height: number; data: Uint8Array };

/** What the check makes of a photo. */
export type PhotoVerdict = 'ok' | 'dark' | 'blurred';

export type PhotoFigures = {
  /** Mean luminance, 0 (black) to 255 (white). */
  luminance: number;
  /** Variance of the 4-neighbour Laplacian: how much fine detail the picture has. */
  sharpness: number;
};

/**
 * The limits, from the fixture set beside the tests (testing/fixtures/README.md): each is the
 * geometric mean of the nearest good and bad figures across its boundary, on a copy of at most
 * 512 pixels a side.
 */
export const DARK_BELOW = 42;
export const BLURRED_BELOW = 12;
/** Copies smaller than this either side tell nothing; they are let through. */
export const MIN_SIDE = 16;
/** The longest side of the copy the platforms make for the check. */
export const CHECK_SIZE = 512;

/** Rec. 601 luma of RGBA pixels, in integer arithmetic. */
export function greyOf(rgba: ArrayLike<number>, width: number, height: number): Grey {
  const n = width * height;
  const data = new Uint8Array(n);
  for (let i = 0, j = 0; i < n; i++, j += 4) {
    data[i] = (77 * rgba[j]! + 150 * rgba[j + 1]! + 29 * rgba[j + 2]! + 128) >> 8;
  }
  return { width, height, data };
}

export function meanLuminance(g: Grey): number {
  let sum = 0;
  for (let i = 0; i < g.data.length; i++) sum += g.data[i]!;
  return g.data.length ? sum / g.data.length : 0;
}

/** Variance of 4·p − (up + down + left + right) over the pixels that have all four neighbours. */
export function laplacianVariance(g: Grey): number {
  const { width: w, height: h, data: d } = g;
  if (w < 3 || h < 3) return 0;
  let sum = 0;
  let squares = 0;
  for (let y = 1; y < h - 1; y++) {
    const row = y * w;
    for (let x = 1; x < w - 1; x++) {
      const i = row + x;
      const l = 4 * d[i]! - d[i - 1]! - d[i + 1]! - d[i - w]! - d[i + w]!;
      sum += l;
      squares += l * l;
    }
  }
  const n = (w - 2) * (h - 2);
  const mean = sum / n;
  return squares / n - mean * mean;
}

export function figuresOf(g: Grey): PhotoFigures {
  return { luminance: meanLuminance(g), sharpness: laplacianVariance(g) };
}

/** Too dark comes first: a dark picture has little detail to show either. */
export function verdictOf(g: Grey): PhotoVerdict {
  if (g.width < MIN_SIDE || g.height < MIN_SIDE) return 'ok';
  const f = figuresOf(g);
  if (f.luminance < DARK_BELOW) return 'dark';
  if (f.sharpness < BLURRED_BELOW) return 'blurred';
  return 'ok';
}

/** The size of the check's copy: the longest side at most `CHECK_SIZE`, never enlarged. */
export function copySize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, CHECK_SIZE / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
