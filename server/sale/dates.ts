/** Dates of sales and warranties are calendar days written YYYY-MM-DD. */

function parts(date: string): [number, number, number] {
  const [y, m, d] = date.split('-').map(Number);
  return [y ?? 0, m ?? 1, d ?? 1];
}

function written(y: number, m: number, d: number): string {
  return `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/**
 * The last day a warranty of `months` starting on `from` covers: the day before the same day
 * `months` later, or the month's last day where that day does not exist (31 January + 1 month
 * covers up to 28 or 29 February).
 */
export function warrantyLastDay(from: string, months: number): string {
  const [y, m, d] = parts(from);
  const monthIndex = m - 1 + months;
  const year = y + Math.floor(monthIndex / 12);
  const month = (monthIndex % 12) + 1;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (d > daysInMonth) return written(year, month, daysInMonth);
  const end = new Date(Date.UTC(year, month - 1, d - 1));
  return written(end.getUTCFullYear(), end.getUTCMonth() + 1, end.getUTCDate());
}

/** YYYY-MM-DD as the app shows warranty dates: day, month and year with hyphens. */
export function dayMonthYear(date: string): string {
  const [y, m, d] = parts(date);
  return `${String(d).padStart(2, '0')}-${String(m).padStart(2, '0')}-${y}`;
}

/** The app's date text, month/day/year, as YYYY-MM-DD; undefined when it is not a real date. */
export function fromMonthDayYear(text: string): string | undefined {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!match) return undefined;
  const [m, d, y] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(y, m - 1, d));
  if (check.getUTCMonth() !== m - 1 || check.getUTCDate() !== d) return undefined;
  return written(y, m, d);
}

/** A moment in the server's local time as day-month-year and hours:minutes. */
export function dayMonthYearTime(ms: number): string {
  const t = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(t.getDate())}-${two(t.getMonth() + 1)}-${t.getFullYear()} ${two(t.getHours())}:${two(t.getMinutes())}`;
}
