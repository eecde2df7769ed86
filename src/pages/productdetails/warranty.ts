import { rowsOf, textOf, type Reply } from '../../backend/reply';

/**
 * The moment a warranty ends: 00:00 local time at the start of its TODATE day (day-month-year
 * with hyphens). Undefined when the text is not a real date.
 */
export function warrantyEnd(toDate: unknown): Date | undefined {
  const match = /^\s*(\d{1,2})-(\d{1,2})-(\d{4})\s*$/.exec(textOf(toDate));
  if (!match) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const end = new Date(year, month - 1, day);
  if (end.getFullYear() !== year || end.getMonth() !== month - 1 || end.getDate() !== day) {
    return undefined;
  }
  return end;
}

/**
 * Whether a purchase's warranty counts as over: from the first moment of the first period's
 * TODATE day on, and also when there is no period or its end cannot be read, since a running
 * warranty cannot be shown for either.
 */
export function warrantyOver(purchase: Reply | undefined, now: Date): boolean {
  const first = rowsOf(purchase?.WARRANTY)[0];
  const end = warrantyEnd(first?.TODATE);
  return end === undefined || now.getTime() >= end.getTime();
}
