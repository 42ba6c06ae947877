import { Platform } from 'react-native';
import * as Location from 'expo-location';
import { POSITION_MAX_AGE_MS, POSITION_TIMEOUT_MS, type GetPosition, type PositionFailure } from './types';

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
    if (cached) return { latitude: cached.coords.latitude, longitude: cached.coords.longitude };
  } catch {
    // no usable cached fix: ask for a new one
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  // expo-location has no time limit of its own.
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject({ code: 'E_LOCATION_TIMEOUT', message: `No position within ${POSITION_TIMEOUT_MS} ms` }),
      POSITION_TIMEOUT_MS,
    );
  });
  try {
    const fix = await Promise.race([
      Location.getCurrentPositionAsync({
        // "high" on Android, "best" on iOS
        accuracy: Platform.OS === 'ios' ? Location.Accuracy.Highest : Location.Accuracy.High,
        mayShowUserSettingsDialog: true,
        distanceInterval: 0,
      }),
      timeout,
    ]);
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  } catch (e) {
    throw failure(e);
  } finally {
    clearTimeout(timer);
  }
}) satisfies GetPosition;
