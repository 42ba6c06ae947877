import { months } from './constants';

type DateInput = Date | number | string | null | undefined | false;

const dateOnly = /^\d{4}-\d{2}-\d{2}$/;

function toDate(value: Exclude<DateInput, null | undefined | false>): Date {
  if (value instanceof Date) return value;
  const d = new Date(value);
  // A bare calendar day names that day where the member is; JavaScript alone reads it as UTC
  // midnight, which shows the day before west of Greenwich.
  if (typeof value === 'string' && dateOnly.test(value) && !isNaN(d.getTime())) {
    return new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  }
  return d;
}

/** "05 Mar, 2021" in local time; the empty text for nothing or an invalid date. */
export function getFormattedDate(value: DateInput): string {
  if (!value) return '';
  const d = toDate(value);
  if (isNaN(d.getTime())) return '';
  const day = String(d.getDate()).padStart(2, '0');
  return `${day} ${months[d.getMonth()]}, ${d.getFullYear()}`;
}

/** A duration moment as "9 hours 5 minutes" (local hour and minute); texts pass unchanged. */
export function getFormattedTime(value: DateInput): string {
  if (!value) return '';
  if (typeof value === 'string') return value;
  const d = toDate(value);
  if (isNaN(d.getTime())) return '';
  return `${d.getHours()} hours ${d.getMinutes()} minutes`;
}
