import { round2 } from './emissions';

// One VL$ is earned per kilogram of CO2 captured, rounded to cents.
export const creditsPerKg = 1;

export function creditsForKg(kg: number): number {
  return round2(kg * creditsPerKg);
}

/** Credits a member holds: the starting grant plus what the plants earned. */
export function accumulatedCredits(startCredits: number, capturedKg: number): number {
  return round2(startCredits + capturedKg * creditsPerKg);
}
