/*
 * Checks the date helpers with a fixed moment and a fixed company clock, so the results do not
 * depend on the machine's zone or current date. Writing and parsing are tested as a pair for each
 * format.
 */
import { describe, expect, it } from 'vitest';
import { dateOf, dateTimeOf, dayText, monthSoFar, parseDay } from './company-dates';

/** 31 Dec 2026 18:43 UTC: already 1 Jan 2027 00:13 in Kolkata, still 31 Dec in New York. */
const MOMENT = Date.UTC(2026, 11, 31, 18, 43);
const KOLKATA = { zone: 'Asia/Kolkata', dateFormat: 'dd/mm/yyyy', today: '2027-01-04' };

describe("the company's days and times", () => {
  it("writes a moment in the company's zone, whatever the browser's", () => {
    expect(dateTimeOf(MOMENT, KOLKATA)).toBe('01/01/2027 00:13');
    expect(dateOf(MOMENT, { ...KOLKATA, zone: 'America/New_York' })).toBe('31/12/2026');
    // Digits in a string are not a moment: only finite numbers are, so this gives an empty text.
    expect(dateTimeOf('1799043920958', KOLKATA)).toBe('');
    expect(dateTimeOf(null, KOLKATA)).toBe('');
  });

  it('writes and reads every day in the one format the company chose', () => {
    const cases: [format: string, written: string][] = [
      ['dd/mm/yyyy', '09/03/2027'],
      ['dd-mm-yyyy', '09-03-2027'],
      ['dd.mm.yyyy', '09.03.2027'],
      ['mm/dd/yyyy', '03/09/2027'],
      ['yyyy-mm-dd', '2027-03-09'],
    ];
    for (const [format, written] of cases) {
      expect(dayText('2027-03-09', format), format).toBe(written);
      expect(parseDay(written, format), format).toBe('2027-03-09');
    }
    expect(parseDay('9/3/2027', 'dd/mm/yyyy')).toBe('2027-03-09');
    // Date.UTC would roll 31 February over to 3 March; the changed month gives it away and the
    // result is null.
    expect(parseDay('31/02/2027', 'dd/mm/yyyy')).toBeNull();
    expect(parseDay('2027-03-09', 'dd/mm/yyyy')).toBeNull();
    expect(dayText('not a day', 'dd/mm/yyyy')).toBe('not a day');
  });

  it("starts this month's period from the server's today, not the browser's", () => {
    // The first of the month is cut from the clock's today: "2027-01-" plus "01".
    expect(monthSoFar(KOLKATA)).toEqual({ from: '2027-01-01', to: '2027-01-04' });
  });
});
