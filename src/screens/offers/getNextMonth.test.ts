/*
 * Pins the 30-day step across month ends, leap years and New Year, each from a fixed date.
 */
import { getNextMonth } from './getNextMonth';

describe('getNextMonth', () => {
  // 31 January 2026 plus 30 is January 61: less 31 and February's 28, that is 2 March.
  it.each([
    ['mid-month', new Date(2026, 0, 15, 12), '14 Feb'],
    ['into a new month, no leading zero', new Date(2026, 2, 2, 9), '1 Apr'],
    ['end of January, common year', new Date(2026, 0, 31, 9), '2 Mar'],
    ['end of January, leap year', new Date(2028, 0, 31, 9), '1 Mar'],
    ['across February, leap year', new Date(2028, 1, 1, 9), '2 Mar'],
    ['from the last day of a 30-day month', new Date(2026, 10, 30, 9), '30 Dec'],
    ['into the new year', new Date(2026, 11, 2, 9), '1 Jan'],
    ['from New Year\u2019s Eve', new Date(2026, 11, 31, 23, 59), '30 Jan'],
  ])('%s', (_case, now, expected) => {
    expect(getNextMonth(now)).toBe(expected);
  });
});
