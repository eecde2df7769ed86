/*
 * Checks that the reply readers accept any value and fall back instead of throwing. One table of
 * odd values is run through the readers, then each reader gets its own cases for what it keeps,
 * converts or rejects. Identity checks with `toBe` also pin where a value is handed on uncopied.
 */
import { describe, expect, it } from 'vitest';
import { idOf, isSuccess, listOf, recordOf, rowsOf, sameCode, textOf } from './reply';

/** What a reply may hold where a screen expects something else. */
const ODD_VALUES: [string, unknown][] = [
  ['undefined', undefined],
  ['null', null],
  ['true', true],
  ['NaN', Number.NaN],
  ['Infinity', Number.POSITIVE_INFINITY],
  ['an empty text', ''],
  ['a blank text', '  '],
  ['a list', [1, 'a']],
  ['an object', { a: 1 }],
  ['a function', () => 1],
  ['a symbol', Symbol('x')],
  ['a big integer', 10n],
];

describe('reply readers', () => {
  it.each(ODD_VALUES)('none throws on %s', (_case, value) => {
    // The symbol is the hard case: converting it with `Number` would throw, so the readers must
    // look at the type first.
    for (const read of [textOf, listOf, recordOf, rowsOf, idOf])
      expect(() => read(value)).not.toThrow();
    expect(() => sameCode(value, 200)).not.toThrow();
    // `isSuccess` takes a record, so the odd value passes through `recordOf` first, as a raw null
    // would fail on reading `status`.
    expect(() => isSuccess(recordOf(value))).not.toThrow();
  });

  it.each<[unknown, boolean]>([
    [200, true],
    ['200', true],
    [' 200 ', true],
    ['200.0', true],
    [200.5, false],
    ['2e2', true],
    [201, false],
    ['', false],
    ['  ', false],
    [null, false],
    [undefined, false],
    [[200], false],
    [{ status: 200 }, false],
    [true, false],
  ])('sameCode(%j, 200) is %s', (value, same) => {
    // Text is compared as a number, so `2e2` matches 200. `[200]` must not, although
    // `Number([200])` is 200: only numbers and texts are considered.
    expect(sameCode(value, 200)).toBe(same);
  });

  it('isSuccess reads the status by value, and a reply without one is no success', () => {
    expect(isSuccess({ status: '200' })).toBe(true);
    expect(isSuccess({ status: 440, message: 'Session expired' })).toBe(false);
    expect(isSuccess({})).toBe(false);
  });

  it.each<[unknown, string]>([
    ['Karad', 'Karad'],
    ['', ''],
    [42, '42'],
    [0, '0'],
    [-1.5, '-1.5'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [['a'], ''],
    [{ toString: () => 'x' }, ''],
  ])('textOf(%j) is %j', (value, text) => {
    // Zero must give `0`, not empty text, and an object's own `toString` is not used.
    expect(textOf(value)).toBe(text);
  });

  it.each<[unknown, string | number | undefined]>([
    [7, 7],
    [0, 0],
    ['7', '7'],
    ['abc', 'abc'],
    ['', undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [undefined, undefined],
    [{ ID: 7 }, undefined],
    [[7], undefined],
  ])('idOf(%j) is %j', (value, id) => {
    // Ids keep their type, 7 and `'7'` staying distinct, and 0 is a valid id.
    expect(idOf(value)).toBe(id);
  });

  it('listOf keeps a list as it is and gives an empty one for anything else', () => {
    const list = [1, null, 'a'];
    expect(listOf(list)).toBe(list);
    // The list among the odd values is left out, since `listOf` would return it unchanged.
    for (const [, value] of ODD_VALUES.filter(([, v]) => !Array.isArray(v))) {
      expect(listOf(value)).toEqual([]);
    }
  });

  it('recordOf keeps an object as it is and gives an empty one for a list or a plain value', () => {
    const record = { ID: 1 };
    expect(recordOf(record)).toBe(record);
    for (const value of [null, undefined, [], [record], 'text', 3, true]) {
      expect(recordOf(value)).toEqual({});
    }
  });

  it('rowsOf keeps the object entries of a list in order and skips every other entry', () => {
    const first = { ID: 1 };
    const second = { ID: 2 };
    // The nested `[first]` is skipped too, because a list does not count as a record.
    expect(rowsOf([first, null, 'x', 3, [first], undefined, second])).toEqual([first, second]);
    expect(rowsOf({ 0: first })).toEqual([]);
    expect(rowsOf(null)).toEqual([]);
  });

  it('rowsOf hands on a list of records as it is, and leaves a list with other entries alone', () => {
    const rows = [{ ID: 1 }, { ID: 2 }];
    expect(rowsOf(rows)).toBe(rows);
    const mixed = [{ ID: 1 }, null];
    expect(rowsOf(mixed)).toEqual([{ ID: 1 }]);
    // Filtering builds a new list, so the caller's null is still in place.
    expect(mixed).toEqual([{ ID: 1 }, null]);
  });
});
