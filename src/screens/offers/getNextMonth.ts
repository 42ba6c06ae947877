import { months } from '@/common';

/** The day 30 calendar days after `now` in local time, as "14 Feb": no leading zero, no year. */
export function getNextMonth(now: Date = new Date()): string {
  // Calendar days, not 30 × 24 hours: a clock change in between must not move the day.
  const later = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 30);
  return `${later.getDate()} ${months[later.getMonth()]}`;
}
