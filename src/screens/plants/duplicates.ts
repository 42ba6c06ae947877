import type { PlantRecord } from '@/api';
import { distanceM } from '@/common/geo';
import { parseCoordinate } from './plantRecords';

/** Closer than this a new plant is taken for one already tagged, however good the fix. */
export const SAME_PLANT_M = 10;

type Fix = { latitude: number; longitude: number; accuracy: number | null };

/**
 * The member's plant nearest to a new plant's position, when it lies within 10 m of it, or
 * within the position's accuracy where that is larger; undefined otherwise.
 */
export function nearestTagged<P extends Pick<PlantRecord, 'latitude' | 'longitude'>>(
  plants: readonly P[],
  at: Fix,
): P | undefined {
  const radius = Math.max(SAME_PLANT_M, at.accuracy ?? 0);
  let nearest: { plant: P; d: number } | undefined;
  for (const plant of plants) {
    const place = { latitude: parseCoordinate(plant.latitude), longitude: parseCoordinate(plant.longitude) };
    if (!Number.isFinite(place.latitude) || !Number.isFinite(place.longitude)) continue;
    const d = distanceM(at, place);
    if (d <= radius && (!nearest || d < nearest.d)) nearest = { plant, d };
  }
  return nearest?.plant;
}
