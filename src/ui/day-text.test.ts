/*
 * Checks the conversions between dates and the texts for the bar, the backend and entries, in both
 * directions where a text is read back. The samples cover one-digit days, a leap day and the turns
 * of the 12-hour clock.
 */
import { describe, expect, it } from 'vitest';
import { dayLabel, dayOfIso, dayParam, isoDay, isoTime, shownDay, shownTime } from './day-text';

describe('day and time texts', () => {
  it.each([
    [new Date(2026, 0, 5), '05 Jan 2026', '5-1-2026', '2026-01-05', '05/01/2026'],
    [new Date(2026, 11, 23), '23 Dec 2026', '23-12-2026', '2026-12-23', '23/12/2026'],
    [new Date(2028, 1, 29), '29 Feb 2028', '29-2-2028', '2028-02-29', '29/02/2028'],
  ])(
    '%s reads %s on the bar, %s to the backend, %s in entries',
    (day, label, param, iso, shown) => {
      expect([dayLabel(day), dayParam(day), isoDay(day), shownDay(isoDay(day))]).toEqual([
        label,
        param,
        iso,
        shown,
      ]);
      // The expected day is local midnight, so reading the text as UTC would fail in other zones.
      expect(dayOfIso(iso)).toEqual(day);
    },
  );

  // Hour 0 shows as 12 AM and hour 12 stays 12 PM; from 13 on, 12 is subtracted, so 23:59 becomes
  // 11:59 PM.
  it.each([
    ['00:05', '12:05 AM'],
    ['09:30', '9:30 AM'],
    ['12:00', '12:00 PM'],
    ['23:59', '11:59 PM'],
    ['', ''],
  ])('the time %s shows as "%s"', (time, shown) => {
    expect(shownTime(time)).toBe(shown);
  });

  it('keeps hours and minutes of a moment in 24-hour form', () => {
    expect(isoTime(new Date(2026, 0, 5, 7, 3))).toBe('07:03');
  });

  // `Date` would roll 30 February over into March, so a text of the right shape must still be
  // checked as a real day.
  it.each(['2026-02-30', '05/01/2026', ''])('"%s" is no day', (text) => {
    expect(dayOfIso(text)).toBeUndefined();
    if (text !== '2026-02-30') expect(shownDay(text)).toBe('');
  });
});
