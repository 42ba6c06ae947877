import { distanceM, wrapDegrees } from '@/common/geo';
import type { Position } from '@/platform/location/types';

/** A fix this good goes on at once. */
export const GOOD_ACCURACY_M = 10;
/** How long the screen watches for a better fix before it lets the member choose. */
export const WATCH_MS = 20000;
// Fixes within this factor of the best one's accuracy are among "the best fixes".
const NEAR_BEST = 1.5;
// At most this many of the best fixes are averaged.
const AVERAGED = 5;

/** A fix with the time it came, in milliseconds. */
export type TimedFix = Position & { at: number };

/** Where the plant stands as the fixes so far tell it. */
export type Estimate = {
  latitude: number;
  longitude: number;
  /** The best single fix's accuracy: averaging is not counted as making it better. */
  accuracy: number | null;
  /** How many fixes the position is the average of. */
  fixes: number;
};

const usable = (f: Position) =>
  Number.isFinite(f.latitude) && Number.isFinite(f.longitude) && Math.abs(f.latitude) <= 90;

/**
 * The most accurate fix, averaged with the best fixes that agree with it (each lies within the
 * other's accuracy), weighted by the inverse square of their accuracy. Without any accuracy the
 * latest fix stands alone.
 */
export function estimate(fixes: readonly Position[]): Estimate | undefined {
  const ok = fixes.filter(usable);
  const known = ok.filter((f): f is Position & { accuracy: number } => typeof f.accuracy === 'number');
  if (known.length === 0) {
    const last = ok.at(-1);
    return last && { latitude: last.latitude, longitude: last.longitude, accuracy: null, fixes: 1 };
  }
  // The latest of equally accurate fixes wins.
  const best = known.reduce((b, f) => (f.accuracy <= b.accuracy ? f : b));
  const agreeing = known
    .filter((f) => f.accuracy <= best.accuracy * NEAR_BEST || f === best)
    .filter((f) => distanceM(f, best) <= Math.max(f.accuracy, best.accuracy))
    .sort((a, b) => a.accuracy - b.accuracy)
    .slice(0, AVERAGED);
  if (agreeing.length === 1)
    return { latitude: best.latitude, longitude: best.longitude, accuracy: best.accuracy, fixes: 1 };
  let sum = 0;
  let lat = 0;
  let dLon = 0;
  for (const f of agreeing) {
    // A fix reported at 0 m would outweigh all others without end.
    const w = 1 / Math.max(f.accuracy, 1) ** 2;
    sum += w;
    lat += w * f.latitude;
    // Measured from the best fix, so that fixes either side of the antimeridian average right.
    dLon += w * wrapDegrees(f.longitude - best.longitude);
  }
  return {
    latitude: lat / sum,
    longitude: wrapDegrees(best.longitude + dLon / sum),
    accuracy: best.accuracy,
    fixes: agreeing.length,
  };
}

export const isGood = (e: Estimate | undefined) =>
  e !== undefined && e.accuracy !== null && e.accuracy <= GOOD_ACCURACY_M;

export type Verdict =
  | { kind: 'accurate'; estimate: Estimate }
  | { kind: 'watching'; estimate: Estimate | undefined }
  | { kind: 'weak'; estimate: Estimate | undefined };

/** What the fixes so far allow at `now`, for a watch that started at `startedAt`. */
export function judge(fixes: readonly Position[], startedAt: number, now: number): Verdict {
  const e = estimate(fixes);
  if (isGood(e)) return { kind: 'accurate', estimate: e! };
  return { kind: now - startedAt >= WATCH_MS ? 'weak' : 'watching', estimate: e };
}

/**
 * A whole watch replayed: the first fix good enough ends it at that fix's time; otherwise it
 * ends weak when the watch's time is up, with what came before then.
 */
export function settle(
  sequence: readonly TimedFix[],
  startedAt: number,
): { kind: 'accurate' | 'weak'; at: number; estimate: Estimate | undefined } {
  const deadline = startedAt + WATCH_MS;
  const seen: TimedFix[] = [];
  for (const f of [...sequence].sort((a, b) => a.at - b.at)) {
    if (f.at >= deadline) break;
    seen.push(f);
    const v = judge(seen, startedAt, f.at);
    if (v.kind === 'accurate') return { kind: 'accurate', at: f.at, estimate: v.estimate };
  }
  return { kind: 'weak', at: deadline, estimate: estimate(seen) };
}

/** An accuracy as the member reads it: whole metres, rounded up so that it never looks better. */
export const shownMetres = (accuracy: number) => Math.ceil(accuracy - 1e-9);
