/**
 * How after-sales records show their moment: day-month-year and the time on a twelve-hour clock
 * in the server's local time, as "10-06-2025 04:05 PM".
 */
export function recordTimeText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = d.getHours();
  const clock = `${two(hours % 12 === 0 ? 12 : hours % 12)}:${two(d.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()} ${clock}`;
}
