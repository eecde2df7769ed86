/** Milliseconds since the epoch; injected so tests can move time. */
export type Clock = () => number;

/** Calendar date (YYYY-MM-DD) in the server's local time zone, the date sales are filed under. */
export function localDate(ms: number): string {
  const d = new Date(ms);
  const month = String(d.getMonth() + 1).padStart(2, '0');
  const day = String(d.getDate()).padStart(2, '0');
  return `${d.getFullYear()}-${month}-${day}`;
}

export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  // Noon avoids landing on the wrong day when a DST shift falls in between.
  return localDate(new Date(y ?? 0, (m ?? 1) - 1, (d ?? 1) + days, 12).getTime());
}
