/*
 * Lays out the app's frame: side menu, offline notice and the navigator's screens. It re-renders
 * when shell state it reads changes, and holds the menu's code back until the first screen is on
 * show.
 */
import { IonApp } from '../ui/ionic/ion-app';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useState } from 'react';
import type { AppShell } from './app-shell';
import type { Navigator } from './navigator';
import { firstScreenShown, NavigatorView } from './navigator.view';
import { OfflineBanner } from './offline-banner.view';
import { keepFocusOnTopScreen } from './screen-title';

/**
 * Shared by the content element and the menu, which finds its content by this id; the two must
 * match.
 */
export const MAIN_CONTENT_ID = 'main-content';

// The menu is closed at start, so it loads after the first screen (or when first asked for).
const SideMenuView = lazy(() => import('./side-menu.view'));

export const AppView = observer(function AppView({
  shell,
  nav,
}: {
  shell: AppShell;
  nav: Navigator;
}) {
  const [menuLoaded, setMenuLoaded] = useState(false);
  useEffect(() => {
    void firstScreenShown.then(() => setMenuLoaded(true));
  }, []);
  useEffect(() => keepFocusOnTopScreen(), []);
  // A request to open the menu loads it early, but without `isLogin` it is never rendered.
  const showMenu = shell.api.isLogin && (menuLoaded || shell.menuPending);
  return (
    <IonApp>
      {showMenu && (
        <Suspense fallback={null}>
          <SideMenuView shell={shell} nav={nav} contentId={MAIN_CONTENT_ID} />
        </Suspense>
      )}
      <div className="app-column">
        <OfflineBanner connection={shell.connection} />
        <div id={MAIN_CONTENT_ID} className="ion-page nav-container">
          <NavigatorView nav={nav} />
        </div>
      </div>
    </IonApp>
  );
});
