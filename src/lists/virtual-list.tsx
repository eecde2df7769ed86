import { useEffect, useRef, useState, type ReactNode } from 'react';
import { RecycledRows } from './recycled-rows';

interface VirtualListProps<T> {
  items: readonly T[];
  /**
   * A stable key per row, so a reload that keeps a row keeps its element and its measured height.
   * Keep it cheap: a new list after rows were measured asks it of every row.
   */
  keyOf: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Rows drawn before the first measurement, enough to fill a tall phone. */
  initialCount?: number;
  /** Every row's height in px, when the rows are drawn at one fixed height: nothing is measured. */
  itemHeight?: number;
  /** A row's guessed height in px until it is measured, when rows differ. */
  estimatedHeight?: number;
  className?: string;
}

/**
 * A list that renders only the rows on screen, scrolled by the screen's own `IonContent`, so
 * pull-to-refresh and the header behave as on any other screen while a list of thousands of rows
 * stays as quick as one of ten. Place it directly inside `IonContent`.
 */
export function VirtualList<T>({
  items,
  keyOf,
  renderItem,
  initialCount = 12,
  itemHeight,
  estimatedHeight = 120,
  className,
}: VirtualListProps<T>) {
  const anchor = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  useEffect(() => {
    let live = true;
    let composited: HTMLElement | undefined;
    const content = anchor.current?.closest('ion-content');
    if (content) {
      // The content component may be defined only after the first screen's paint.
      const scrollElement = customElements
        .whenDefined('ion-content')
        .then(() => content.getScrollElement());
      void scrollElement.then((element) => {
        if (!live) return;
        // Where the screen's pixels are coarse (a desktop's, a 1x test browser's) Chromium keeps
        // a see-through scroller on the page's own layer to keep its text's subpixel smoothing,
        // and then repaints the whole screen at every scroll step. Phones scroll on a layer of
        // its own anyway; asking for one here makes every screen do the same.
        element.style.willChange = 'scroll-position';
        composited = element;
        setScroller(element);
      });
    }
    return () => {
      live = false;
      composited?.style.removeProperty('will-change');
    };
  }, []);

  return (
    <div ref={anchor} className={className} role="list">
      {scroller ? (
        <RecycledRows
          items={items}
          scroller={scroller}
          keyOf={keyOf}
          renderItem={renderItem}
          initialCount={initialCount}
          itemHeight={itemHeight}
          estimatedHeight={estimatedHeight}
        />
      ) : (
        // Until the scroll element is known, draw the first rows so the screen is never blank.
        items.slice(0, initialCount).map((item, index) => (
          <div role="listitem" key={keyOf(item, index)}>
            {renderItem(item, index)}
          </div>
        ))
      )}
    </div>
  );
}
