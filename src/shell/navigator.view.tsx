import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef } from 'react';
import { ScreenBackContext } from '../ui/screen-back';
import type { Navigator, ScreenEntry } from './navigator';
import { announceScreen } from './screen-title';

let firstScreenShownResolve: () => void = () => {};

/** Resolves once the first screen is on show: work that no first screen needs waits for it. */
export const firstScreenShown = new Promise<void>((resolve) => (firstScreenShownResolve = resolve));

/** Marks the moment the first screen is on show, for start-up measurements and tests. */
function markInteractive(): void {
  const root = document.documentElement;
  if (root.dataset.appReady === '1') return;
  performance.mark('app-interactive');
  root.dataset.appReady = '1';
  firstScreenShownResolve();
}

/**
 * Renders the stack: every screen stays mounted so returning keeps its scroll and entries; only
 * the top one is visible and reachable, and the page holds them in stack order. Screens built
 * ahead render hidden after them: the one pushed is then already where the next screen goes, and
 * React only updates it.
 */
export const NavigatorView = observer(function NavigatorView({ nav }: { nav: Navigator }) {
  const { stack, prepared, leaving } = nav;
  const count = stack.length;
  // The title bar's back arrow: one screen back, without asking the screen first as the device's
  // back button does.
  const goBack = useMemo(() => () => void nav.pop(), [nav]);
  useEffect(() => {
    if (count > 0) requestAnimationFrame(markInteractive);
  }, [count]);
  // Closed screens leave the page once the screen now on top has painted.
  const leavingCount = leaving.length;
  useEffect(() => {
    if (leavingCount === 0) return;
    let task: ReturnType<typeof setTimeout> | undefined;
    const frameRequest = requestAnimationFrame(() => (task = setTimeout(nav.forgetLeaving)));
    return () => {
      cancelAnimationFrame(frameRequest);
      clearTimeout(task);
    };
  }, [leavingCount, nav]);
  const frames: { entry: ScreenEntry; place: FramePlace; index: number }[] = stack.map(
    (entry, index) => ({ entry, place: index === count - 1 ? 'top' : 'covered', index }),
  );
  // Closed screens were above the ones left, so they come after them and none of them moves.
  for (const entry of leaving) frames.push({ entry, place: 'leaving', index: count });
  // A screen built ahead is pushed above the current top, so its back arrow is there from the start.
  for (const entry of prepared) frames.push({ entry, place: 'ahead', index: count });
  return (
    <>
      {frames.map(({ entry, place, index }) => (
        <ScreenFrame
          key={entry.key}
          entry={entry}
          place={place}
          back={index > 0 ? goBack : undefined}
        />
      ))}
    </>
  );
});

type FramePlace = 'top' | 'covered' | 'leaving' | 'ahead';

const ScreenFrame = observer(function ScreenFrame({
  entry,
  place,
  back,
}: {
  entry: ScreenEntry;
  place: FramePlace;
  /** Going back one screen, for every screen above the root. */
  back: (() => void) | undefined;
}) {
  const { View, controller } = entry;
  const frame = useRef<HTMLDivElement>(null);
  const timesOnTop = useRef(0);
  const isTop = place === 'top';
  useEffect(() => {
    const element = frame.current;
    if (!isTop || !element) return;
    // The app's first screen leaves the focus where the browser put it; every later arrival,
    // the return to that first screen included, moves it to the screen's title.
    const moveFocus = timesOnTop.current > 0 || entry.arrival !== 'first';
    timesOnTop.current += 1;
    // Moving the focus lays the page out at once: that waits until the screen has painted.
    let task: ReturnType<typeof setTimeout> | undefined;
    const frameRequest = requestAnimationFrame(() => {
      task = setTimeout(() => announceScreen(element, moveFocus));
    });
    return () => {
      cancelAnimationFrame(frameRequest);
      clearTimeout(task);
    };
  }, [isTop, entry.arrival]);
  // Only the stack's screens carry `data-screen`, so whatever looks a screen up finds those. A
  // screen built ahead gets its arrival class with the push, as adding it is what starts the slide.
  const onStack = place === 'top' || place === 'covered';
  const arrival = place === 'ahead' ? '' : ` nav-arrive-${entry.arrival}`;
  return (
    <div
      ref={frame}
      className={`ion-page nav-screen${arrival}${isTop ? '' : ' nav-covered'}`}
      data-screen={onStack ? entry.name : undefined}
      data-screen-off-stack={onStack ? undefined : entry.name}
      aria-hidden={!isTop}
      inert={!isTop}
    >
      <ScreenBackContext.Provider value={back}>
        <View page={controller} />
      </ScreenBackContext.Provider>
    </div>
  );
});
