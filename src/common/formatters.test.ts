/*
 * Checks the texts made from dates and times, including what comes out for empty or invalid input.
 * The bare-day cases prove something only where local time is behind UTC, so the first test makes
 * sure that the suite runs in such a zone.
 */
import { getFormattedDate, getFormattedTime } from './formatters';

// Dates are built with local constructors: the formatters speak the device's local time.
describe('getFormattedDate', () => {
  it('runs west of Greenwich, where a day read as UTC midnight is the evening before', () => {
    // The offset is UTC minus local time in minutes, so it is positive west of Greenwich.
    expect(new Date(2021, 2, 5).getTimezoneOffset()).toBeGreaterThan(0);
    expect(new Date('2021-03-05').getDate()).toBe(4);
  });

  it.each([
    ['the empty text', ''],
    ['zero', 0],
    ['nothing', undefined],
    ['null', null],
    ['false', false],
    ['an invalid date', new Date(NaN)],
    ['a text that is no date', 'soon'],
  ])('gives the empty text for %s', (_what, value) => {
    // The falsy values, zero included, stop at the first check; the invalid date and 'soon' get as
    // far as the check for NaN.
    expect(getFormattedDate(value as never)).toBe('');
  });

  it.each([
    ['a date on 31 Dec 2020', new Date(2020, 11, 31, 23, 59), '31 Dec, 2020'],
    ['milliseconds of 1 Jan 2021', new Date(2021, 0, 1).getTime(), '01 Jan, 2021'],
    ['a date on 5 Mar 2021', new Date(2021, 2, 5), '05 Mar, 2021'],
    ['a local ISO date-time', '2021-03-05T23:30:00', '05 Mar, 2021'],
    ['an ISO date-time in UTC', new Date(2021, 6, 9, 12).toISOString(), '09 Jul, 2021'],
    ['a bare ISO day', '2021-03-05', '05 Mar, 2021'],
    ['a bare ISO day at a year end', '2020-12-31', '31 Dec, 2020'],
  ])('formats %s', (_what, value, text) => {
    // For '2021-03-05' the UTC parts 2021, 2 and 5 are rebuilt as a local date, so the day stays
    // 5.
    expect(getFormattedDate(value)).toBe(text);
  });
});

describe('getFormattedTime', () => {
  it.each([
    ['the empty text', ''],
    ['zero', 0],
    ['nothing', undefined],
    ['an invalid date', new Date(NaN)],
  ])('gives the empty text for %s', (_what, value) => {
    expect(getFormattedTime(value as never)).toBe('');
  });

  it.each([
    ['a text, unchanged', '2 hours', '2 hours'],
    ['midnight', new Date(2021, 0, 1, 0, 0), '0 hours 0 minutes'],
    ['midnight in milliseconds', new Date(2021, 0, 1, 0, 0).getTime(), '0 hours 0 minutes'],
    ['09:05 without leading zeros', new Date(2021, 0, 1, 9, 5).getTime(), '9 hours 5 minutes'],
    ['01:01, still plural', new Date(2021, 0, 1, 1, 1), '1 hours 1 minutes'],
    ['23:59', new Date(2021, 5, 30, 23, 59), '23 hours 59 minutes'],
  ])('formats %s', (_what, value, text) => {
    // Midnight is not mistaken for nothing: a Date is truthy, and so are its milliseconds in 2021.
    expect(getFormattedTime(value)).toBe(text);
  });
});
