// The browser variants of location and permissions, over a stand-in for the browser's geolocation.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { GetPosition, WatchPosition } from './types';
import type { AskCaptureAccess } from '../permissions/types';

// With the camera always granted, a refusal in these tests can only concern the location.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));
/**
 * The full file name keeps the resolver from choosing index.native.ts, which stands in the same
 * folder.
 */
const { getPosition, watchPosition } = require('./index.ts') as {
  getPosition: GetPosition;
  watchPosition: WatchPosition;
};
const { askCaptureAccess } = require('../permissions/index.ts') as { askCaptureAccess: AskCaptureAccess };

type Answer = { ok: true } | { code: number; message: string };
let answer: Answer;
let state: PermissionState | 'no-api';
const getCurrentPosition = jest.fn(
  (ok: PositionCallback, fail: PositionErrorCallback, _opts?: PositionOptions) => {
    // The accuracy of 80 is there to show that it reaches the caller along with the coordinates.
    if ('ok' in answer)
      ok({ coords: { latitude: 52.52, longitude: 13.405, accuracy: 80 } } as GeolocationPosition);
    else
      fail({ code: answer.code, message: answer.message, PERMISSION_DENIED: 1 } as GeolocationPositionError);
  },
);

/**
 * Live watches by id: a test calls the stored callback to deliver a fix, and clearing removes the
 * entry.
 */
const watchers = new Map<number, PositionCallback>();
const watchPositionSpy = jest.fn(
  (ok: PositionCallback, _fail?: PositionErrorCallback, _opts?: PositionOptions) => {
    // The entry is added before the size is returned, so key and id agree: the first watch on an
    // empty map is stored under 1 and returns 1.
    watchers.set(watchers.size + 1, ok);
    return watchers.size;
  },
);
const clearWatch = jest.fn((id: number) => watchers.delete(id));

beforeEach(() => {
  getCurrentPosition.mockClear();
  // Ids come from the map's size, so emptying it makes each test start again at 1.
  watchers.clear();
  answer = { ok: true };
  state = 'prompt';
  // Has to stay configurable: the setup defines it anew for each test, and one test swaps in an
  // empty navigator.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      geolocation: { getCurrentPosition, watchPosition: watchPositionSpy, clearWatch },
      // Evaluated on each access, so it follows the state a test sets after this setup has run.
      get permissions() {
        return state === 'no-api' ? undefined : { query: async () => ({ state }) };
      },
    },
  });
});

test('the position is asked with high accuracy, 15000 ms and a fix up to 1000 ms old', async () => {
  await expect(getPosition()).resolves.toEqual({ latitude: 52.52, longitude: 13.405, accuracy: 80 });
  // The literal numbers are repeated here rather than imported, so a changed constant makes the
  // test fail.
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
  // Both expected objects leave out the fake's PERMISSION_DENIED, so the browser's error object
  // may not be handed on as it is. The first case also fails if a time-out were marked as refused.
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
    // 'denied' is the one state that must give a refusal; 'prompt' and a missing API both let the
    // capture go on.
    state = s;
    await expect(askCaptureAccess()).resolves.toBe(outcome);
    // The question must not appear at this step in any state, not even 'prompt', where a position
    // call would make the browser ask.
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  test('a browser without geolocation counts as refused', async () => {
    // No geolocation and no Permissions API: unlike the 'no-api' case, there is no later position
    // request that could ask, so the answer is a refusal.
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: {} });
    await expect(askCaptureAccess()).resolves.toBe('locationRefused');
  });
});

test("the browser's watch hands on every fix with high accuracy and is cleared when stopped", () => {
  const seen: unknown[] = [];
  const stop = watchPosition((f) => seen.push(f));
  // No timeout is passed for a watch, and this exact match would notice one being added.
  expect(watchPositionSpy.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
  // Taken before the stop, because clearing deletes the entry from the map.
  const [id, ok] = [...watchers.entries()][0]!;
  // The fake browser delivers a fix by hand; 12.5 shows that a fractional accuracy is not rounded.
  ok({ coords: { latitude: 1, longitude: 2, accuracy: 12.5 } } as GeolocationPosition);
  stop();
  // The id must be the one the browser gave out, or the watch would go on.
  expect(clearWatch).toHaveBeenCalledWith(id);
  expect(seen).toEqual([{ latitude: 1, longitude: 2, accuracy: 12.5 }]);
});
