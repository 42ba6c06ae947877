/** A position fix in decimal degrees. */
export type Position = { latitude: number; longitude: number };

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

export const POSITION_TIMEOUT_MS = 15000;
export const POSITION_MAX_AGE_MS = 1000;
