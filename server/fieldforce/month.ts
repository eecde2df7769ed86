/**
 * A month per executive from its days' summaries: days on duty, hours, kilometres, the working
 * days without duty, and the travel allowance where a rate per kilometre is set. Kilometres and
 * hours are rounded to two decimals, and the amount is the rounded kilometres times the rate,
 * rounded to two decimals, so a reader can check it from the row.
 */
import type { DaySummary } from './day';

export interface MonthInput<E extends { userId: number }> {
  /** YYYY-MM: days of other months in the summaries are ignored. */
  month: string;
  executives: readonly (E & { days: readonly DaySummary[] })[];
  /** The month's working days up to today (YYYY-MM-DD), as the company counts them. */
  workingDays: readonly string[];
  /** Travel allowance per kilometre in the company's currency; none when null or absent. */
  ratePerKm?: number | null;
}

export interface MonthRow {
  userId: number;
  daysOnDuty: number;
  dutyHours: number;
  km: number;
  /** Working days with no duty at all. */
  daysWithoutDuty: string[];
  amount: number | null;
}

const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;
const round2 = (n: number) => Math.round(n * 100) / 100;

export function monthSummary<E extends { userId: number }>(input: MonthInput<E>): MonthRow[] {
  if (!MONTH.test(input.month)) throw new RangeError(`Not a month (YYYY-MM): ${input.month}`);
  const rate = input.ratePerKm ?? null;
  if (rate !== null && (!Number.isFinite(rate) || rate < 0)) {
    throw new RangeError('The travel allowance per kilometre must be a number from zero.');
  }
  const inMonth = (day: string) => day.startsWith(`${input.month}-`);
  const working = [...new Set(input.workingDays.filter(inMonth))].sort();
  return input.executives.map((executive) => {
    const onDuty = new Set<string>();
    let dutyMs = 0;
    let metres = 0;
    for (const day of executive.days) {
      if (!inMonth(day.day)) continue;
      if (day.dutyMs > 0) onDuty.add(day.day);
      dutyMs += day.dutyMs;
      metres += day.distanceM;
    }
    const km = round2(metres / 1000);
    return {
      userId: executive.userId,
      daysOnDuty: onDuty.size,
      dutyHours: round2(dutyMs / 3_600_000),
      km,
      daysWithoutDuty: working.filter((day) => !onDuty.has(day)),
      amount: rate === null ? null : round2(km * rate),
    };
  });
}
