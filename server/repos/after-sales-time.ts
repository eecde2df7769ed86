/**
 * How after-sales records show their moment: day-month-year and the time on a 24-hour clock in
 * the server's local time, as "10-06-2025 16:05", the same as the purchase details show it.
 */
export function recordTimeText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
