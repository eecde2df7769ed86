/**
 * Calendar days of the company zone as instants. A day is the company zone's calendar day (the
 * day leads and sales are filed under), so its bounds are the zone's midnights, which are 23 or
 * 25 hours apart where the zone shifts its clocks. The bounds are found by searching for the
 * first instant the zone writes as the day (or the time) asked, which needs nothing of the
 * zone's rules but what `Intl` knows, gaps and repeats of a clock change included.
 */
import { companyTime, isKnownZone, type CompanyTime } from '../company-time';

export interface DayBounds {
  /** YYYY-MM-DD in the company zone. */
  day: string;
  zone: string;
  /** The day's first instant, epoch ms. */
  start: number;
  /** The next day's first instant: the day is [start, end). */
  end: number;
}

const HOUR = 3_600_000;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const CLOCK = /^([01]\d|2[0-3]):([0-5]\d)$/;

interface ZoneClock {
  time: CompanyTime;
  /** YYYY-MM-DD HH:MM, which sorts as the instants do within a zone's day. */
  stamp: (ms: number) => string;
}

const clocks = new Map<string, ZoneClock>();

function clockOf(zone: string): ZoneClock {
  const known = clocks.get(zone);
  if (known) return known;
  if (!isKnownZone(zone)) throw new RangeError(`Unknown time zone: ${String(zone)}`);
  const format = new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const time = companyTime(zone);
  const clock: ZoneClock = {
    time,
    stamp: (ms) => `${time.calendarDay(ms)} ${format.format(ms)}`,
  };
  clocks.set(zone, clock);
  return clock;
}

/** The company-zone calendar day an instant falls on. */
export function dayOf(ms: number, zone: string): string {
  return clockOf(zone).time.calendarDay(ms);
}

function checkedDay(day: string): [number, number, number] {
  const m = DATE.exec(day);
  const [y, mo, d] = [Number(m?.[1]), Number(m?.[2]), Number(m?.[3])];
  const probe = new Date(Date.UTC(y, mo - 1, d));
  if (!m || probe.getUTCFullYear() !== y || probe.getUTCMonth() !== mo - 1) {
    throw new RangeError(`Not a calendar day (YYYY-MM-DD): ${day}`);
  }
  return [y, mo, d];
}

/**
 * The first instant the zone writes at or after `target` (YYYY-MM-DD HH:MM). Every zone is
 * within 15 hours of UTC, so the instant lies within that of the same wall time in UTC.
 */
function firstInstantAt(target: string, utcGuess: number, zone: string): number {
  const { stamp } = clockOf(zone);
  let lo = utcGuess - 15 * HOUR; // written before the target in every zone
  let hi = utcGuess + 15 * HOUR; // written at or after it in every zone
  while (hi - lo > 1) {
    const mid = Math.floor((lo + hi) / 2);
    if (stamp(mid) >= target) hi = mid;
    else lo = mid;
  }
  return hi;
}

/** The bounds of a company-zone day; throws RangeError on a malformed day or unknown zone. */
export function dayBounds(day: string, zone: string): DayBounds {
  const [y, m, d] = checkedDay(day);
  const start = firstInstantAt(`${day} 00:00`, Date.UTC(y, m - 1, d), zone);
  const next = new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10);
  const end = firstInstantAt(`${next} 00:00`, Date.UTC(y, m - 1, d + 1), zone);
  return { day, zone, start, end };
}

/**
 * The instant of a wall-clock time (HH:MM) on a company-zone day; a time the zone skips (the
 * hour a clock change jumps over) gives the first instant after it.
 */
export function instantAt(day: string, clock: string, zone: string): number {
  const [y, m, d] = checkedDay(day);
  const c = CLOCK.exec(clock);
  if (!c) throw new RangeError(`Not a time of day (HH:MM): ${clock}`);
  const [h, min] = [Number(c[1]), Number(c[2])];
  return firstInstantAt(`${day} ${clock}`, Date.UTC(y, m - 1, d, h, min), zone);
}
