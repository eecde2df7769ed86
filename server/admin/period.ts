import { AdminError } from './context';

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight of a YYYY-MM-DD date, in epoch ms; null for anything else. */
export function dayStart(date: string): number | null {
  const m = DATE.exec(date);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const d = new Date(year, month, day);
  // Date rolls 2025-13-01 or 2025-02-30 over into another day; such a text is not a date.
  return d.getFullYear() === year && d.getMonth() === month && d.getDate() === day
    ? d.getTime()
    : null;
}

export function nextDayStart(date: string): number | null {
  const start = dayStart(date);
  if (start === null) return null;
  const d = new Date(start);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
}

/** A period of whole days, `from` to `to` inclusive, as [start, end) in epoch ms. */
export function readPeriod(query: unknown): {
  from: string;
  to: string;
  start: number;
  end: number;
} {
  const q = (typeof query === 'object' && query !== null ? query : {}) as Record<string, unknown>;
  const from = typeof q.from === 'string' ? q.from : '';
  const to = typeof q.to === 'string' ? q.to : '';
  const start = dayStart(from);
  const end = nextDayStart(to);
  const errors: Record<string, string> = {};
  if (start === null) errors.from = 'Enter the first day as YYYY-MM-DD.';
  if (end === null) errors.to = 'Enter the last day as YYYY-MM-DD.';
  if (start !== null && end !== null && end <= start)
    errors.to = 'The last day cannot be before the first.';
  if (start !== null && end !== null && end - start > 400 * 86_400_000)
    errors.to = 'A period covers at most 400 days.';
  if (Object.keys(errors).length > 0) throw new AdminError(400, 'Choose a valid period.', errors);
  return { from, to, start: start ?? 0, end: end ?? 0 };
}
