/** The day and time texts of the field-sales screens. */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** 5 January 2026 -> "05 Jan 2026", the board's day bar. */
export function dayLabel(day: Date): string {
  return `${two(day.getDate())} ${MONTHS[day.getMonth()]} ${day.getFullYear()}`;
}

/** 5 January 2026 -> "5-1-2026", the day the board sends back. */
export function dayParam(day: Date): string {
  return `${day.getDate()}-${day.getMonth() + 1}-${day.getFullYear()}`;
}

/** 5 January 2026 -> "2026-01-05", an ISO 8601 calendar date in local time. */
export function isoDay(day: Date): string {
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** 14:05 -> "14:05", an ISO 8601 time of day. */
export function isoTime(moment: Date): string {
  return `${two(moment.getHours())}:${two(moment.getMinutes())}`;
}

/** "2026-01-05" -> the local day it names, or undefined for anything else. */
export function dayOfIso(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return isoDay(day) === text ? day : undefined;
}

/** "2026-01-05" -> "05/01/2026", as the date entries show a day; empty for no day. */
export function shownDay(iso: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}

/** "14:05" -> "2:05 PM", as the time entries show a time; empty for no time. */
export function shownTime(time: string): string {
  const m = /^(\d{2}):(\d{2})$/.exec(time);
  if (!m) return '';
  const hours = Number(m[1]);
  return `${hours % 12 === 0 ? 12 : hours % 12}:${m[2]} ${hours < 12 ? 'AM' : 'PM'}`;
}
