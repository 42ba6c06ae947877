// The browser variants of location and permissions, over a stand-in for the browser's geolocation.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { GetPosition } from './types';
import type { AskCaptureAccess } from '../permissions/types';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));
const { getPosition } = require('./index.ts') as { getPosition: GetPosition };
const { askCaptureAccess } = require('../permissions/index.ts') as { askCaptureAccess: AskCaptureAccess };

type Answer = { ok: true } | { code: number; message: string };
let answer: Answer;
let state: PermissionState | 'no-api';
const getCurrentPosition = jest.fn(
  (ok: PositionCallback, fail: PositionErrorCallback, _opts?: PositionOptions) => {
    if ('ok' in answer) ok({ coords: { latitude: 52.52, longitude: 13.405 } } as GeolocationPosition);
    else
      fail({ code: answer.code, message: answer.message, PERMISSION_DENIED: 1 } as GeolocationPositionError);
  },
);

beforeEach(() => {
  getCurrentPosition.mockClear();
  answer = { ok: true };
  state = 'prompt';
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      geolocation: { getCurrentPosition },
      get permissions() {
        return state === 'no-api' ? undefined : { query: async () => ({ state }) };
      },
    },
  });
});

test('the position is asked with high accuracy, 15000 ms and a fix up to 1000 ms old', async () => {
  await expect(getPosition()).resolves.toEqual({ latitude: 52.52, longitude: 13.405 });
  expect(getCurrentPosition.mock.calls[0][2]).toEqual({
    enableHighAccuracy: true,
    timeout: 15000,
    maximumAge: 1000,
  });
});

test.each([
  [
    'keeps the browser\u2019s code and message',
    { code: 3, message: 'Timeout expired' },
    { code: 3, message: 'Timeout expired' },
  ],
  [
    'marks a refusal of the browser\u2019s question',
    { code: 1, message: 'User denied Geolocation' },
    { code: 1, message: 'User denied Geolocation', refused: true },
  ],
])('a failed position %s', async (_case, a, failure) => {
  answer = a;
  await expect(getPosition()).rejects.toEqual(failure);
});

describe('permissions: a refusal the browser knows is told as on Android; the question comes with the position', () => {
  test.each<[string, PermissionState | 'no-api', string]>([
    ['already granted', 'granted', 'granted'],
    ['already refused', 'denied', 'locationRefused'],
    // Asking now could outlast the moment in which the browser still opens its file chooser.
    ['not asked yet: left to the position request, after the photo', 'prompt', 'granted'],
    ['no Permissions API: left to the position request', 'no-api', 'granted'],
  ])('%s', async (_name, s, outcome) => {
    state = s;
    await expect(askCaptureAccess()).resolves.toBe(outcome);
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  test('a browser without geolocation counts as refused', async () => {
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: {} });
    await expect(askCaptureAccess()).resolves.toBe('locationRefused');
  });
});
