import { describe, expect, it } from 'vitest';
import { numberOf, recordOf, recordOrNull, rowsOf, textOf, trimmedTextOf } from './reply-readers';

describe('the shared reply readers', () => {
  it.each<[string, unknown, string, string]>([
    ['a text', ' Karad ', ' Karad ', 'Karad'],
    ['a number', 42, '42', '42'],
    ['NaN', Number.NaN, '', ''],
    ['Infinity', Number.POSITIVE_INFINITY, '', ''],
    ['null', null, '', ''],
    ['a switch', true, '', ''],
    ['an object', { a: 1 }, '', ''],
  ])('reads %s as the same text in every program', (_case, value, text, trimmed) => {
    expect(textOf(value)).toBe(text);
    expect(trimmedTextOf(value)).toBe(trimmed);
  });

  it.each<[string, unknown, Record<string, unknown>, Record<string, unknown> | null]>([
    ['a record', { a: 1 }, { a: 1 }, { a: 1 }],
    ['null', null, {}, null],
    ['a list', [{ a: 1 }], {}, null],
    ['a text', 'x', {}, null],
  ])(
    'gives for %s a record to read (recordOf) or the absence to show (recordOrNull)',
    (_case, value, record, orNull) => {
      expect(recordOf(value)).toEqual(record);
      expect(recordOrNull(value)).toEqual(orNull);
    },
  );

  it('keeps a missing figure missing, and skips what is not a record in a list', () => {
    expect([numberOf(3), numberOf('3'), numberOf(Number.NaN), numberOf(null)]).toEqual([
      3,
      null,
      null,
      null,
    ]);
    expect(rowsOf([{ a: 1 }, null, [2], 'x', { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
  });
});
