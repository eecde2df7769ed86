import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { Navigator, ScreenEntry } from './navigator';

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
 * the top one is visible and reachable.
 */
export const NavigatorView = observer(function NavigatorView({ nav }: { nav: Navigator }) {
  const count = nav.stack.length;
  useEffect(() => {
    if (count > 0) requestAnimationFrame(markInteractive);
  }, [count]);
  return (
    <>
      {nav.stack.map((entry, index) => (
        <ScreenFrame key={entry.key} entry={entry} isTop={index === count - 1} />
      ))}
    </>
  );
});

const ScreenFrame = observer(function ScreenFrame({
  entry,
  isTop,
}: {
  entry: ScreenEntry;
  isTop: boolean;
}) {
  const { View, controller } = entry;
  return (
    <div
      className={`ion-page nav-screen nav-arrive-${entry.arrival}${isTop ? '' : ' nav-covered'}`}
      data-screen={entry.name}
      aria-hidden={!isTop}
      inert={!isTop}
    >
      <View page={controller} />
    </div>
  );
});
