/**
 * A position fix in decimal degrees; `accuracy` is the radius in metres within which the service
 * places the true position (null when it does not say).
 */
export type Position = { latitude: number; longitude: number; accuracy: number | null };

/**
 * Why no fix came: the location service's own code and message; `refused` when the member has
 * just said no to the browser's location question, which comes with the request there.
 */
export type PositionFailure = { code: string | number; message: string; refused?: boolean };

/**
 * The current position with high accuracy, waiting at most 15 000 ms, and accepting a
 * cached fix no older than 1 000 ms. Rejects with a `PositionFailure`.
 */
export type GetPosition = () => Promise<Position>;

/**
 * Watches the position with high accuracy and hands every new fix to `onFix` until the returned
 * function is called. Failures of the watch are passed over: the fixes so far still count.
 */
export type WatchPosition = (onFix: (fix: Position) => void) => () => void;

export const POSITION_TIMEOUT_MS = 15000;
export const POSITION_MAX_AGE_MS = 1000;

/** A fix as the service reports it, with an accuracy only when it is a usable number. */
export function toPosition(coords: {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
}): Position {
  const a = coords.accuracy;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: typeof a === 'number' && Number.isFinite(a) && a >= 0 ? a : null,
  };
}
