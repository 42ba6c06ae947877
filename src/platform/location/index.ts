/*
 * Gets positions from the browser's geolocation, in the same shapes as on phones. Options carry
 * the age and time limits, so no timer is needed here, and browser errors are copied into plain
 * failure objects.
 */
import {
  POSITION_MAX_AGE_MS,
  POSITION_TIMEOUT_MS,
  toPosition,
  type GetPosition,
  type WatchPosition,
} from './types';

const PERMISSION_DENIED = 1;

// The browser's geolocation; it asks the member itself the first time.
export const getPosition = (() =>
  new Promise((resolve, reject) => {
    // The typeof test avoids a ReferenceError where no navigator global exists, as when rendering
    // outside a browser.
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo) {
      reject({ code: 'E_LOCATION_UNAVAILABLE', message: 'This browser has no location service' });
      return;
    }
    // Only code 1 gains the refused mark; a time-out, code 3, passes on just its code and message.
    geo.getCurrentPosition(
      (p) => resolve(toPosition(p.coords)),
      (e) =>
        reject({
          code: e.code,
          message: e.message,
          ...(e.code === PERMISSION_DENIED ? { refused: true } : {}),
        }),
      { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: POSITION_MAX_AGE_MS },
    );
  })) satisfies GetPosition;

// The browser's own watch; its failures (a time-out between fixes, say) end nothing.
export const watchPosition = ((onFix) => {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  // Callers get a stop function even when there is nothing to stop.
  if (!geo?.watchPosition) return () => undefined;
  const id = geo.watchPosition(
    (p) => onFix(toPosition(p.coords)),
    () => undefined,
    { enableHighAccuracy: true, maximumAge: 0 },
  );
  return () => geo.clearWatch(id);
}) satisfies WatchPosition;
