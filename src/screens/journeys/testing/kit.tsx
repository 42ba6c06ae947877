/* Test pieces for the journey screens: a date picker the test answers, and recorded notices. Not part
   of the app. */
import { useEffect } from 'react';
import { Text } from 'react-native';
import { act } from '@testing-library/react-native';
import type { DatePickerProps } from '@/platform/datePicker/types';

// ---- Date picker: the test gives the report ----

const showing = new Map<DatePickerProps['mode'], DatePickerProps>();

function FakeDatePicker(props: DatePickerProps) {
  useEffect(() => {
    if (!props.visible) return;
    showing.set(props.mode, props);
    return () => void showing.delete(props.mode);
  }, [props]);
  return props.visible ? <Text>{`${props.mode} picker from ${props.value.getTime()}`}</Text> : null;
}

export const fakeDatePicker = { DatePicker: FakeDatePicker, datePicker: { DatePicker: FakeDatePicker } };

/** Answers the picker that is showing: a moment in milliseconds, or undefined for a dismissal. */
export async function report(mode: DatePickerProps['mode'], timestamp: number | undefined): Promise<void> {
  const p = showing.get(mode);
  if (!p) throw new Error(`the ${mode} picker is not showing`);
  await act(async () => p.onReport(timestamp));
}

export const pickerShowing = (mode: DatePickerProps['mode']) => showing.has(mode);

// ---- Notices ----

export const notices: string[] = [];
export const fakeToast = { showNotice: (message: string) => void notices.push(message) };
