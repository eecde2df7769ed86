/**
 * The heights of a long list's rows, measured or guessed, with the sums a scroll position needs:
 * where a row starts, and which row is at a given offset. The rows not measured yet all take one
 * estimate, so only the measured ones are stored: two Fenwick trees over them (their heights and
 * how many there are) give both sums at O(log n), creating the heights of thousands of rows costs
 * no walk over them, and a new estimate moves every unmeasured row at once.
 */
export class RowHeights {
  readonly count: number;
  private guess: number;
  /** A measured row's height; the rows not marked in `isMeasured` take the estimate. */
  private readonly measured: Float64Array;
  private readonly isMeasured: Uint8Array;
  /** Fenwick trees over the measured rows: node `i` sums a run of rows ending at `i - 1`. */
  private readonly measuredSums: Float64Array;
  private readonly measuredCounts: Int32Array;
  private measuredSum = 0;
  private measuredCount = 0;

  constructor(count: number, estimate: number) {
    this.count = Math.max(0, Math.floor(count));
    this.guess = estimate;
    this.measured = new Float64Array(this.count);
    this.isMeasured = new Uint8Array(this.count);
    this.measuredSums = new Float64Array(this.count + 1);
    this.measuredCounts = new Int32Array(this.count + 1);
  }

  get total(): number {
    return (this.count - this.measuredCount) * this.guess + this.measuredSum;
  }

  /** Gives every unmeasured row a new height; returns whether any row moved. */
  setEstimate(estimate: number): boolean {
    if (estimate === this.guess) return false;
    this.guess = estimate;
    return this.measuredCount < this.count;
  }

  heightOf(index: number): number {
    if (index < 0 || index >= this.count) return 0;
    return this.isMeasured[index] === 1 ? (this.measured[index] ?? 0) : this.guess;
  }

  /** Records a row's measured height; returns how much it grew (negative when it shrank). */
  set(index: number, height: number): number {
    if (index < 0 || index >= this.count) return 0;
    const before = this.heightOf(index);
    const fresh = this.isMeasured[index] === 0;
    const delta = fresh ? height : height - before;
    if (!fresh && delta === 0) return 0;
    this.isMeasured[index] = 1;
    this.measured[index] = height;
    this.measuredSum += delta;
    if (fresh) this.measuredCount += 1;
    for (let node = index + 1; node <= this.count; node += node & -node) {
      this.measuredSums[node] = (this.measuredSums[node] ?? 0) + delta;
      if (fresh) this.measuredCounts[node] = (this.measuredCounts[node] ?? 0) + 1;
    }
    return height - before;
  }

  /** Where row `index` starts: the heights of the rows before it. `count` gives the total. */
  offsetOf(index: number): number {
    const rows = Math.min(Math.max(0, index), this.count);
    let sum = 0;
    let measured = 0;
    for (let node = rows; node > 0; node -= node & -node) {
      sum += this.measuredSums[node] ?? 0;
      measured += this.measuredCounts[node] ?? 0;
    }
    return (rows - measured) * this.guess + sum;
  }

  /** The row at `offset` px from the list's top, clamped to the first and the last row. */
  indexAt(offset: number): number {
    if (this.count === 0) return 0;
    // Walks down the trees for the most rows whose heights together stay at or under `offset`;
    // the node reached by a step of `step` rows covers exactly those rows.
    let index = 0;
    let left = offset;
    for (let step = 2 ** Math.floor(Math.log2(this.count)); step > 0; step >>= 1) {
      const next = index + step;
      if (next > this.count) continue;
      const measured = this.measuredCounts[next] ?? 0;
      const size = (step - measured) * this.guess + (this.measuredSums[next] ?? 0);
      if (size <= left) {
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
