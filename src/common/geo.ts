/** The mean radius of the Earth in metres (IUGG). */
export const EARTH_RADIUS_M = 6371008.8;

const rad = (deg: number) => (deg * Math.PI) / 180;

/** A longitude difference brought into -180..180, so that paths never go the long way round. */
export const wrapDegrees = (deg: number) => ((((deg + 180) % 360) + 360) % 360) - 180;

type Place = { latitude: number; longitude: number };

/**
 * The great-circle distance in metres (haversine, in its atan2 form that stays exact for nearby
 * points, across the antimeridian and at the poles).
 */
export function distanceM(a: Place, b: Place): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(wrapDegrees(b.longitude - a.longitude));
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  const c = Math.min(1, Math.max(0, h));
  return 2 * EARTH_RADIUS_M * Math.atan2(Math.sqrt(c), Math.sqrt(1 - c));
}
