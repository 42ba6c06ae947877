/*
 * Checks the distance and the longitude wrapping where a simple formula tends to fail: at nearly
 * equal points, across the antimeridian, at the poles and half the Earth round. Most expected
 * values follow from one degree of a great circle being about 111195 m.
 */
import { distanceM, wrapDegrees } from './geo';

describe('great-circle distance', () => {
  test.each<[string, [number, number], [number, number], number, number]>([
    // [name, a, b, metres, tolerance]
    ['the same place', [48.8566, 2.3522], [48.8566, 2.3522], 0, 1e-9],
    ['3 m north', [12.9716, 77.5946], [12.9716 + 3 / 111195, 77.5946], 3, 0.01],
    ['one degree of longitude on the equator', [0, 0], [0, 1], 111195, 1],
    ['across the antimeridian, 2.2 m apart', [-16.5, 179.99999], [-16.5, -179.99999], 2.133, 0.01],
    ['across the antimeridian on the equator', [0, 179.9999], [0, -179.9999], 22.24, 0.01],
    ['near the north pole, on opposite meridians', [89.99999, 0], [89.99999, 180], 2.224, 0.01],
    ['near the south pole, 90° of longitude apart', [-89.99999, 45], [-89.99999, 135], 1.572, 0.01],
    ['the pole itself, whatever the longitude', [90, 10], [90, -170], 0, 1e-6],
    ['Paris to Bengaluru', [48.8566, 2.3522], [12.9716, 77.5946], 7_846_000, 20_000],
    ['half the Earth round', [0, 0], [0, 180], Math.PI * 6371008.8, 1],
  ])('%s', (_name, [lat1, lon1], [lat2, lon2], metres, tolerance) => {
    const a = { latitude: lat1, longitude: lon1 };
    const b = { latitude: lat2, longitude: lon2 };
    // The tolerance differs by row, from a billionth of a metre for the same place to 20 km for
    // the rounded city distance.
    expect(Math.abs(distanceM(a, b) - metres)).toBeLessThanOrEqual(tolerance);
    expect(distanceM(b, a)).toBeCloseTo(distanceM(a, b), 6);
  });

  test.each([
    [190, -170],
    [-190, 170],
    [360, 0],
    [179, 179],
    [-180, -180],
  ])('a longitude difference of %p° is %p°', (d, wrapped) => {
    // For 190: 190 + 180 = 370, the remainder by 360 is 10, and 10 - 180 = -170.
    expect(wrapDegrees(d)).toBeCloseTo(wrapped, 9);
  });
});
