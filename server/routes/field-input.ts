/**
 * Readers for the field-sales bodies. The app sends ids "as received", so a number may arrive as
 * a JSON number or as its digits; dates come in the app's day form (5-1-2026) or as ISO dates.
 */

import { trimmedTextOf } from '../../common/reply-readers';

/** A field as text without the spaces around; numbers as their digits, anything else empty. */
export const text = trimmedTextOf;

function isoOf(year: number, month: number, day: number): string | null {
  const d = new Date(Date.UTC(year, month - 1, day));
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) {
    return null;
  }
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** YYYY-MM-DD from "5-1-2026", "2026-01-05" or "2026-01-05T10:00:00"; null when not a date. */
export function dayValue(value: unknown): string | null {
  const t = text(value);
  const dmy = /^([0-9]{1,2})-([0-9]{1,2})-([0-9]{4})$/.exec(t);
  if (dmy) return isoOf(Number(dmy[3]), Number(dmy[2]), Number(dmy[1]));
  const iso = /^([0-9]{4})-([0-9]{2})-([0-9]{2})(?:T.*)?$/.exec(t);
  if (iso) return isoOf(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  return null;
}

/** HH:MM (24-hour) from "14:05", "14:05:00" or an ISO date-time; null when not a time. */
export function timeValue(value: unknown): string | null {
  const t = text(value);
  const m =
    /^(?:[0-9]{4}-[0-9]{2}-[0-9]{2}T)?([0-9]{1,2}):([0-9]{2})(?::[0-9]{2}(?:\.[0-9]+)?)?(?:Z|[+-][0-9]{2}:?[0-9]{2})?$/.exec(
      t,
    );
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return null;
  return `${String(h).padStart(2, '0')}:${String(min).padStart(2, '0')}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The day in the form the app sends back (5-1-2026) and the label it shows (05 Jan 2026). */
export function dayEntry(iso: string): { maindate: string; display_date: string } {
  const [y, m, d] = iso.split('-').map(Number);
  const month = MONTHS[(m ?? 1) - 1] ?? '';
  return {
    maindate: `${d}-${m}-${y}`,
    display_date: `${String(d).padStart(2, '0')} ${month} ${y}`,
  };
}
