import { dayBounds } from '../fieldforce/zone-days';
import { AdminError } from './context';

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function isCalendarDay(date: string): boolean {
  const m = DATE.exec(date);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const d = new Date(Date.UTC(year, month, day));
  // Date rolls 2025-13-01 or 2025-02-30 over into another day; such a text is not a date.
  return d.getUTCFullYear() === year && d.getUTCMonth() === month && d.getUTCDate() === day;
}

/**
 * Midnight of a YYYY-MM-DD date in the company's zone, in epoch ms (the zone's day bounds, as the
 * field force reads them); null for anything else.
 */
export function dayStart(date: string, zone: string): number | null {
  return isCalendarDay(date) ? dayBounds(date, zone).start : null;
}

export function nextDayStart(date: string, zone: string): number | null {
  return isCalendarDay(date) ? dayBounds(date, zone).end : null;
}

/** A period of whole days in the company's zone, `from` to `to` inclusive, as [start, end) in ms. */
export function readPeriod(
  query: unknown,
  zone: string,
): {
  from: string;
  to: string;
  start: number;
  end: number;
} {
  const q = (typeof query === 'object' && query !== null ? query : {}) as Record<string, unknown>;
  const from = typeof q.from === 'string' ? q.from : '';
  const to = typeof q.to === 'string' ? q.to : '';
  const start = dayStart(from, zone);
  const end = nextDayStart(to, zone);
  const errors: Record<string, string> = {};
  if (start === null) errors.from = 'Enter the first day as YYYY-MM-DD.';
  if (end === null) errors.to = 'Enter the last day as YYYY-MM-DD.';
  if (start !== null && end !== null && end <= start)
    errors.to = 'The last day cannot be before the first.';
  if (start !== null && end !== null && end - start > 400 * 86_400_000 + 2 * 3_600_000)
    errors.to = 'A period covers at most 400 days.';
  if (Object.keys(errors).length > 0) throw new AdminError(400, 'Choose a valid period.', errors);
  return { from, to, start: start ?? 0, end: end ?? 0 };
}
