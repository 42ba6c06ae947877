/* Test pieces for the journey screens: a date picker the test answers, recorded notices, and a small
   real HTTP server that records what the app sends and answers as the test chooses. Not part of the app. */
import React, { useEffect } from 'react';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Text } from 'react-native';
import { act } from '@testing-library/react-native';
import type { DatePickerProps } from '../../platform/datePicker.types';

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

// ---- A recording server ----

export type Recorded = { method: string; path: string; query: string; body: unknown };
export type Answer = { status: number; body?: unknown } | 'hang-up';

export type RecordingServer = {
  url: string;
  requests: Recorded[];
  /** What the next requests get; 201 with an empty envelope until set. */
  answer: Answer;
  close(): Promise<void>;
};

export async function startRecordingServer(): Promise<RecordingServer> {
  const state: RecordingServer = {
    url: '',
    requests: [],
    answer: { status: 201, body: { data: {} } },
    close: async () => {},
  };
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (c) => (raw += c));
    req.on('end', () => {
      const [path, query = ''] = (req.url ?? '').split('?');
      state.requests.push({ method: req.method ?? '', path, query, body: raw ? JSON.parse(raw) : undefined });
      const a = state.answer;
      if (a === 'hang-up') {
        req.socket.destroy();
        return;
      }
      res.writeHead(a.status, { 'content-type': 'application/json' });
      res.end(a.body === undefined ? '' : JSON.stringify(a.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  state.close = () => new Promise<void>((resolve) => server.close(() => resolve()));
  return state;
}
