/**
 * Days and times as the company writes them: in its zone (the server's KALVORO_TIME_ZONE), never
 * the browser's, and every day in its one format (KALVORO_DATE_FORMAT). Pure functions; the
 * console's settings come from the server (company-settings.tsx).
 */
import {
  dayInFormat,
  DEFAULT_DATE_FORMAT,
  isDateFormat,
  type DateFormat,
} from '../../common/date-formats';

export { DEFAULT_DATE_FORMAT };

export interface CompanyClock {
  /** IANA zone, e.g. Asia/Kolkata. */
  zone: string;
  /** dd/mm/yyyy, dd-mm-yyyy, dd.mm.yyyy, mm/dd/yyyy or yyyy-mm-dd. */
  dateFormat: string;
  /** The company's today as YYYY-MM-DD, from the server's clock. */
  today: string;
}

/** A format the console knows, or the default for anything else the server sent. */
export function dateFormatOf(value: unknown): DateFormat {
  return isDateFormat(value) ? value : DEFAULT_DATE_FORMAT;
}

export { isKnownZone } from '../../common/zones';

/** A YYYY-MM-DD day in the company's format; any other text as it came. */
export function dayText(isoDay: unknown, format: string): string {
  if (typeof isoDay !== 'string') return '';
  return dayInFormat(isoDay, dateFormatOf(format));
}

const partFormats = new Map<string, Intl.DateTimeFormat>();

function partsIn(ms: number, zone: string): Record<string, string> {
  let format = partFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    partFormats.set(zone, format);
  }
  const found: Record<string, string> = {};
  for (const part of format.formatToParts(ms)) found[part.type] = part.value;
  return found;
}

function moment(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The company's calendar day of a moment, YYYY-MM-DD. */
export function companyDay(ms: number, zone: string): string {
  const p = partsIn(ms, zone);
  return `${p.year ?? ''}-${p.month ?? ''}-${p.day ?? ''}`;
}

/** A moment's day in the company's zone and format; '' for anything but a moment. */
export function dateOf(value: unknown, clock: CompanyClock): string {
  const ms = moment(value);
  return ms === null ? '' : dayText(companyDay(ms, clock.zone), clock.dateFormat);
}

/** A moment's time of day in the company's zone, 24-hour: 23:05. */
export function timeOf(value: unknown, clock: CompanyClock): string {
  const ms = moment(value);
  if (ms === null) return '';
  const p = partsIn(ms, clock.zone);
  return `${p.hour ?? ''}:${p.minute ?? ''}`;
}

/** A moment's day and time in the company's zone: 31/12/2026 23:05. */
export function dateTimeOf(value: unknown, clock: CompanyClock): string {
  const ms = moment(value);
  return ms === null ? '' : `${dateOf(ms, clock)} ${timeOf(ms, clock)}`;
}

/** The first of the company's month to its today, the period a report or an export starts with. */
export function monthSoFar(clock: CompanyClock): { from: string; to: string } {
  return { from: `${clock.today.slice(0, 8)}01`, to: clock.today };
}

/** A day typed in the company's format as YYYY-MM-DD; null while it is not a whole day. */
export function parseDay(text: string, format: string): string | null {
  const order: string[] = [];
  const pattern = format.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&').replace(/dd|mm|yyyy/g, (part) => {
    order.push(part);
    return part === 'yyyy' ? '(\\d{4})' : '(\\d{1,2})';
  });
  const m = new RegExp(`^${pattern}$`).exec(text.trim());
  if (!m) return null;
  const value = (part: string) => Number(m[order.indexOf(part) + 1]);
  const [year, month, day] = [value('yyyy'), value('mm'), value('dd')];
  const d = new Date(Date.UTC(year, month - 1, day));
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day)
    return null;
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}
