/**
 * The heights of a long list's rows, known or guessed, with the sums a scroll position needs:
 * where a row starts, and which row is at a given offset. A Fenwick tree keeps both at O(log n),
 * so a measurement in a list of thousands of rows costs no more than one in a list of ten.
 */
export class RowHeights {
  readonly count: number;
  /** Every row's current height, measured or the estimate. */
  private readonly heights: Float64Array;
  /** Fenwick tree over `heights`: `tree[i]` holds the sum of a run of rows ending at `i - 1`. */
  private readonly tree: Float64Array;
  private sum: number;

  /** `known(index)` gives a row's measured height, or undefined to use `estimate`. */
  constructor(count: number, estimate: number, known?: (index: number) => number | undefined) {
    this.count = Math.max(0, Math.floor(count));
    this.heights = new Float64Array(this.count);
    this.tree = new Float64Array(this.count + 1);
    let total = 0;
    for (let index = 0; index < this.count; index++) {
      const height = known?.(index) ?? estimate;
      this.heights[index] = height;
      total += height;
      // Linear build: each node hands its sum on to its parent.
      const node = index + 1;
      this.tree[node] = (this.tree[node] ?? 0) + height;
      const parent = node + (node & -node);
      if (parent <= this.count)
        this.tree[parent] = (this.tree[parent] ?? 0) + (this.tree[node] ?? 0);
    }
    this.sum = total;
  }

  get total(): number {
    return this.sum;
  }

  heightOf(index: number): number {
    return this.heights[index] ?? 0;
  }

  /** Sets a row's height; returns how much it grew (negative when it shrank). */
  set(index: number, height: number): number {
    if (index < 0 || index >= this.count) return 0;
    const delta = height - (this.heights[index] ?? 0);
    if (delta === 0) return 0;
    this.heights[index] = height;
    this.sum += delta;
    for (let node = index + 1; node <= this.count; node += node & -node) {
      this.tree[node] = (this.tree[node] ?? 0) + delta;
    }
    return delta;
  }

  /** Where row `index` starts: the heights of the rows before it. `count` gives the total. */
  offsetOf(index: number): number {
    let sum = 0;
    for (let node = Math.min(Math.max(0, index), this.count); node > 0; node -= node & -node) {
      sum += this.tree[node] ?? 0;
    }
    return sum;
  }

  /** The row at `offset` px from the list's top, clamped to the first and the last row. */
  indexAt(offset: number): number {
    if (this.count === 0) return 0;
    // Walks down the tree for the most rows whose heights together stay at or under `offset`.
    let index = 0;
    let left = offset;
    for (let step = 2 ** Math.floor(Math.log2(this.count)); step > 0; step >>= 1) {
      const next = index + step;
      const size = this.tree[next] ?? 0;
      if (next <= this.count && size <= left) {
        index = next;
        left -= size;
      }
    }
    return Math.min(index, this.count - 1);
  }
}

export interface RowRange {
  /** First row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
}

/**
 * The rows to draw when the list's top is `top` px above the scroller's top edge (negative once
 * scrolled past it) and the scroller shows `viewport` px: those in view plus `overscan` px of
 * rows beyond each edge, so a quick flick does not show blank space.
 */
export function rowRangeFor(
  heights: RowHeights,
  top: number,
  viewport: number,
  overscan: number,
): RowRange {
  if (heights.count === 0) return { start: 0, end: 0 };
  const from = -top - overscan;
  const to = -top + viewport + overscan;
  if (to <= 0 || from >= heights.total) return { start: 0, end: 0 };
  const start = heights.indexAt(Math.max(0, from));
  let end = heights.indexAt(to) + 1;
  // A row that starts exactly at the far edge is not in view.
  if (end - 1 > start && heights.offsetOf(end - 1) >= to) end -= 1;
  return { start, end: Math.min(end, heights.count) };
}

/**
 * Which element each drawn row uses. A row still in range keeps its element; a row coming into
 * range takes over the element of one that left, so a scroll changes text instead of building and
 * dropping nodes. Slots are small numbers, used as the rows' React keys.
 */
export function assignSlots(
  previous: ReadonlyMap<number, number>,
  range: RowRange,
): Map<number, number> {
  const next = new Map<number, number>();
  const free: number[] = [];
  for (const [index, slot] of previous) {
    if (index >= range.start && index < range.end) next.set(index, slot);
    else free.push(slot);
  }
  // Handed out lowest first, so the same scroll gives the same slots.
  free.sort((a, b) => b - a);
  let fresh = 0;
  for (const slot of previous.values()) fresh = Math.max(fresh, slot + 1);
  for (let index = range.start; index < range.end; index++) {
    if (next.has(index)) continue;
    next.set(index, free.pop() ?? fresh++);
  }
  return next;
}

/**
 * The order of the row elements in the document. While the list scrolls, elements stay where
 * they are and new ones go last: moving an element costs as much as building it, since the
 * browser takes it out of the page and lays it out again. At rest (`inRowOrder`) they follow the
 * rows, which is the order a screen reader or the keyboard walks them in.
 */
export function orderSlots(
  previous: readonly number[],
  slots: ReadonlyMap<number, number>,
  inRowOrder: boolean,
): number[] {
  if (inRowOrder) return [...slots].sort((a, b) => a[0] - b[0]).map(([, slot]) => slot);
  const used = new Set(slots.values());
  const order = previous.filter((slot) => used.has(slot));
  const placed = new Set(order);
  for (const slot of [...used].sort((a, b) => a - b)) if (!placed.has(slot)) order.push(slot);
  return order;
}
