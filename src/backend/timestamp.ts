const two = (n: number) => String(n).padStart(2, '0');

/** Local date as MM/DD/YYYY. */
export function formatDate(date: Date): string {
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}/${date.getFullYear()}`;
}

/** Local date and time as MM/DD/YYYY, H:MM:SS (hours without a leading zero). */
export function formatDateTime(date: Date): string {
  return `${formatDate(date)}, ${date.getHours()}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}
