import { DEFAULT_DATE_FORMAT, isKnownZone, timeOf } from '../company-dates';

/**
 * Times of the field-force pages are written in the company's zone, which the server sends with
 * every reply: a manager abroad reads the executives' own clock.
 */
export interface ZoneClock {
  /** 09:05 */
  time: (ms: unknown) => string;
}

export function zoneClock(zone: string): ZoneClock {
  // A zone this browser does not know: its own, rather than nothing.
  const known = isKnownZone(zone) ? zone : Intl.DateTimeFormat().resolvedOptions().timeZone;
  const clock = { zone: known, dateFormat: DEFAULT_DATE_FORMAT, today: '' };
  return { time: (ms) => timeOf(ms, clock) };
}

/** 1 h 05 min, 12 min */
export function durationText(ms: unknown): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) return '';
  const minutes = Math.round(ms / 60_000);
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min`;
}

/** 12.3 km */
export function kmText(metres: unknown): string {
  return typeof metres === 'number' && Number.isFinite(metres)
    ? `${(metres / 1000).toFixed(1)} km`
    : '';
}

/** A number the server sent, or null where it sent anything else. */
export function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}
