import { AdminError } from './context';

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

const offsetFormats = new Map<string, Intl.DateTimeFormat>();

/** How far the zone's wall clock is ahead of UTC at a moment, in ms. */
function zoneOffset(ms: number, zone: string): number {
  let format = offsetFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    offsetFormats.set(zone, format);
  }
  const p: Record<string, number> = {};
  for (const part of format.formatToParts(ms)) p[part.type] = Number(part.value);
  const wall = Date.UTC(p.year ?? 0, (p.month ?? 1) - 1, p.day ?? 1, p.hour ?? 0, p.minute ?? 0);
  return wall + (p.second ?? 0) * 1000 - (ms - (((ms % 1000) + 1000) % 1000));
}

/** The moment a calendar day begins in a zone; the day may roll over (the 32nd is the 1st). */
function zoneMidnight(year: number, month: number, day: number, zone: string): number {
  const wall = Date.UTC(year, month, day);
  const first = wall - zoneOffset(wall, zone);
  // Once more from the first guess: a change of offset (summer time) may lie in between.
  return wall - zoneOffset(first, zone);
}

function dateParts(date: string): [number, number, number] | null {
  const m = DATE.exec(date);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const d = new Date(Date.UTC(year, month, day));
  // Date rolls 2025-13-01 or 2025-02-30 over into another day; such a text is not a date.
  return d.getUTCFullYear() === year && d.getUTCMonth() === month && d.getUTCDate() === day
    ? [year, month, day]
    : null;
}

/** Midnight of a YYYY-MM-DD date in the company's zone, in epoch ms; null for anything else. */
export function dayStart(date: string, zone: string): number | null {
  const parts = dateParts(date);
  return parts ? zoneMidnight(...parts, zone) : null;
}

export function nextDayStart(date: string, zone: string): number | null {
  const parts = dateParts(date);
  return parts ? zoneMidnight(parts[0], parts[1], parts[2] + 1, zone) : null;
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
