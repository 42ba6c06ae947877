/*
 * Checks how GPS fixes become one position and when a watch for a better one ends. The first table
 * replays whole watches through settle, which feeds the fixes to the estimate one by one in time
 * order. The later tests call estimate directly to pin which fixes are averaged and which are
 * dropped, and the last table covers the rounding of an accuracy for display.
 */
import { distanceM } from '@/common/geo';
import { estimate, settle, shownMetres, WATCH_MS, type TimedFix } from './fixSelection';

// Metres to degrees of latitude, near enough for building test fixes.
const north = (m: number) => m / 111195;
const at = (t: number, latitude: number, longitude: number, accuracy: number | null): TimedFix => ({
  at: t,
  latitude,
  longitude,
  accuracy,
});
const P0 = { latitude: 52.52, longitude: 13.405 };

describe('a watch replayed: the position chosen and when', () => {
  test.each<[string, TimedFix[], { kind: 'accurate' | 'weak'; at: number; accuracy: number | null }]>([
    [
      'a first fix of 10 m or better goes on at once',
      [at(0, P0.latitude, P0.longitude, 10)],
      {
        kind: 'accurate',
        at: 0,
        accuracy: 10,
      },
    ],
    [
      'fixes that get better go on at the first of 10 m or better',
      [
        at(0, P0.latitude, P0.longitude, 80),
        at(3000, P0.latitude, P0.longitude, 25),
        at(7000, P0.latitude, P0.longitude, 9),
      ],
      { kind: 'accurate', at: 7000, accuracy: 9 },
    ],
    [
      'a good fix after the 20 s comes too late',
      [at(0, P0.latitude, P0.longitude, 80), at(WATCH_MS, P0.latitude, P0.longitude, 5)],
      { kind: 'weak', at: WATCH_MS, accuracy: 80 },
    ],
    [
      'no fix better than 10 m: weak after 20 s, with the best seen',
      [
        at(0, P0.latitude, P0.longitude, 80),
        at(5000, P0.latitude, P0.longitude, 30),
        at(9000, P0.latitude, P0.longitude, 45),
      ],
      { kind: 'weak', at: WATCH_MS, accuracy: 30 },
    ],
    [
      'fixes without any accuracy never count as good',
      [at(0, P0.latitude, P0.longitude, null), at(1000, P0.latitude, P0.longitude, null)],
      { kind: 'weak', at: WATCH_MS, accuracy: null },
    ],
    [
      'fixes that come out of order are taken by their time',
      [at(8000, P0.latitude, P0.longitude, 6), at(0, P0.latitude, P0.longitude, 50)],
      { kind: 'accurate', at: 8000, accuracy: 6 },
    ],
  ])('%s', (_name, fixes, want) => {
    // The watch starts at 0, so the deadline is 20000 ms. A fix stamped exactly 20000 is already
    // too late, which is why the 5 m fix in the third row leaves the result weak at 80.
    const got = settle(fixes, 0);
    expect({ kind: got.kind, at: got.at, accuracy: got.estimate?.accuracy ?? null }).toEqual(want);
  });
});

describe('the best fixes and their average', () => {
  // The best accuracy is 8, so fixes up to 8 × 1.5 = 12 m are considered and the 200 m one drops
  // out. The other two lie 6 m apart, within 8, and weigh the same, so their offsets of 3 m north
  // and south cancel.
  test('agreeing fixes of similar accuracy are averaged, weighted by their accuracy', () => {
    const e = estimate([
      at(0, P0.latitude + north(3), P0.longitude, 8),
      at(1, P0.latitude - north(3), P0.longitude, 8),
      at(2, P0.latitude, P0.longitude, 200),
    ])!;
    expect(e.fixes).toBe(2);
    expect(distanceM(e, P0)).toBeLessThan(0.01);
    expect(e.accuracy).toBe(8);
  });

  // An accuracy of 7 passes the limit of 6 × 1.5 = 9, so it is the distance that excludes this
  // fix: 40 m is more than the larger accuracy, 7.
  test('a fix far outside the best one’s circle is left out', () => {
    const e = estimate([
      at(0, P0.latitude, P0.longitude, 6),
      at(1, P0.latitude + north(40), P0.longitude, 7),
    ])!;
    expect(e.fixes).toBe(1);
    // Exact equality holds because a fix left alone is returned with its own coordinates, without
    // any weighting.
    expect([e.latitude, e.longitude]).toEqual([P0.latitude, P0.longitude]);
  });

  // Here the distance would agree, 20 m being within 60, but 60 is over the limit of 5 × 1.5 =
  // 7.5.
  test('much worse fixes do not pull the position, even when they agree', () => {
    const e = estimate([
      at(0, P0.latitude, P0.longitude, 5),
      at(1, P0.latitude + north(20), P0.longitude, 60),
    ])!;
    expect([e.latitude, e.fixes]).toEqual([P0.latitude, 1]);
  });

  test('fixes either side of the antimeridian average on it, not on the far side of the Earth', () => {
    const e = estimate([at(0, -16.5, 179.99999, 8), at(1, -16.5, -179.99999, 8)])!;
    expect(e.fixes).toBe(2);
    // The mean may come out as 180 or -180, the same meridian, so only the distance from 180 is
    // checked. A plain mean of the two longitudes would be 0.
    expect(Math.abs(Math.abs(e.longitude) - 180)).toBeLessThan(1e-6);
  });

  test('at most five of the best fixes are averaged, the most accurate first', () => {
    // All seven pass the other filters: 13 is under 9 × 1.5 = 13.5, and the longitudes spread over
    // less than a metre. Only the cap brings them down to five.
    const fixes = [9, 9.5, 10, 10.5, 11, 12, 13].map((a, i) =>
      at(i, P0.latitude, P0.longitude + i * 1e-6, a),
    );
    expect(estimate(fixes)!.fixes).toBe(5);
  });

  test('positions that are no numbers are passed over', () => {
    expect(estimate([at(0, NaN, 1, 5)])).toBeUndefined();
    // The fix with NaN has the better accuracy, so it would be chosen as best if positions were
    // not filtered first.
    expect(estimate([at(0, NaN, 1, 5), at(1, 1, 1, 20)])).toEqual({
      latitude: 1,
      longitude: 1,
      accuracy: 20,
      fixes: 1,
    });
  });
});

test.each([
  [5, 5],
  [4.2, 5],
  [10.01, 11],
  [79.9999999999, 80],
])('±%p m is shown as ±%p m', (accuracy, shown) => {
  expect(shownMetres(accuracy)).toBe(shown);
});
