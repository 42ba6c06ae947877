import type { PlantRecord } from '@/api';
import { untyper } from '@/common';

/** A plant of the list as the screen draws it. */
export type TreeRow = Omit<PlantRecord, 'latitude' | 'longitude'> & {
  latitude: number;
  longitude: number;
  /** One calendar month after `imageUpdate`; empty when that is no date. */
  nextUpdate: Date | '';
  /** True until the plant's picture has finished loading. */
  loading: boolean;
};

function toDate(value: unknown): Date | undefined {
  if (typeof value === 'number') return new Date(value);
  if (typeof value === 'string') {
    const text = value.trim();
    // A count of milliseconds may arrive as text as well.
    return new Date(/^-?\d+$/.test(text) ? Number(text) : text);
  }
  if (value instanceof Date) return new Date(value.getTime());
  return undefined;
}

/**
 * The date one calendar month after `imageUpdate`, local time, keeping day and time of day;
 * a day the next month lacks rolls over (31 January gives 3 March, 2 March in a leap year).
 */
export function getNextUpdate(imageUpdate: unknown): Date | '' {
  if (imageUpdate === undefined || imageUpdate === null || imageUpdate === '') return '';
  const d = toDate(imageUpdate);
  if (!d || isNaN(d.getTime())) return '';
  d.setMonth(d.getMonth() + 1);
  return d;
}

/** A decimal number read from the start of the value; NaN when it does not begin with one. */
export function parseCoordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  return parseFloat(String(value ?? ''));
}

export function toTreeRow(record: PlantRecord): TreeRow {
  return {
    ...record,
    nextUpdate: getNextUpdate(record.imageUpdate),
    latitude: parseCoordinate(record.latitude),
    longitude: parseCoordinate(record.longitude),
    // A record without a picture address has nothing to wait for.
    loading: !!record.image,
  };
}

// The member's plants as the list got them last: "Update" opens the form with them at once, a new
// tag is checked against them for a plant tagged twice, and both work without the server. Kept with
// the member they belong to, so another member never finds them.
let remembered: { userid: number; plants: readonly PlantRecord[] } | undefined;

export function rememberPlants(userid: number, plants: readonly PlantRecord[]): void {
  remembered = { userid, plants };
}

export const rememberedPlants = (userid: number): readonly PlantRecord[] | undefined =>
  remembered?.userid === userid ? remembered.plants : undefined;

export const rememberedPlant = (userid: number, id: unknown): PlantRecord | undefined =>
  rememberedPlants(userid)?.find((p) => String(p.id) === String(id));

/** The type label handed to the capture screen: empty for any code but 2, 3 and 4. */
export function typeLabel(code: unknown): string {
  return typeof code === 'number' && Number.isInteger(code) ? (untyper[code] ?? '') : '';
}

export const hasPosition = (row: Pick<TreeRow, 'latitude' | 'longitude'>) =>
  Number.isFinite(row.latitude) && Number.isFinite(row.longitude);

/** A figure of the card with its unit, or nothing when the server left the figure out. */
export function figure(value: unknown, unit: string): string {
  if (typeof value === 'number') return Number.isFinite(value) ? `${value}${unit}` : '';
  if (typeof value === 'string' && value.trim() !== '') return `${value}${unit}`;
  return '';
}

/** The accuracy of a plant's position in metres, when the server has a usable one. */
export function knownAccuracy(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : undefined;
}
