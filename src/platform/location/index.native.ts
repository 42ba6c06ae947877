/*
 * Gets one position, or a running series of them, from expo-location. A single request takes a
 * fresh enough cached fix first and otherwise races a new fix against a timer, with every error of
 * that second step brought into one failure shape. A watch starts asynchronously but returns its
 * stop function at once, so a flag carries an early stop over to the moment the subscription
 * arrives. Fixes from both ways pass through toPosition.
 */
import { Platform } from 'react-native';
import * as Location from 'expo-location';
import {
  POSITION_MAX_AGE_MS,
  POSITION_TIMEOUT_MS,
  toPosition,
  type GetPosition,
  type PositionFailure,
  type WatchPosition,
} from './types';

// "high" on Android, "best" on iOS
const highest = () => (Platform.OS === 'ios' ? Location.Accuracy.Highest : Location.Accuracy.High);

/**
 * Takes whatever was thrown, null included. The time-out object below already has a code and a
 * message and keeps both; a thrown string 'x' becomes E_LOCATION_UNAVAILABLE with the message 'x'.
 */
function failure(e: unknown): PositionFailure {
  const err = (e ?? {}) as { code?: unknown; message?: unknown };
  return {
    code: typeof err.code === 'string' || typeof err.code === 'number' ? err.code : 'E_LOCATION_UNAVAILABLE',
    message: typeof err.message === 'string' ? err.message : String(e),
  };
}

export const getPosition = (async () => {
  try {
    const cached = await Location.getLastKnownPositionAsync({ maxAge: POSITION_MAX_AGE_MS });
    if (cached) return toPosition(cached.coords);
  } catch {
    // no usable cached fix: ask for a new one
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  // expo-location has no time limit of its own.
  const timeout = new Promise<never>((_, reject) => {
    // The promise executor runs at once, so the timer is set before the race begins.
    timer = setTimeout(
      () => reject({ code: 'E_LOCATION_TIMEOUT', message: `No position within ${POSITION_TIMEOUT_MS} ms` }),
      POSITION_TIMEOUT_MS,
    );
  });
  try {
    // The race does not cancel the loser: a fix that arrives after the time-out is dropped.
    const fix = await Promise.race([
      Location.getCurrentPositionAsync({
        accuracy: highest(),
        mayShowUserSettingsDialog: true,
        distanceInterval: 0,
      }),
      timeout,
    ]);
    return toPosition(fix.coords);
  } catch (e) {
    throw failure(e);
  } finally {
    // Runs after success and failure alike; otherwise the timer would stay pending for the rest of
    // its 15 seconds.
    clearTimeout(timer);
  }
}) satisfies GetPosition;

export const watchPosition = ((onFix) => {
  let stopped = false;
  let subscription: { remove(): void } | undefined;
  Location.watchPositionAsync(
    { accuracy: highest(), distanceInterval: 0, timeInterval: 1000, mayShowUserSettingsDialog: false },
    (fix) => {
      // The flag is checked for each fix, since one may still be delivered after the stop.
      if (!stopped) onFix(toPosition(fix.coords));
    },
  ).then(
    (sub) => {
      // Stopped before the watch had started: end it at once.
      if (stopped) sub.remove();
      else subscription = sub;
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    subscription?.remove();
  };
}) satisfies WatchPosition;
