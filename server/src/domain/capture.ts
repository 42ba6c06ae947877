import type { Factors } from './factors';
import { round2 } from './emissions';

export const plantTypes = [2, 3, 4] as const;
export type PlantType = (typeof plantTypes)[number];

const msPerYear = 365.25 * 24 * 3600 * 1000;

export function yearlyCaptureKg(factors: Factors, type: PlantType): number {
  const p = factors.plantCaptureKgCO2PerYear;
  return { 2: p.indoorPlant, 3: p.outdoorPlant, 4: p.tree }[type].value;
}

/** Carbon a plant has captured since it was tagged, at its kind's yearly rate (unrounded kg). */
export function capturedKg(factors: Factors, type: PlantType, taggedAt: number, now: number): number {
  return (yearlyCaptureKg(factors, type) * Math.max(0, now - taggedAt)) / msPerYear;
}

/** A plant's capture: what earlier kinds captured, plus its kind's rate since it became that kind. */
export function plantCapturedKg(
  factors: Factors,
  plant: { tree_type: PlantType; tagged_at: number; type_since: number | null; accrued_kg: number },
  now: number,
): number {
  return plant.accrued_kg + capturedKg(factors, plant.tree_type, plant.type_since ?? plant.tagged_at, now);
}

export { round2 };
