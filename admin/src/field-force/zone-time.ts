/**
 * Times of the field-force pages are written in the company's zone, which the server sends with
 * every reply: a manager abroad reads the executives' own clock.
 */
export interface ZoneClock {
  /** 09:05 */
  time: (ms: unknown) => string;
  /** 10/06/2025 09:05 */
  dateTime: (ms: unknown) => string;
}

function formatter(zone: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  try {
    return new Intl.DateTimeFormat('en-GB', { ...options, timeZone: zone });
  } catch {
    // A zone this browser does not know: its own, rather than nothing.
    return new Intl.DateTimeFormat('en-GB', options);
  }
}

export function zoneClock(zone: string): ZoneClock {
  const time = formatter(zone, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  const dateTime = formatter(zone, {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const ok = (ms: unknown): ms is number => typeof ms === 'number' && Number.isFinite(ms);
  return {
    time: (ms) => (ok(ms) ? time.format(ms) : ''),
    dateTime: (ms) => (ok(ms) ? dateTime.format(ms).replace(',', '') : ''),
  };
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
