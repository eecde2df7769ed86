/*
 * Checks the figures built on top of single days: the month's totals, who is absent today, how old
 * each last position is, and the settings behind them. Inputs are built by hand in epoch
 * milliseconds and `now` is always passed in, so no result depends on the machine's clock. The
 * expected values are chosen so that rounding order, time limits and missing data each change the
 * outcome if handled differently.
 */
import { describe, expect, it } from 'vitest';
import type { DaySummary } from './day';
import { monthSummary } from './month';
import { fieldForceSettings } from './settings';
import { absentees, liveStatus } from './today';
import { dayBounds } from './zone-days';

const HOUR = 3_600_000;
const MINUTE = 60_000;

/**
 * Takes hours and kilometres but stores milliseconds and metres, as day summaries do. Moving time
 * and stops stay zero because the month's sums don't read them.
 */
function summary(day: string, hours: number, km: number): DaySummary {
  return { day, dutyMs: hours * HOUR, distanceM: km * 1000, movingMs: 0, stops: 0 };
}

describe('monthSummary', () => {
  const workingDays = ['2027-01-04', '2027-01-05', '2027-01-06', '2027-01-07'];

  it('sums each executive’s days and prices the kilometres at the rate', () => {
    const rows = monthSummary({
      month: '2027-01',
      ratePerKm: 3.5,
      workingDays,
      executives: [
        {
          userId: 7,
          name: 'Asha',
          days: [
            summary('2027-01-04', 8, 40.123),
            summary('2027-01-06', 7.5, 12.5),
            // Duty on a Sunday counts, though it is no working day.
            summary('2027-01-10', 2, 5),
            // Positions without duty add kilometres but no day on duty.
            summary('2027-01-05', 0, 1),
            // Another month's day is not this month's.
            summary('2026-12-31', 8, 100),
          ],
        },
        { userId: 8, name: 'Ravi', days: [] },
      ],
    });
    // Kilometres add up to 40.123 + 12.5 + 5 + 1 = 58.623, shown as 58.62. The amount is 58.62 ×
    // 3.5 = 205.17; pricing the unrounded sum would give 205.18. The 5th is listed without duty
    // although it has a summary, since its duty time is zero.
    expect(rows).toEqual([
      {
        userId: 7,
        daysOnDuty: 3,
        dutyHours: 17.5,
        km: 58.62,
        daysWithoutDuty: ['2027-01-05', '2027-01-07'],
        amount: 205.17,
      },
      { userId: 8, daysOnDuty: 0, dutyHours: 0, km: 0, daysWithoutDuty: workingDays, amount: 0 },
    ]);
  });

  it('gives no amount without a rate', () => {
    const [row] = monthSummary({
      month: '2027-01',
      workingDays,
      executives: [{ userId: 1, days: [summary('2027-01-04', 1, 10)] }],
    });
    // Null means no rate is set, which differs from the amount of 0 an executive without
    // kilometres gets when there is one.
    expect(row?.amount).toBeNull();
  });

  it.each([
    ['a month that is none', { month: '2027-13' }],
    ['a negative rate', { ratePerKm: -1 }],
    ['a rate that is no number', { ratePerKm: Number.NaN }],
  ])('refuses %s', (_name, change) => {
    // `change` is spread last so it replaces the valid value. NaN is not nullish, so it passes
    // `??` and has to be caught by the finite check.
    expect(() =>
      monthSummary({ month: '2027-01', workingDays, executives: [], ...change }),
    ).toThrow(RangeError);
  });
});

describe('absentees', () => {
  const zone = 'Asia/Kolkata';
  const today = dayBounds('2027-01-04', zone);
  // Hours from the company's midnight; negative ones fall on the day before, so -3 is 21:00 last
  // night. The zone has no clock changes, so `at(10)` is 10:00 local time.
  const at = (hours: number) => today.start + hours * HOUR;
  const executives = [1, 2, 3, 4, 5].map((userId) => ({ userId }));
  const duties = [
    { USER_ID: 1, ID: 1, ON_AT: at(9), OFF_AT: at(17) },
    // On since last night, still on.
    { USER_ID: 2, ID: 2, ON_AT: at(-3), OFF_AT: null },
    // Came on after the hour.
    { USER_ID: 3, ID: 3, ON_AT: at(10.5), OFF_AT: null },
    // Yesterday's duty, over before midnight.
    { USER_ID: 4, ID: 4, ON_AT: at(-10), OFF_AT: at(-2) },
    // On and off again before the hour.
    { USER_ID: 5, ID: 5, ON_AT: at(8), OFF_AT: at(8.5) },
  ];

  it('lists who had not gone on duty by the hour', () => {
    const result = absentees({ executives, duties, zone, now: at(12), dueBy: '10:00' });
    expect(result).toEqual({
      day: '2027-01-04',
      dueAt: at(10),
      settled: true,
      absent: [{ userId: 3 }, { userId: 4 }],
    });
  });

  it('before the hour, lists who is not on duty yet, as not settled', () => {
    // At 08:45 executive 1's start at 09:00 is still to come, so that record must not count yet.
    // Executive 5 has already left again but did go on duty, and is not listed.
    const result = absentees({ executives, duties, zone, now: at(8.75), dueBy: '10:00' });
    expect(result.settled).toBe(false);
    expect(result.absent.map((e) => e.userId)).toEqual([1, 3, 4]);
  });
});

describe('liveStatus', () => {
  const now = Date.UTC(2027, 0, 4, 6, 0);
  // The upload is stamped 5 s after the fix, so an age of exactly 3 minutes shows it is counted
  // from the fix and not from its arrival.
  const last = (minutesAgo: number, extra: object = {}) => ({
    LATITUDE: 18.52,
    LONGITUDE: 73.85,
    ACCURACY: 12,
    SPEED: null,
    FIX_TIME: String(now - minutesAgo * MINUTE),
    RECEIVED_AT: now - minutesAgo * MINUTE + 5_000,
    ...extra,
  });

  it('gives each last position its age and marks the stale ones', () => {
    const rows = liveStatus(
      [
        { userId: 1, last: last(3) },
        { userId: 2, last: last(16) },
        { userId: 3, last: null },
        { userId: 4, last: last(-2) },
        { userId: 5, last: last(1, { LATITUDE: Number.NaN }) },
      ],
      now,
    );
    // A fix two minutes ahead of `now` gets age 0, not a negative one. Without a usable position
    // the age is null and the row counts as stale.
    expect(rows.map((r) => [r.userId, r.ageMs, r.stale])).toEqual([
      [1, 3 * MINUTE, false],
      [2, 16 * MINUTE, true],
      [3, null, true],
      [4, 0, false],
      [5, null, true],
    ]);
    expect(rows[0]?.position).toEqual({ latitude: 18.52, longitude: 73.85, accuracy: 12 });
  });

  it('takes its stale limit from the settings', () => {
    const settings = fieldForceSettings({ staleAfterMs: 2 * MINUTE });
    // The same three-minute-old position is fresh under the defaults above.
    expect(liveStatus([{ userId: 1, last: last(3) }], now, settings)[0]?.stale).toBe(true);
  });
});

describe('fieldForceSettings', () => {
  it('keeps the defaults for what is not given', () => {
    const settings = fieldForceSettings({ stopRadiusM: 150 });
    expect(settings.stopRadiusM).toBe(150);
    expect(settings.maxAccuracyM).toBe(100);
  });

  // With `confirmFixes` at 1 a single far-off fix would confirm itself in `dropJumps`, and no lone
  // jump would be left out.
  it.each([
    { maxAccuracyM: 0 },
    { maxSpeedKmh: -5 },
    { stopMinMs: Number.POSITIVE_INFINITY },
    { confirmFixes: 1 },
    { confirmFixes: 2.5 },
  ])('refuses %o', (change) => {
    expect(() => fieldForceSettings(change)).toThrow(RangeError);
  });
});
