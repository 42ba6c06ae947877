/*
 * Checks how raw plant records are read: the next update date, coordinates, type codes and the
 * list row built from them. Unusable input is expected to give a blank value or NaN, not an
 * exception.
 */
import { getNextUpdate, parseCoordinate, toTreeRow, typeLabel } from './plantRecords';
import { getFormattedDate } from '@/common';

/**
 * Takes months from 1, while Date counts from 0. Dates are built in local time, so the
 * expectations hold in any time zone.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('getNextUpdate', () => {
  // A day the next month lacks runs over: 31 January 2021 becomes 31 February, three days past the
  // 28th, so 3 March. In 2024 February has 29 days, which gives 2 March.
  test.each([
    ['a plain month later', local(2021, 3, 5, 9, 30), local(2021, 4, 5, 9, 30)],
    ['31 January rolls over into March', local(2021, 1, 31, 8, 15), local(2021, 3, 3, 8, 15)],
    ['31 January of a leap year', local(2024, 1, 31), local(2024, 3, 2)],
    ['29 January of a leap year fits in February', local(2024, 1, 29), local(2024, 2, 29)],
    ['31 March has no 31 April', local(2022, 3, 31), local(2022, 5, 1)],
    ['December goes into the next year', local(2020, 12, 15), local(2021, 1, 15)],
  ])('%s', (_name, from, expected) => {
    // The same moment as ISO text, as milliseconds and as milliseconds in text must give the same
    // date.
    for (const input of [from.toISOString(), from.getTime(), String(from.getTime())]) {
      expect(getNextUpdate(input)).toEqual(expected);
    }
  });

  test.each([[''], [undefined], [null], ['not a date'], ['2021-13-45T00:00:00Z'], [NaN]])(
    '%p gives an empty result',
    (value) => {
      expect(getNextUpdate(value)).toBe('');
    },
  );

  test('shows in the shared date format', () => {
    expect(getFormattedDate(getNextUpdate(local(2021, 1, 31).toISOString()))).toBe('03 Mar, 2021');
    expect(getFormattedDate(getNextUpdate(''))).toBe('');
  });
});

// A leading number is read and whatever follows it is ignored; without one the result is NaN,
// which toEqual treats as equal to NaN.
test.each([
  [12.5, 12.5],
  ['12.9716', 12.9716],
  ['-33.86 S', -33.86],
  ['77.59abc', 77.59],
  ['abc', NaN],
  ['', NaN],
  [null, NaN],
])('coordinate %p reads as %p', (value, expected) => {
  expect(parseCoordinate(value)).toEqual(expected);
});

test.each([
  [2, 'Indoor Plant'],
  [3, 'Outdoor Plant'],
  [4, 'Tree'],
  [0, ''],
  [1, ''],
  [5, ''],
  [-1, ''],
  [2.5, ''],
  ['4', ''],
])('type code %p gives the label %p', (code, label) => {
  expect(typeLabel(code)).toBe(label);
});

test('a record becomes a row with parsed coordinates and a waiting picture', () => {
  const row = toTreeRow({
    id: 7,
    bucket: 'AnnaLee',
    image: 'http://127.0.0.1/uploads/x',
    treeType: 3,
    Tcarboncaptured: 1.5,
    Tcarboncredits: 2,
    latitude: '12.97',
    longitude: 77.59,
    imageUpdate: '',
  });
  expect(row).toMatchObject({
    latitude: 12.97,
    longitude: 77.59,
    nextUpdate: '',
    loading: true,
    bucket: 'AnnaLee',
  });
  // With no picture address there is nothing to wait for, so the row does not start as loading.
  expect(toTreeRow({ ...row, image: '', imageUpdate: '' }).loading).toBe(false);
});
