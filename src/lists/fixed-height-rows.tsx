import { useEffect, useRef, useState, type ReactNode } from 'react';

interface FixedHeightRowsProps<T> {
  items: readonly T[];
  itemHeight: number;
  scroller: HTMLElement;
  keyOf: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  initialCount: number;
}

/** Rows drawn beyond each edge of the screen, so a quick flick does not show blank space. */
const OVERSCAN_ROWS = 4;

interface Range {
  start: number;
  end: number;
}

/**
 * Rows of one known height: the visible range is plain arithmetic on the scroll position, so
 * nothing is measured and each scroll frame draws only the rows that came into view.
 *
 * Kept instead of react-virtuoso's `fixedItemHeight` for a measured reason. On the stock list
 * benchmark (5,000 rows, 4x CPU slowdown, scrolled 1,000 px a frame to the end; two rounds of
 * three runs each), Virtuoso with a fixed item height had longest main-thread tasks of 56 to
 * 153 ms while scrolling (the target is 50) and first rows 60 to 69 ms after the reply; these
 * rows had 0 to 58 ms and 45 to 56 ms.
 */
export function FixedHeightRows<T>({
  items,
  itemHeight,
  scroller,
  keyOf,
  renderItem,
  initialCount,
}: FixedHeightRowsProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<Range>({ start: 0, end: initialCount });

  useEffect(() => {
    let frame = 0;
    const update = () => {
      frame = 0;
      const element = box.current;
      if (!element) return;
      const top = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const first = Math.floor(-top / itemHeight) - OVERSCAN_ROWS;
      const last = Math.ceil((scroller.clientHeight - top) / itemHeight) + OVERSCAN_ROWS;
      const next = { start: Math.max(0, first), end: Math.max(0, last) };
      setRange((old) => (old.start === next.start && old.end === next.end ? old : next));
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    update();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [scroller, itemHeight, items.length]);

  const end = Math.min(range.end, items.length);
  const slots = Math.max(1, range.end - range.start);
  const start = Math.min(range.start, end);
  const shown: ReactNode[] = [];
  for (let index = start; index < end; index++) {
    const item = items[index] as T;
    shown.push(
      <div
        role="listitem"
        // Keyed by slot, not by row: a row scrolling in takes over the elements of one that
        // scrolled out, so a quick scroll updates text instead of building and dropping nodes.
        key={index % slots}
        data-key={keyOf(item, index)}
        style={{
          position: 'absolute',
          top: index * itemHeight,
          left: 0,
          right: 0,
          height: itemHeight,
        }}
      >
        {renderItem(item, index)}
      </div>,
    );
  }
  return (
    <div ref={box} style={{ position: 'relative', height: items.length * itemHeight }}>
      {shown}
    </div>
  );
}
