/*
 * Checks how a new position is matched to a plant already tagged, and that a remembered plant list
 * belongs to one member. The table builds plants at known distances from a base point and compares
 * the id that comes back, so a row covers the search radius, the choice of the nearest and the
 * distance sum together. The last test depends on module state in plantRecords: a list must be
 * remembered before it can be read.
 */
import { nearestTagged } from './duplicates';
import { rememberedPlants, rememberPlants } from './plantRecords';

const plant = (id: number, latitude: number | string, longitude: number | string) => ({
  id,
  latitude,
  longitude,
});
// Degrees of latitude for a distance in metres.
const m = (metres: number) => metres / 111195;

describe('a new plant near one already tagged', () => {
  const base = { latitude: 12.9716, longitude: 77.5946 };
  // The last column is the expected id, undefined when no plant lies within the radius. That
  // radius is the larger of 10 m and the accuracy: at ±5 m it stays 10, so a plant 12 m away is
  // new, while at ±15 m it becomes 15 and the same plant matches. A null accuracy counts as 0 and
  // leaves 10.
  test.each<
    [
      string,
      ReturnType<typeof plant>[],
      { latitude: number; longitude: number; accuracy: number | null },
      number | undefined,
    ]
  >([
    ['3 m away', [plant(1, base.latitude + m(3), base.longitude)], { ...base, accuracy: 5 }, 1],
    [
      '12 m away with a fix of ±5 m: a new plant',
      [plant(1, base.latitude + m(12), base.longitude)],
      { ...base, accuracy: 5 },
      undefined,
    ],
    [
      '12 m away with a fix of ±15 m: within its accuracy',
      [plant(1, base.latitude + m(12), base.longitude)],
      { ...base, accuracy: 15 },
      1,
    ],
    [
      '9.9 m away, accuracy unknown',
      [plant(1, base.latitude + m(9.9), base.longitude)],
      { ...base, accuracy: null },
      1,
    ],
    [
      'the nearest of two',
      [plant(1, base.latitude + m(8), base.longitude), plant(2, base.latitude - m(2), base.longitude)],
      { ...base, accuracy: 4 },
      2,
    ],
    [
      'coordinates sent as text count',
      [plant(1, String(base.latitude + m(1)), String(base.longitude))],
      { ...base, accuracy: 4 },
      1,
    ],
    [
      'a plant with no usable position is passed over',
      [plant(1, 'n/a', '')],
      { ...base, accuracy: 4 },
      undefined,
    ],
    [
      '4 m across the antimeridian',
      [plant(1, -16.5, -179.99998)],
      { latitude: -16.5, longitude: 179.99998, accuracy: 5 },
      1,
    ],
    [
      'the same longitude on the other side of the Earth',
      [plant(1, -16.5, 0.00002)],
      { latitude: -16.5, longitude: 179.99998, accuracy: 5 },
      undefined,
    ],
    [
      'near the north pole, on opposite meridians, 4 m apart',
      [plant(1, 89.99998, 180)],
      { latitude: 89.99998, longitude: 0, accuracy: 3 },
      1,
    ],
    [
      'near the south pole, 90° apart but 2.5 km away',
      [plant(1, -89.98, 90)],
      { latitude: -89.98, longitude: 0, accuracy: 3 },
      undefined,
    ],
  ])('%s', (_name, plants, at, want) => {
    expect(nearestTagged(plants, at)?.id).toBe(want);
  });
});

test('the remembered list is only the member’s it was fetched for', () => {
  const list = [{ id: 1 }] as never[];
  rememberPlants(7, list);
  // Compares by identity: the same array comes back, not a copy.
  expect(rememberedPlants(7)).toBe(list);
  expect(rememberedPlants(8)).toBeUndefined();
});
