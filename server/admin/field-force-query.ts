/*
 * Checks the text that callers send in a path or query and turns it into values the field-force
 * views can use. Each reader returns a value or throws an AdminError. Days and months stay
 * fixed-width text, so plain string comparison orders them by time.
 */
import { AdminError } from './context';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;

function isCalendarDay(text: string): boolean {
  const m = DAY.exec(text);
  if (!m) return false;
  // Date.UTC rolls an impossible day over: 2025-02-30 becomes 2025-03-02, which no longer equals
  // the text.
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === text;
}

export function readUserId(text: string): number {
  const id = Number(text);
  // Number alone would also take '', '1e3' or '0x1F', so the pattern allows digits only.
  if (!/^\d{1,15}$/.test(text) || !Number.isSafeInteger(id)) {
    throw new AdminError(404, 'No sales executive has this id.');
  }
  return id;
}

/** A company-zone day up to today, as YYYY-MM-DD. */
export function readDay(text: string, today: string): string {
  if (!isCalendarDay(text)) {
    throw new AdminError(400, 'Choose a valid day.', { day: 'Enter the day as YYYY-MM-DD.' });
  }
  if (text > today) {
    throw new AdminError(400, 'Choose a valid day.', { day: 'The day cannot be after today.' });
  }
  return text;
}

/** The `month` of the query (YYYY-MM, this month when absent), up to this month. */
export function readMonth(query: unknown, today: string): string {
  const q = (typeof query === 'object' && query !== null ? query : {}) as Record<string, unknown>;
  const text = q.month === undefined || q.month === '' ? today.slice(0, 7) : q.month;
  if (typeof text !== 'string' || !MONTH.test(text)) {
    throw new AdminError(400, 'Choose a valid month.', { month: 'Enter the month as YYYY-MM.' });
  }
  if (text > today.slice(0, 7)) {
    throw new AdminError(400, 'Choose a valid month.', {
      month: 'The month cannot be after this one.',
    });
  }
  return text;
}

/** The month's days up to today, YYYY-MM-DD. */
export function daysOfMonth(month: string, today: string): string[] {
  const [y, m] = month.split('-').map(Number) as [number, number];
  const days: string[] = [];
  for (let d = 1; d <= 31; d += 1) {
    const date = new Date(Date.UTC(y, m - 1, d));
    // Day 31 of June lands on 1 July; the changed month ends the list at 30 days.
    if (date.getUTCMonth() !== m - 1) break;
    const text = date.toISOString().slice(0, 10);
    if (text > today) break;
    days.push(text);
  }
  return days;
}
