// The browser variant: a date or time input in a sheet that reports once.
/* eslint-disable @typescript-eslint/no-require-imports */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { DatePickerProps } from './datePicker.types';

/**
 * Named with its extension so that the browser variant loads whatever platform the test resolver
 * prefers.
 */
const web = require('./datePicker.tsx') as typeof import('./datePicker');
const { inputText, pickedMoment, DatePicker } = web;

/**
 * Months count from 0, so 4 is May. The 12 seconds and 345 milliseconds are there to show which
 * picks keep them: a day does, a clock reading sets both to zero.
 */
const start = new Date(2024, 4, 1, 18, 45, 12, 345);

describe('the input texts', () => {
  it.each([
    ['date', '2024-05-01'],
    ['time', '18:45'],
  ] as const)('a %s input starts at %j', (mode, text) => {
    expect(inputText(mode, start)).toBe(text);
  });

  // "2023-02-30" matches the pattern, but setFullYear rolls it over to 2 March; the month then
  // differs from the one typed and the result is undefined. "24:00" also has the right shape and
  // is stopped by the hour limit of 23.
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
    // All rows share `start`, which works because pickedMoment changes a copy of it.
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
  // A function, so that each use finds the input as last rendered.
  const input = () => screen.getByLabelText('Journey Time', { exact: true });

  beforeEach(() => {
    reports.length = 0;
  });

  it('OK reports the picked moment once; Cancel reports a dismissal', async () => {
    await show();
    expect(input().props.value).toBe('18:45');
    await fireEvent(input(), 'change', { target: { value: '02:30' } });
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // `visible` stays true here because nothing acts on the report, so Cancel can still be pressed
    // after OK. Two entries therefore mean one report for each button.
    expect(reports).toEqual([new Date(2024, 4, 1, 2, 30).getTime(), undefined]);
  });

  it('an emptied input cannot be reported with OK', async () => {
    await show({ mode: 'date', title: 'Journey Date' });
    await fireEvent(screen.getByLabelText('Journey Date', { exact: true }), 'change', {
      target: { value: '' },
    });
    // Empty text gives no moment, which disables OK; its handler checks for that again before
    // reporting.
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(reports).toEqual([]);
  });

  it('draws nothing while hidden', async () => {
    await show({ visible: false });
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
  });
});
