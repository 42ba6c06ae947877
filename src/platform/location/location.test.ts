/*
 * Runs the phone variant of the location module against a mocked expo-location. By default there
 * is no cached fix, so a test reaches the request for a new one unless it supplies a cached fix
 * itself. The time limit is checked with fake timers, and the watch cases control when the
 * subscription arrives relative to the stop.
 */
import { Platform } from 'react-native';
import * as Location from 'expo-location';
import { getPosition, watchPosition } from './index.native';

// The accuracy numbers matter: the platform cases below expect 5 for Highest and 4 for High.
jest.mock('expo-location', () => ({
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
  Accuracy: { Balanced: 3, High: 4, Highest: 5 },
}));
const lastKnown = Location.getLastKnownPositionAsync as jest.Mock;
const current = Location.getCurrentPositionAsync as jest.Mock;
const watch = Location.watchPositionAsync as jest.Mock;
/**
 * Passing null for the accuracy gives a service that does not say how exact it is; leaving it out
 * gives 7.
 */
const fix = (latitude: number, longitude: number, accuracy: number | null = 7) => ({
  coords: { latitude, longitude, accuracy },
  timestamp: Date.now(),
});

beforeEach(() => {
  lastKnown.mockReset().mockResolvedValue(null);
  current.mockReset();
});
// One test switches to fake timers; the others need the real ones back.
afterEach(() => jest.useRealTimers());

test('a cached fix no older than 1000 ms is taken as it is', async () => {
  lastKnown.mockResolvedValue(fix(12.97, 77.59));
  await expect(getPosition()).resolves.toEqual({ latitude: 12.97, longitude: 77.59, accuracy: 7 });
  expect(lastKnown).toHaveBeenCalledWith({ maxAge: 1000 });
  expect(current).not.toHaveBeenCalled();
});

test.each([
  ['ios', 5],
  ['android', 4],
])('on %s a new fix is asked with the highest accuracy the system names', async (os, accuracy) => {
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  current.mockResolvedValue(fix(-33.86, 151.2, null));
  await expect(getPosition()).resolves.toEqual({ latitude: -33.86, longitude: 151.2, accuracy: null });
  expect(current).toHaveBeenCalledWith({ accuracy, mayShowUserSettingsDialog: true, distanceInterval: 0 });
});

test("the service's failure keeps its code and message", async () => {
  current.mockRejectedValue(
    Object.assign(new Error('Location services are disabled'), { code: 'E_LOCATION_SERVICES_DISABLED' }),
  );
  await expect(getPosition()).rejects.toEqual({
    code: 'E_LOCATION_SERVICES_DISABLED',
    message: 'Location services are disabled',
  });
});

test('no fix within 15000 ms is a failure', async () => {
  jest.useFakeTimers();
  // This request never settles, so only the timer can end the race.
  current.mockReturnValue(new Promise(() => undefined));
  const pending = getPosition();
  // The expectation is attached before time moves, so the rejection has a handler when it comes.
  const seen = expect(pending).rejects.toMatchObject({ code: 'E_LOCATION_TIMEOUT' });
  // The asynchronous advance also lets promises run, which is needed because the timer is set only
  // after the cached lookup has been awaited. At 14999 ms the request must still be open; the
  // single millisecond further down brings it to 15000.
  await jest.advanceTimersByTimeAsync(14999);
  let settled = false;
  pending.catch(() => (settled = true));
  // Gives the catch handler a turn, so that an early rejection would show in the flag.
  await Promise.resolve();
  expect(settled).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  await seen;
});

describe('watching the position', () => {
  type Callback = (l: ReturnType<typeof fix>) => void;
  // The options and the fix callback that watchPosition handed to the mock.
  const started = () => watch.mock.calls[0] as [object, Callback];

  test('every fix goes to the screen with its accuracy until the watch is stopped', async () => {
    const remove = jest.fn();
    watch.mockResolvedValue({ remove });
    const seen: unknown[] = [];
    const stop = watchPosition((f) => seen.push(f));
    expect(started()[0]).toEqual(expect.objectContaining({ distanceInterval: 0, timeInterval: 1000 }));
    // Lets the subscription arrive before the stop; the other order has its own test below.
    await Promise.resolve();
    started()[1](fix(1, 2, 80));
    started()[1](fix(1, 2, 5));
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
    // A late fix after the stop: it must not become a third entry in seen.
    started()[1](fix(1, 2, 3));
    expect(seen).toEqual([
      { latitude: 1, longitude: 2, accuracy: 80 },
      { latitude: 1, longitude: 2, accuracy: 5 },
    ]);
  });

  test('a watch stopped before it had started is ended as soon as it starts', async () => {
    const remove = jest.fn();
    let started!: (s: { remove: () => void }) => void;
    // Keeps the resolver, so the test decides when the watch starts.
    watch.mockReturnValue(new Promise((r) => (started = r)));
    // The second pair of parentheses calls the returned stop function straight away, while no
    // subscription exists yet.
    watchPosition(() => undefined)();
    started({ remove });
    await Promise.resolve();
    await Promise.resolve();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  test('a watch the system refuses ends nothing', async () => {
    watch.mockRejectedValue(new Error('Location services are disabled'));
    const stop = watchPosition(() => undefined);
    await Promise.resolve();
    // The refusal is swallowed inside watchPosition and leaves no subscription, so stopping has
    // nothing to remove and must still work.
    expect(stop).not.toThrow();
  });
});
