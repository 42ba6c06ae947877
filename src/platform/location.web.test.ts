// The browser variants of location and permissions, over a stand-in for the browser's geolocation.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { GetPosition } from './location.types';
import type { AskCaptureAccess } from './permissions.types';

// The camera request grants in every case, so no outcome below can come from a refused camera.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));
/**
 * The extension is spelled out in both paths so that the resolver cannot put a file with a
 * platform suffix, such as .native, in their place.
 */
const { getPosition } = require('./location.ts') as { getPosition: GetPosition };
const { askCaptureAccess } = require('./permissions.ts') as { askCaptureAccess: AskCaptureAccess };

type Answer = { ok: true } | { code: number; message: string };
/**
 * Both variables are read when the code under test calls the browser, not when a test starts, so a
 * test may set them at any point before its call.
 */
let answer: Answer;
let state: PermissionState | 'no-api';
/**
 * Calls back before it returns, with exactly one of the two callbacks; the third parameter is
 * there so that the options can be read from the recorded calls.
 */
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
  // Configurable, because each test defines the property again and one of them replaces it with a
  // navigator that has no geolocation.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      geolocation: { getCurrentPosition },
      // A getter, so that a state set after this setup still counts; with a plain value every case
      // would see 'prompt'.
      get permissions() {
        return state === 'no-api' ? undefined : { query: async () => ({ state }) };
      },
    },
  });
});

test('the position is asked with high accuracy, 15000 ms and a fix up to 1000 ms old', async () => {
  await expect(getPosition()).resolves.toEqual({ latitude: 52.52, longitude: 13.405 });
  // Index 0 is this test's own call because the setup clears the record; index 2 is the options
  // argument.
  expect(getCurrentPosition.mock.calls[0][2]).toEqual({
    enableHighAccuracy: true,
    timeout: 15000,
    maximumAge: 1000,
  });
});

test("a failed position keeps the browser's code and message", async () => {
  answer = { code: 3, message: 'Timeout expired' };
  // The fake error also carries PERMISSION_DENIED, so this match holds only if code and message
  // are copied out and the error object itself is not passed on.
  await expect(getPosition()).rejects.toEqual({ code: 3, message: 'Timeout expired' });
});

describe('permissions: the browser asks, a refusal is told as on Android', () => {
  test.each<[string, PermissionState | 'no-api', Answer, string, boolean]>([
    ['already granted: nothing is asked', 'granted', { ok: true }, 'granted', false],
    ['already refused', 'denied', { ok: true }, 'locationRefused', false],
    ['not asked yet, the member allows', 'prompt', { ok: true }, 'granted', true],
    [
      'not asked yet, the member refuses',
      'prompt',
      { code: 1, message: 'User denied Geolocation' },
      'locationRefused',
      true,
    ],
    [
      'allowed, but no fix yet: the position step tells',
      'prompt',
      { code: 2, message: 'Unavailable' },
      'granted',
      true,
    ],
    ['no Permissions API: the request asks', 'no-api', { ok: true }, 'granted', true],
  ])('%s', async (_name, s, a, outcome, asked) => {
    state = s;
    answer = a;
    await expect(askCaptureAccess()).resolves.toBe(outcome);
    // The count separates a known answer from a new question: 'granted' and 'denied' must give 0
    // calls, 'prompt' and a missing Permissions API 1. Of the two failures, code 1 ends as a
    // refusal while code 2 still counts as granted.
    expect(getCurrentPosition).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  test('a browser without geolocation counts as refused', async () => {
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: {} });
    await expect(askCaptureAccess()).resolves.toBe('locationRefused');
  });
});
