/** Readers for what the server sent: any value in, a safe one out. */

/**
 * The readers shared with the app (common/reply-readers.ts). A record the console reads may be
 * absent and is shown so ("no purchase"), so its `recordOf` is the variant that gives null.
 */
export { numberOf, rowsOf, textOf, recordOrNull as recordOf } from '../../common/reply-readers';

export function dateTimeText(ms: unknown): string {
  return typeof ms === 'number' && Number.isFinite(ms) ? new Date(ms).toLocaleString() : '';
}

/** A local calendar day as the server's periods take it: YYYY-MM-DD. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The first of this month to today, the period a report or an export starts with. */
export function thisMonth(): { from: string; to: string } {
  const now = new Date();
  return { from: dayText(new Date(now.getFullYear(), now.getMonth(), 1)), to: dayText(now) };
}
