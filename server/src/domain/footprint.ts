import type { Factors, QuestionOption } from './factors';
import { round2 } from './emissions';

export type Category = 'home' | 'diet' | 'vehicle' | 'flight';

/** `GET predefined?type=` numbers and the question each one lists. */
export const predefinedTypes: Record<number, Category> = { 1: 'home', 2: 'diet', 3: 'vehicle', 4: 'flight' };

export function categoryOptions(factors: Factors, category: Category): QuestionOption[] {
  const q = factors.questionnaire;
  return { home: q.houseType, diet: q.diet, vehicle: q.vehicle, flight: q.flightsPerYear }[category];
}

export function optionById(
  factors: Factors,
  category: Category,
  id: string | null,
): QuestionOption | undefined {
  return id === null ? undefined : categoryOptions(factors, category).find((o) => o.id === id);
}

export function optionByName(factors: Factors, category: Category, name: string): QuestionOption | undefined {
  return categoryOptions(factors, category).find((o) => o.name === name);
}

// The yardstick the dashboard compares with: the same categories for a semi-detached home,
// a medium meat diet, a medium petrol car and one or two flights, all from the reference data.
const referenceProfile: Record<Category, string> = {
  home: 'semi-detached',
  diet: 'medium_meat',
  vehicle: 'medium_petrol',
  flight: '1-2',
};

export function referenceTonnes(factors: Factors): number {
  let kg = 0;
  for (const category of Object.keys(referenceProfile) as Category[]) {
    kg += optionById(factors, category, referenceProfile[category])?.annualKgCO2e ?? 0;
  }
  return round2(kg / 1000);
}

export interface FootprintFraming {
  totalCaptured: number;
  upper: string;
  lower: string;
}

/** The dashboard's headline: yearly tonnes with the two lines that frame them. */
export function frameFootprint(factors: Factors, totalKg: number): FootprintFraming {
  const tonnes = round2(totalKg / 1000);
  const reference = referenceTonnes(factors);
  const upper = 'Your carbon footprint over the last 12 months';
  let lower: string;
  if (tonnes === 0) {
    lower = 'Answer the footprint questions and log your journeys to see how you compare';
  } else {
    const percent = Math.round(((tonnes - reference) / reference) * 100);
    if (percent === 0) lower = `About the same as a reference UK profile of ${reference} T/year`;
    else if (percent < 0) lower = `${-percent}% below a reference UK profile of ${reference} T/year`;
    else lower = `${percent}% above a reference UK profile of ${reference} T/year`;
  }
  return { totalCaptured: tonnes, upper, lower };
}
