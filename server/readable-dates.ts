import { companyTime } from './company-time';

/**
 * Dates and times as people read them in what the back office hands out (exports, the audit):
 * in the company's zone and its date order, day first. Every such text comes from here, so the
 * order can become a setting in one place.
 */
export interface ReadableDates {
  readonly zone: string;
  /** 31/12/2026 */
  date: (ms: unknown) => string;
  /** 31/12/2026 18:43, on a 24-hour clock. */
  dateTime: (ms: unknown) => string;
}

export function readableDates(zone: string): ReadableDates {
  const time = companyTime(zone);
  const instant = (ms: unknown): number | null =>
    typeof ms === 'number' && Number.isFinite(ms) ? ms : null;
  return {
    zone,
    date(ms) {
      const at = instant(ms);
      return at === null ? '' : time.dayMonthYearSlashed(at);
    },
    dateTime(ms) {
      const at = instant(ms);
      if (at === null) return '';
      // dayMonthYearTime ends with the time on a 24-hour clock, after its one space.
      const clock = time.dayMonthYearTime(at).split(' ')[1] ?? '';
      return `${time.dayMonthYearSlashed(at)} ${clock}`;
    },
  };
}
