import { dayInFormat, DEFAULT_DATE_FORMAT, type DateFormat } from '../common/date-formats';
import { companyTime } from './company-time';

/**
 * Dates and times as people read them in what the back office hands out (exports, the audit):
 * in the company's zone and its way of writing a day (`KALVORO_DATE_FORMAT`). Every such text
 * comes from here.
 */
export interface ReadableDates {
  readonly zone: string;
  /** 31/12/2026, in the company's format */
  date: (ms: unknown) => string;
  /** 31/12/2026 18:43, on a 24-hour clock. */
  dateTime: (ms: unknown) => string;
}

export function readableDates(
  zone: string,
  format: DateFormat = DEFAULT_DATE_FORMAT,
): ReadableDates {
  const time = companyTime(zone);
  const instant = (ms: unknown): number | null =>
    typeof ms === 'number' && Number.isFinite(ms) ? ms : null;
  return {
    zone,
    date(ms) {
      const at = instant(ms);
      return at === null ? '' : dayInFormat(time.calendarDay(at), format);
    },
    dateTime(ms) {
      const at = instant(ms);
      if (at === null) return '';
      // dayMonthYearTime ends with the time on a 24-hour clock, after its one space.
      const clock = time.dayMonthYearTime(at).split(' ')[1] ?? '';
      return `${dayInFormat(time.calendarDay(at), format)} ${clock}`;
    },
  };
}
