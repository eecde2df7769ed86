/**
 * Every time the backend sends as text is written in one zone, the company's: the server may
 * run in another zone (a cloud host on UTC) than the people reading the cards. Moments are
 * stored as instants; only the texts depend on the zone.
 */

interface Parts {
  year: string;
  month: string;
  day: string;
  hour: number;
  minute: string;
}

export interface CompanyTime {
  readonly zone: string;
  /** 10/06/2025 09:05 PM, as the duty cards show it. */
  dutyMoment: (ms: number) => string;
  /** 10-06-2025 21:05, as the ticket cards show it. */
  dayMonthYearTime: (ms: number) => string;
  /** 10/06/2025, the day a message was published. */
  dayMonthYearSlashed: (ms: number) => string;
  /** YYYY-MM-DD: the calendar day a moment falls on, the day leads and sales are filed under. */
  calendarDay: (ms: number) => string;
}

/** The zone the server itself runs in, the default company zone. */
export function serverZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

export { isKnownZone } from '../common/zones';

export function companyTime(zone: string): CompanyTime {
  const format = new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  // Formatting costs microseconds, and busy routes ask for the same second many times over: the
  // last second's parts are kept. Every zone's offset is a whole number of seconds, so the parts
  // are the same throughout a second.
  let lastSecond = NaN;
  let lastParts: Parts | undefined;
  const partsOf = (ms: number): Parts => {
    const second = Math.floor(ms / 1000);
    if (second === lastSecond && lastParts) return lastParts;
    const found: Record<string, string> = {};
    for (const part of format.formatToParts(ms)) found[part.type] = part.value;
    lastParts = Object.freeze({
      year: found.year ?? '',
      month: found.month ?? '',
      day: found.day ?? '',
      hour: Number(found.hour ?? 0),
      minute: found.minute ?? '',
    });
    lastSecond = second;
    return lastParts;
  };
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    zone,
    dutyMoment(ms) {
      const t = partsOf(ms);
      const hours = t.hour % 12 === 0 ? 12 : t.hour % 12;
      return `${t.day}/${t.month}/${t.year} ${two(hours)}:${t.minute} ${t.hour < 12 ? 'AM' : 'PM'}`;
    },
    dayMonthYearTime(ms) {
      const t = partsOf(ms);
      return `${t.day}-${t.month}-${t.year} ${two(t.hour)}:${t.minute}`;
    },
    dayMonthYearSlashed(ms) {
      const t = partsOf(ms);
      return `${t.day}/${t.month}/${t.year}`;
    },
    calendarDay(ms) {
      const t = partsOf(ms);
      return `${t.year}-${t.month}-${t.day}`;
    },
  };
}
