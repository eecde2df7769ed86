/*
 * Pins down the calendar arithmetic behind sales: the last day a warranty covers, and the
 * conversion between stored dates and the app's two date spellings, with month ends and impossible
 * dates among the cases.
 */
import { describe, expect, it } from 'vitest';
import { dayMonthYear, fromMonthDayYear, warrantyLastDay } from './dates';

describe('warranty periods', () => {
  it.each([
    ['2025-06-10', 12, '2026-06-09'],
    ['2025-06-10', 60, '2030-06-09'],
    ['2025-01-01', 12, '2025-12-31'],
    ['2025-12-15', 1, '2026-01-14'],
    ['2025-03-01', 1, '2025-03-31'],
    // No 31 February: the cover runs to the month's last day.
    ['2025-01-31', 1, '2025-02-28'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2024-02-29', 12, '2025-02-28'],
  ])('from %s for %i months covers up to %s', (from, months, last) => {
    expect(warrantyLastDay(from, months)).toBe(last);
  });

  it('writes dates day first with hyphens', () => {
    expect(dayMonthYear('2026-06-09')).toBe('09-06-2026');
  });
});

describe("the app's date text", () => {
  // Single digits and surrounding spaces are accepted, while 30 February, month 13 and hyphenated
  // dates must come back undefined.
  it.each([
    ['06/10/2025', '2025-06-10'],
    ['6/1/2025', '2025-06-01'],
    [' 12/31/2025 ', '2025-12-31'],
    ['02/30/2025', undefined],
    ['13/01/2025', undefined],
    ['2025-06-10', undefined],
    ['10-06-2025', undefined],
  ])('%j reads as %j', (text, date) => {
    expect(fromMonthDayYear(text)).toBe(date);
  });
});
