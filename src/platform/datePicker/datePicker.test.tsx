// The phone variants over the date/time picker library.
/* eslint-disable @typescript-eslint/no-require-imports */
import { Platform } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import type { DatePickerProps } from './types';

type Service = typeof import('./index.native');
const start = new Date(2024, 4, 1, 18, 45);
const reports: (number | undefined)[] = [];
/**
 * `void` drops the new length that `push` returns, so the callback returns nothing.
 */
const onReport = (t: number | undefined) => void reports.push(t);

beforeEach(() => {
  reports.length = 0;
});

/**
 * One import serves both systems, because DatePicker reads Platform.OS at each render and not when
 * the module loads. Anything but "android" gets the iOS sheet.
 */
const { DatePicker } = require('./index.native') as Service;

describe('iOS: the wheel in a sheet', () => {
  it('Done reports the wheel reading once, Cancel a dismissal; the time wheel runs on a 24-hour clock', async () => {
    await render(<DatePicker visible mode="time" value={start} title="Journey Time" onReport={onReport} />);
    const wheel = screen.getByTestId('datePickerWheel');
    // The spinner takes its clock format from the locale, so this value is what gives 24 hours;
    // date mode passes none.
    expect(wheel.props.locale).toBe('en_GB');
    const picked = new Date(2024, 4, 1, 2, 30).getTime();
    // Turning the wheel only changes the sheet's draft. Nothing is reported until Done reads it.
    await fireEvent(wheel, 'change', { nativeEvent: { timestamp: picked, utcOffset: 0 } });
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(reports).toEqual([picked, undefined]);
  });

  it('Done without turning the wheel reports the start', async () => {
    await render(<DatePicker visible mode="date" value={start} onReport={onReport} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    // The draft begins as `value`, so an untouched wheel still has a moment to report.
    expect(reports).toEqual([start.getTime()]);
  });
});

describe('Android: the system dialog', () => {
  let open: jest.SpyInstance;

  beforeEach(() => {
    // Replaced for this block only: restoreAllMocks puts the old value back after each test, along
    // with the real `open`.
    jest.replaceProperty(Platform, 'OS', 'android');
    // The stub shows no dialog and just records its options. The tests then play the member's part
    // by calling the callbacks found there.
    open = jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  type Opened = Parameters<typeof DateTimePickerAndroid.open>[0];
  const opened = (i = 0) => open.mock.calls[i][0] as Opened;

  it('opens once per showing, in date mode or 24-hour time mode, from the given start', async () => {
    const props: DatePickerProps = { visible: false, mode: 'time', value: start, onReport };
    const { rerender } = await render(<DatePicker {...props} />);
    expect(open).not.toHaveBeenCalled();
    await rerender(<DatePicker {...props} visible />);
    // The effect depends on `visible` alone, so a new value while the dialog is up neither opens a
    // second one nor changes the first: the recorded value is still `start`.
    await rerender(<DatePicker {...props} visible value={new Date(0)} />);
    expect(open).toHaveBeenCalledTimes(1);
    expect(opened()).toMatchObject({ mode: 'time', is24Hour: true, value: start });
  });

  it('reports the set moment, or a dismissal, and only once', async () => {
    await render(<DatePicker visible mode="date" value={start} onReport={onReport} />);
    const picked = new Date(2023, 0, 2, 18, 45);
    opened().onValueChange?.({ nativeEvent: { timestamp: picked.getTime(), utcOffset: 0 } }, picked);
    // The dismissal comes after a set moment and is swallowed by the `reported` flag, which
    // belongs to one opening of the dialog.
    opened().onDismiss?.();
    expect(reports).toEqual([picked.getTime()]);
  });

  it('a dialog that fails to open counts as dismissed', async () => {
    await render(<DatePicker visible mode="date" value={start} onReport={onReport} />);
    (opened() as { onError?: (e: Error) => void }).onError?.(new Error('no activity'));
    // A failure reaches the caller as undefined, the same as a dismissal, so it isn't left waiting
    // for a report.
    expect(reports).toEqual([undefined]);
  });
});
