// The browser variant: a date or time input in a sheet that reports once.
/* eslint-disable @typescript-eslint/no-require-imports */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { DatePickerProps } from './types';

/**
 * The extension selects the browser variant; a bare path could resolve to index.native.tsx.
 */
const web = require('./index.tsx') as typeof import('.');
const { inputText, pickedMoment, DatePicker } = web;

/**
 * 1 May 2024, as months count from 0. The odd seconds and milliseconds reveal whether a pick keeps
 * or clears them.
 */
const start = new Date(2024, 4, 1, 18, 45, 12, 345);

describe('the input texts', () => {
  it.each([
    ['date', '2024-05-01'],
    ['time', '18:45'],
  ] as const)('a %s input starts at %j', (mode, text) => {
    expect(inputText(mode, start)).toBe(text);
  });

  // The date rows expect 18:45:12.345 to survive, while the time rows expect seconds and
  // milliseconds at zero. "2023-02-30" and "24:00" are well formed but name no real day or hour,
  // so they must give undefined and not roll over.
  it.each([
    // A day keeps the start's clock reading; a clock reading keeps the start's day.
    ['date', '2023-12-31', new Date(2023, 11, 31, 18, 45, 12, 345).getTime()],
    ['date', '2030-02-28', new Date(2030, 1, 28, 18, 45, 12, 345).getTime()],
    ['time', '00:00', new Date(2024, 4, 1, 0, 0).getTime()],
    ['time', '02:30', new Date(2024, 4, 1, 2, 30).getTime()],
    ['time', '23:59', new Date(2024, 4, 1, 23, 59).getTime()],
    ['date', '', undefined],
    ['date', '2023-02-30', undefined],
    ['time', '', undefined],
    ['time', '24:00', undefined],
  ] as const)('%s %j picks %s', (mode, text, moment) => {
    expect(pickedMoment(mode, start, text)).toBe(moment);
  });
});

describe('the web sheet', () => {
  const reports: (number | undefined)[] = [];
  const show = (props: Partial<DatePickerProps> = {}) =>
    render(
      <DatePicker
        visible
        mode="time"
        value={start}
        title="Journey Time"
        onReport={(t) => reports.push(t)}
        {...props}
      />,
    );
  // Hour and minute are separate lists, each found by its own label and looked up afresh at every
  // call.
  const list = (name: 'Hours' | 'Minutes') => screen.getByLabelText(name, { exact: true });
  // Reads the options straight from the list's children, so they have to be a flat array of
  // elements that each carry a `value`; wrapping them in another element would break this helper.
  const optionsOf = (name: 'Hours' | 'Minutes') =>
    (list(name).props.children as React.ReactElement<{ value: string }>[]).map((o) => o.props.value);

  beforeEach(() => {
    reports.length = 0;
  });

  /** The element of host type `type` labelled `label` (the sheet and its input share the title). */
  const labelled = (label: string, type: string) =>
    screen.getAllByLabelText(label, { exact: true }).filter((e) => e.type === type);

  it('the sheet is a modal dialog named by its title', async () => {
    await show({ mode: 'date', title: 'Journey Date' });
    // The title labels more than one element, so the role singles out the dialog itself.
    const dialog = labelled('Journey Date', 'View').filter((e) => e.props.role === 'dialog');
    expect(dialog).toHaveLength(1);
    expect(dialog[0].props['aria-modal']).toBe(true);
  });

  it('the time is an hour from 00 to 23 and a minute from 00 to 59: a 24-hour clock, no AM/PM', async () => {
    await show();
    // Values are compared as two-digit strings, "00" to "23", in ascending order; a plain "0"
    // would fail.
    const hours = Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0'));
    const minutes = Array.from({ length: 60 }, (_, m) => String(m).padStart(2, '0'));
    expect(optionsOf('Hours')).toEqual(hours);
    expect(optionsOf('Minutes')).toEqual(minutes);
    // The start of 18:45:12 is split over both lists, and its seconds do not appear.
    expect([list('Hours').props.value, list('Minutes').props.value]).toEqual(['18', '45']);
  });

  it('OK reports the picked moment once; Cancel reports a dismissal', async () => {
    await show();
    // 40 minutes: the hour 00, not "12 AM".
    await fireEvent(list('Hours'), 'change', { target: { value: '00' } });
    // Each change is awaited, so the minute is applied on top of the hour already chosen: "00" and
    // then "40" give 00:40 on the start's own day, 1 May.
    await fireEvent(list('Minutes'), 'change', { target: { value: '40' } });
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The sheet stays visible because `show` ignores the report, which is why Cancel still works
    // after OK. Exactly two entries show that OK reported once.
    expect(reports).toEqual([new Date(2024, 4, 1, 0, 40).getTime(), undefined]);
  });

  it('an emptied input cannot be reported with OK', async () => {
    await show({ mode: 'date', title: 'Journey Date' });
    // Filtering by host type gets the input and not the dialog that shares its label.
    await fireEvent(labelled('Journey Date', 'input')[0], 'change', {
      target: { value: '' },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // A dismissal would have left one undefined entry, so an empty list shows that OK reported
    // nothing at all.
    expect(reports).toEqual([]);
  });

  it('draws nothing while hidden', async () => {
    await show({ visible: false });
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
  });
});
