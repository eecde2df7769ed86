/*
 * Checks that `companyTime` formats fixed UTC instants in the zone it is given, so the results do
 * not depend on the machine's own zone. Two instants cover the formats and the change of date, and
 * a third sits exactly on a zone's midnight.
 */
import { describe, expect, it } from 'vitest';
import { companyTime, isKnownZone } from './company-time';

// 16:32 UTC is 22:02 in India and 12:32 in New York (summer time); 19:00 UTC is past midnight in India.
const EVENING = Date.UTC(2025, 5, 10, 16, 32);
/**
 * India is 5 h 30 min ahead, so this is 00:30 on 11 June there but still 10 June in the other two
 * zones.
 */
const LATE = Date.UTC(2025, 5, 10, 19, 0);

describe('times written in the company zone, whatever zone the server runs in', () => {
  it.each([
    ['Asia/Kolkata', '10/06/2025 10:02 PM', '10-06-2025 22:02', '2025-06-11'],
    ['UTC', '10/06/2025 04:32 PM', '10-06-2025 16:32', '2025-06-10'],
    ['America/New_York', '10/06/2025 12:32 PM', '10-06-2025 12:32', '2025-06-10'],
  ])('%s', (zone, duty, ticket, dayOfLate) => {
    const time = companyTime(zone);
    expect(time.dutyMoment(EVENING)).toBe(duty);
    expect(time.dayMonthYearTime(EVENING)).toBe(ticket);
    expect(time.calendarDay(LATE)).toBe(dayOfLate);
    expect(time.dayMonthYearSlashed(LATE)).toBe(dayOfLate.split('-').reverse().join('/'));
  });

  it('writes midnight and noon as 12 AM and 12 PM', () => {
    const time = companyTime('UTC');
    expect(time.dutyMoment(Date.UTC(2025, 0, 1, 0, 5))).toBe('01/01/2025 12:05 AM');
    expect(time.dutyMoment(Date.UTC(2025, 0, 1, 12, 5))).toBe('01/01/2025 12:05 PM');
    expect(time.dayMonthYearTime(Date.UTC(2025, 0, 1, 0, 5))).toBe('01-01-2025 00:05');
  });

  // 18:30 UTC is 00:00 in India. The list repeats an instant and steps back across midnight, so a
  // day remembered from an earlier call must not be returned for the wrong side.
  it('gives the new day from the first millisecond after midnight, whatever was asked before', () => {
    const time = companyTime('Asia/Kolkata');
    const midnight = Date.UTC(2025, 5, 10, 18, 30);
    const asked: [number, string][] = [
      [midnight - 1, '2025-06-10'],
      [midnight - 1, '2025-06-10'],
      [midnight, '2025-06-11'],
      [midnight + 999, '2025-06-11'],
      [midnight - 1000, '2025-06-10'],
      [midnight + 1000, '2025-06-11'],
    ];
    for (const [ms, day] of asked) expect(time.calendarDay(ms)).toBe(day);
    expect(time.dutyMoment(midnight - 1)).toBe('10/06/2025 11:59 PM');
    expect(time.dutyMoment(midnight)).toBe('11/06/2025 12:00 AM');
  });

  it('knows IANA zone names only', () => {
    expect(isKnownZone('Asia/Kolkata')).toBe(true);
    expect(isKnownZone('India')).toBe(false);
  });
});
