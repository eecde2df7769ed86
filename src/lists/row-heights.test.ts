/*
 * Checks the row sums, the range of rows to draw and the reuse of row elements, with plain numbers
 * and no page to render. Small tables carry results worked out by hand, while the longer lists are
 * compared with a plain addition of the heights. The sums come first because `rowRangeFor` gets
 * its rows from `indexAt` and `offsetOf`, so a wrong sum there shows up as a wrong range too. The
 * map from row to slot that `assignSlots` returns is the shape `orderSlots` takes, but the two are
 * tested apart.
 */
import { describe, expect, it } from 'vitest';
import { assignSlots, orderSlots, RowHeights, rowRangeFor } from './row-heights';

/** Rows of these heights, in order, every one measured. */
function rowsOf(...sizes: number[]): RowHeights {
  // The estimate of 0 has no effect once each row is set. A height of 0 still counts as measured,
  // since `set` skips an unchanged height only for a row measured before.
  const heights = new RowHeights(sizes.length, 0);
  sizes.forEach((size, index) => heights.set(index, size));
  return heights;
}

/** The same sums worked out the slow way, to check the tree against. */
function offsetBySum(sizes: number[], index: number): number {
  // An `index` equal to the length takes in all the rows and so gives the total.
  return sizes.slice(0, index).reduce((sum, size) => sum + size, 0);
}

describe('RowHeights', () => {
  it.each([
    // [heights, index, offset of that row]
    [[100, 100, 100], 0, 0],
    [[100, 100, 100], 2, 200],
    [[100, 100, 100], 3, 300],
    [[10, 20, 30, 40, 50], 4, 100],
    [[10, 20, 30, 40, 50], 99, 150],
    [[10, 20, 30, 40, 50], -1, 0],
  ])('rows %j: row %i starts at %i px', (sizes, index, offset) => {
    // An index outside the list is clamped to 0 or to the row count, so index 99 of five rows
    // gives their whole height, 150.
    expect(rowsOf(...sizes).offsetOf(index)).toBe(offset);
  });

  it.each([
    // [heights, offset, row found there]
    [[100, 100, 100], 0, 0],
    [[100, 100, 100], 99.5, 0],
    [[100, 100, 100], 100, 1],
    [[100, 100, 100], 299, 2],
    [[100, 100, 100], 5000, 2],
    [[100, 100, 100], -40, 0],
    [[10, 0, 30], 10, 2],
    [[50], 20, 0],
  ])('rows %j: offset %d is in row %i', (sizes, offset, index) => {
    // A row owns its start but not its end: 99.5 is in row 0, 100 in row 1. With heights 10, 0, 30
    // and offset 10, the first step takes in two rows of 10 px together, nothing is left for the
    // 30, and the answer is row 2, past the row without height.
    expect(rowsOf(...sizes).indexAt(offset)).toBe(index);
  });

  it('keeps its sums right through measurements, at sizes that are not powers of two', () => {
    const sizes = Array.from({ length: 37 }, () => 120);
    const heights = new RowHeights(sizes.length, 120);
    const changes: [number, number][] = [
      [0, 139],
      [36, 80],
      [17, 296],
      [17, 333],
      [31, 0],
      [8, 139],
    ];
    for (const [index, size] of changes) {
      // The expected growth needs the height before the change, so `sizes` is updated afterwards.
      // Row 17 is set twice: 296 to 333 returns 37 and must not count the row as measured a second
      // time.
      expect(heights.set(index, size)).toBe(size - (sizes[index] ?? 0));
      sizes[index] = size;
    }
    expect(heights.total).toBe(offsetBySum(sizes, sizes.length));
    for (let index = 0; index <= sizes.length; index++) {
      expect(heights.offsetOf(index)).toBe(offsetBySum(sizes, index));
    }
    for (let index = 0; index < sizes.length; index++) {
      // Row 31 has no height and starts where row 32 does, so `indexAt` answers 32 there; rows of
      // height 0 are left out.
      if ((sizes[index] ?? 0) > 0) expect(heights.indexAt(offsetBySum(sizes, index))).toBe(index);
    }
  });

  it('ignores a row outside the list and an unchanged height', () => {
    const heights = new RowHeights(3, 50);
    expect(heights.set(3, 80)).toBe(0);
    expect(heights.set(-1, 80)).toBe(0);
    // The row becomes measured here although its height equals the estimate; the result is 0
    // because nothing below it moves.
    expect(heights.set(1, 50)).toBe(0);
    expect(heights.total).toBe(150);
  });

  it('takes the estimate for the rows not measured yet', () => {
    const heights = new RowHeights(4, 100);
    expect(heights.set(1, 300)).toBe(200);
    expect([heights.offsetOf(2), heights.total, heights.heightOf(1)]).toEqual([400, 600, 300]);
  });

  it('moves only the rows not measured when the estimate changes, in both sums', () => {
    // 23 rows, not a power of two, with measured rows spread over the tree's runs; one of them
    // measured at the old estimate, which must keep that height too.
    const heights = new RowHeights(23, 120);
    const measured = new Map([
      [0, 90],
      [5, 120],
      [6, 300],
      [15, 0],
      [22, 45],
    ]);
    for (const [index, size] of measured) heights.set(index, size);
    expect(heights.setEstimate(80)).toBe(true);
    expect(heights.setEstimate(80)).toBe(false);
    // The 18 unmeasured rows take 80 each, 1440 in all, and the five measured ones add 555, so the
    // total should be 1995.
    const sizes = Array.from({ length: 23 }, (_, index) => measured.get(index) ?? 80);
    expect(heights.total).toBe(offsetBySum(sizes, sizes.length));
    for (let index = 0; index <= sizes.length; index++) {
      expect(heights.offsetOf(index)).toBe(offsetBySum(sizes, index));
    }
    for (let index = 0; index < sizes.length; index++) {
      expect(heights.heightOf(index)).toBe(sizes[index]);
      if ((sizes[index] ?? 0) > 0) expect(heights.indexAt(offsetBySum(sizes, index))).toBe(index);
    }
  });

  it('has nothing to move when every row is measured', () => {
    const heights = rowsOf(10, 20);
    // `setEstimate` stores the 500 but returns false, as the measured count equals the row count
    // and no row takes the estimate.
    expect([heights.setEstimate(500), heights.total]).toEqual([false, 30]);
  });

  it('holds no rows when empty', () => {
    const heights = new RowHeights(0, 100);
    // `indexAt` needs its early return for this: the clamp to `count - 1` at its end would give
    // -1.
    expect([heights.total, heights.offsetOf(3), heights.indexAt(50)]).toEqual([0, 0, 0]);
  });
});

describe('rowRangeFor', () => {
  // Shared by the cases, which is fine because `rowRangeFor` only reads it: 50 unmeasured rows,
  // 5000 px in all.
  const hundred = new RowHeights(50, 100);
  it.each([
    // [rows, list top from the scroller's top, viewport, overscan, range]
    ['at the top', hundred, 0, 844, 0, { start: 0, end: 9 }],
    ['at the top, with overscan', hundred, 0, 844, 400, { start: 0, end: 13 }],
    ['scrolled into the middle', hundred, -2050, 844, 400, { start: 16, end: 33 }],
    ['a row starting at the far edge is out', hundred, 0, 800, 0, { start: 0, end: 8 }],
    ['at the end', hundred, -4156, 844, 400, { start: 37, end: 50 }],
    ['list below the screen', hundred, 900, 844, 0, { start: 0, end: 0 }],
    ['list scrolled past', hundred, -6000, 844, 400, { start: 0, end: 0 }],
    ['list below a header', hundred, 120, 844, 0, { start: 0, end: 8 }],
    ['no rows', new RowHeights(0, 100), 0, 844, 400, { start: 0, end: 0 }],
    ['rows of differing heights', rowsOf(300, 50, 50, 500, 80), -320, 200, 0, { start: 1, end: 4 }],
  ])('%s', (_case, heights, top, viewport, overscan, range) => {
    // Scrolled to 2050 with 400 px of overscan, the span runs from 1650 to 3294 px, so rows 16 to
    // 32 are drawn and `end` is 33. With a span ending at 800, `indexAt` finds row 8, which starts
    // right there and is taken off again.
    expect(rowRangeFor(heights, top, viewport, overscan)).toEqual(range);
  });
});

describe('assignSlots and orderSlots', () => {
  it.each([
    // [previous slots by row, new range, slots by row]
    [
      'first rows',
      [],
      { start: 0, end: 3 },
      [
        [0, 0],
        [1, 1],
        [2, 2],
      ],
    ],
    [
      'scrolled down by two: the rows that left hand over their slots',
      [
        [0, 0],
        [1, 1],
        [2, 2],
        [3, 3],
      ],
      { start: 2, end: 6 },
      [
        [2, 2],
        [3, 3],
        [4, 0],
        [5, 1],
      ],
    ],
    [
      'scrolled up by one',
      [
        [2, 2],
        [3, 3],
        [4, 0],
        [5, 1],
      ],
      { start: 1, end: 5 },
      [
        [2, 2],
        [3, 3],
        [4, 0],
        [1, 1],
      ],
    ],
    [
      'more rows than before: new slots after the highest in use',
      [
        [5, 0],
        [6, 3],
      ],
      { start: 5, end: 9 },
      [
        [5, 0],
        [6, 3],
        [7, 4],
        [8, 5],
      ],
    ],
    [
      'jumped far: every slot changes hands',
      [
        [0, 0],
        [1, 1],
      ],
      { start: 40, end: 42 },
      [
        [40, 0],
        [41, 1],
      ],
    ],
  ] as const)('%s', (_case, previous, range, expected) => {
    // Scrolling from rows 0-3 to 2-5 frees slots 0 and 1, and rows 4 and 5 take them, lowest
    // first. With slots 0 and 3 both kept, new ones start at 4; the gap at 1 and 2 is not filled.
    const slots = assignSlots(new Map(previous), range);
    // The map holds the kept rows first and the new ones after them, so both sides are sorted by
    // row before comparing.
    expect([...slots].sort((a, b) => a[0] - b[0])).toEqual(
      [...expected].sort((a, b) => a[0] - b[0]),
    );
    // Slots serve as React keys, so two rows must not share one.
    expect(new Set(slots.values()).size).toBe(slots.size);
  });

  it.each([
    // [previous order, slots by row, in row order, order]
    [
      'while scrolling, elements stay where they are',
      [0, 1, 2, 3],
      [
        [4, 0],
        [5, 1],
        [2, 2],
        [3, 3],
      ],
      false,
      [0, 1, 2, 3],
    ],
    [
      'while scrolling, a new element goes last',
      [2, 0],
      [
        [3, 2],
        [4, 0],
        [5, 1],
      ],
      false,
      [2, 0, 1],
    ],
    [
      'while scrolling, a dropped element leaves',
      [0, 1, 2],
      [
        [7, 2],
        [8, 0],
      ],
      false,
      [0, 2],
    ],
    [
      'at rest, the order of the rows',
      [0, 1, 2, 3],
      [
        [4, 0],
        [5, 1],
        [2, 2],
        [3, 3],
      ],
      true,
      [2, 3, 0, 1],
    ],
  ] as const)('%s', (_case, previous, slots, inRowOrder, order) => {
    // The first and last cases differ only in `inRowOrder`: the same slots stay 0, 1, 2, 3 while
    // scrolling and become 2, 3, 0, 1 at rest, following rows 2 to 5.
    expect(orderSlots(previous, new Map(slots), inRowOrder)).toEqual(order);
  });
});
