import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { assignSlots, orderSlots, RowHeights, rowRangeFor, type RowRange } from './row-heights';

interface RecycledRowsProps<T> {
  items: readonly T[];
  scroller: HTMLElement;
  keyOf: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  initialCount: number;
  /** Every row's height when all rows have one: nothing is measured. */
  itemHeight?: number;
  /** A row's guessed height until it is measured, when rows differ. */
  estimatedHeight: number;
}

/** Pixels of rows drawn beyond each edge of the screen, so a quick flick shows no blank space. */
const OVERSCAN_PX = 400;
/** A scroll is over once no scroll event came for this long. */
const SETTLE_MS = 200;

interface Drawn {
  range: RowRange;
  /** Row index -> the slot (React key) of its element. */
  slots: Map<number, number>;
  /** Slots in the order of their elements in the document. */
  order: number[];
}

function drawnFor(old: Drawn, range: RowRange, inRowOrder: boolean): Drawn {
  const slots = assignSlots(old.slots, range);
  return { range, slots, order: orderSlots(old.order, slots, inRowOrder) };
}

/**
 * The rows of a long list in view, each placed at its offset from the list's top. Rows of one
 * known height are plain arithmetic; rows that differ start from an estimate and are measured as
 * they are drawn, by one `ResizeObserver`, before the frame is painted.
 *
 * Why our own rather than react-virtuoso, and why elements stay in place: scrolling a long list
 * with Virtuoso, the long tasks were its bookkeeping, React building and dropping cards, and the
 * browser styling every card inserted; and a recycled element that React moves in the document
 * costs as much as a new one. So elements are recycled where they are, and put back in row order
 * only once scrolling has stopped, for screen readers and the keyboard.
 *
 * Why nothing here reads every row: the first rows of a list of thousands must not wait on a
 * walk over all of them. Unmeasured rows share one estimate, which changes in place, and only a
 * new list after rows were measured asks for every row's key, to carry their heights over.
 */
export function RecycledRows<T>({
  items,
  scroller,
  keyOf,
  renderItem,
  initialCount,
  itemHeight,
  estimatedHeight,
}: RecycledRowsProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const measures = itemHeight === undefined;
  // What measuring has found, kept across reloads: heights by row key, so a reload that keeps a
  // row keeps its height, and the estimate for rows not measured yet. The view's guess stands
  // only until the first rows are measured: their mean is a better one for the rows not drawn
  // yet, and a right guess places a new row where it stays.
  const [found] = useState(() => ({
    known: new Map<string | number, number>(),
    estimate: estimatedHeight,
  }));
  const { known } = found;
  const heights = useMemo(() => {
    if (!measures) return new RowHeights(items.length, itemHeight);
    const next = new RowHeights(items.length, found.estimate);
    // A first list has nothing to carry over, so it is ready without looking at a single row.
    if (known.size > 0) {
      for (let index = 0; index < items.length; index++) {
        const height = known.get(keyOf(items[index] as T, index));
        if (height !== undefined) next.set(index, height);
      }
    }
    return next;
    // keyOf is a new function on every render of the screen; the rows' keys do not change with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items, itemHeight, measures, found]);
  // Bumped when measured heights move rows, to place them again.
  const [, setPlaced] = useState(0);

  const [{ range, slots, order }, setDrawn] = useState<Drawn>(() =>
    drawnFor(
      { range: { start: 0, end: 0 }, slots: new Map(), order: [] },
      // Not cut to the rows there are yet: rows that arrive later show in their first render.
      { start: 0, end: initialCount },
      true,
    ),
  );
  const start = Math.min(range.start, items.length);
  const end = Math.min(range.end, items.length);

  const recheck = useRef(() => {});
  useEffect(() => {
    let frame = 0;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const update = () => {
      frame = 0;
      const element = box.current;
      if (!element) return;
      const top = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const next = rowRangeFor(heights, top, scroller.clientHeight, OVERSCAN_PX);
      setDrawn((old) =>
        old.range.start === next.start && old.range.end === next.end
          ? old
          : drawnFor(old, next, settle === undefined),
      );
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    let lastScroll = 0;
    const settleLater = (wait: number) => {
      settle = setTimeout(() => {
        const since = performance.now() - lastScroll;
        if (since < SETTLE_MS) return settleLater(SETTLE_MS - since);
        settle = undefined;
        setDrawn((old) => drawnFor(old, old.range, true));
      }, wait);
    };
    // One timer per pause rather than one per scroll event, which come at every frame.
    const onScrolling = () => {
      lastScroll = performance.now();
      if (settle === undefined) settleLater(SETTLE_MS);
      onScroll();
    };
    recheck.current = onScroll;
    update();
    scroller.addEventListener('scroll', onScrolling, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      scroller.removeEventListener('scroll', onScrolling);
      window.removeEventListener('resize', onScroll);
      if (frame !== 0) cancelAnimationFrame(frame);
      clearTimeout(settle);
      recheck.current = () => {};
    };
  }, [scroller, heights]);

  // One observer for every drawn row; it reports a row once it is laid out and whenever its
  // height changes after that, still before the frame is painted.
  const [resizes, setResizes] = useState<ResizeObserver | undefined>(undefined);
  useEffect(() => {
    if (!measures) return;
    const observer = new ResizeObserver((entries) => {
      const element = box.current;
      if (!element) return;
      // The scroller's top edge, from the list's top.
      const viewTop = scroller.getBoundingClientRect().top - element.getBoundingClientRect().top;
      const first = known.size === 0;
      let moved = false;
      let shift = 0;
      for (const entry of entries) {
        const row = entry.target as HTMLElement;
        if (row.parentElement !== element) continue;
        const index = Number(row.dataset.index);
        const item = items[index];
        const height = entry.borderBoxSize[0]?.blockSize ?? row.offsetHeight;
        if (item === undefined || height === 0) continue;
        known.set(keyOf(item, index), height);
        const top = heights.offsetOf(index);
        const grew = heights.set(index, height);
        if (grew === 0) continue;
        moved = true;
        // A row above the top edge that grows pushes what is on screen down: scroll by as much,
        // so the rows being read stay where they are.
        if (top < viewTop) shift += grew;
      }
      if (first && known.size > 0) {
        let sum = 0;
        for (const height of known.values()) sum += height;
        found.estimate = Math.round(sum / known.size);
        if (heights.setEstimate(found.estimate)) moved = true;
      }
      if (!moved) return;
      flushSync(() => setPlaced((count) => count + 1));
      if (shift !== 0 && scroller.scrollTop > 0) scroller.scrollTop += shift;
      // Rows shorter than guessed may leave room for more of them.
      recheck.current();
    });
    setResizes(observer);
    return () => {
      observer.disconnect();
      setResizes(undefined);
    };
    // See `heights` about keyOf.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [measures, heights, items, scroller, known]);

  const indexOfSlot = new Map<number, number>();
  for (const [index, slot] of slots) indexOfSlot.set(slot, index);
  const shown: ReactNode[] = [];
  for (const slot of order) {
    const index = indexOfSlot.get(slot);
    if (index === undefined || index < start || index >= end) continue;
    shown.push(
      <Row
        key={slot}
        item={items[index] as T}
        index={index}
        top={heights.offsetOf(index)}
        height={itemHeight}
        renderItem={renderItem}
        resizes={resizes}
      />,
    );
  }
  return (
    <div
      ref={box}
      // The rows are placed by their offsets; the browser's own scroll anchoring would move
      // the view a second time when a row above it is measured.
      style={{ position: 'relative', height: heights.total, overflowAnchor: 'none' }}
    >
      {shown}
    </div>
  );
}

interface RowProps<T> {
  item: T;
  index: number;
  top: number;
  height: number | undefined;
  renderItem: (item: T, index: number) => ReactNode;
  resizes: ResizeObserver | undefined;
}

/** A row that still shows the same item at the same place is left alone when others change. */
const Row = memo(function Row<T>({ item, index, top, height, renderItem, resizes }: RowProps<T>) {
  const element = useRef<HTMLDivElement>(null);
  // An element that now shows another row is observed afresh: the observer reports only a change
  // of size, and the new row may be as tall as the old one while its estimate is not.
  useLayoutEffect(() => {
    const row = element.current;
    if (!resizes || !row) return;
    resizes.observe(row);
    return () => resizes.unobserve(row);
  }, [resizes, index]);
  return (
    <div
      ref={element}
      role="listitem"
      data-index={index}
      style={{ position: 'absolute', top, left: 0, right: 0, height }}
    >
      {renderItem(item, index)}
    </div>
  );
}) as <T>(props: RowProps<T>) => ReactNode;
