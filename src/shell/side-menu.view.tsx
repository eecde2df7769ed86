import { IonContent } from '../ui/ionic/ion-content';
import { IonFooter } from '../ui/ionic/ion-footer';
import { IonHeader } from '../ui/ionic/ion-header';
import { IonIcon } from '../ui/ionic/ion-icon';
import { IonItem } from '../ui/ionic/ion-item';
import { IonLabel } from '../ui/ionic/ion-label';
import { IonList } from '../ui/ionic/ion-list';
import { IonMenu } from '../ui/ionic/ion-menu';
import { IonToolbar } from '../ui/ionic/ion-toolbar';
import {
  documentTextOutline,
  ellipseOutline,
  homeOutline,
  listOutline,
  lockClosedOutline,
  pricetagOutline,
} from 'ionicons/icons';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { MenuItem } from '../backend/side-menus';
import type { AppShell } from './app-shell';
import type { Navigator } from './navigator';
import { isScreenName } from './screen-registry';
import { warmUpIonicElements } from '../ui/ionic/warm-up';
import { refocusTopScreenIfLost } from './screen-title';

/**
 * Closes the menu, also when the tap came while it still slid in: Ionic ignores a close asked for
 * during the opening animation, which would leave the menu over the screen just opened.
 */
async function closeMenu(element: HTMLIonMenuElement): Promise<void> {
  if (await element.close()) return;
  if (!element.classList.contains('show-menu') || (await element.isOpen())) return;
  await new Promise((opened) => element.addEventListener('ionDidOpen', opened, { once: true }));
  await element.close();
}

/** The menu items name icons of the older icon set; these are their current counterparts. */
const MENU_ICONS: Readonly<Record<string, string>> = {
  home: homeOutline,
  paper: documentTextOutline,
  pricetag: pricetagOutline,
  'list-box': listOutline,
  lock: lockClosedOutline,
};

export default observer(function SideMenuView({
  shell,
  nav,
  contentId,
}: {
  shell: AppShell;
  nav: Navigator;
  contentId: string;
}) {
  const menu = useRef<HTMLIonMenuElement>(null);

  // Screens ask the shell for the menu; this opens it, also when the ask came before it loaded.
  useEffect(
    () =>
      reaction(
        () => shell.menuPending,
        (pending) => {
          if (!pending) return;
          shell.menuOpened();
          void menu.current?.open();
        },
        { fireImmediately: true },
      ),
    [shell],
  );

  // The chosen screen opens at once, under the menu as it slides away: waiting for the close
  // animation would add its 300 ms to every tap. Once closed, the menu gives the focus back to
  // the button that opened it; the screen now on top takes it instead.
  const choose = (item: MenuItem) => {
    shell.openPage(item);
    const element = menu.current;
    if (element) void closeMenu(element).then(() => refocusTopScreenIfLost());
  };

  // The entries' screens load while the menu slides in, and their components are built once,
  // so a tap finds its screen ready; a screen that allows it is built whole, hidden, and the tap
  // only shows it. What the tap did not take goes once the menu has closed.
  const loadEntries = () => {
    for (const item of shell.menuItems) {
      if (isScreenName(item.component))
        nav.prepare(item.component).then(warmUpIonicElements, () => {});
    }
  };

  return (
    <IonMenu
      ref={menu}
      contentId={contentId}
      swipeGesture={false}
      className="side-menu"
      onIonWillOpen={loadEntries}
      onIonDidClose={nav.dropPrepared}
    >
      <IonHeader>
        <IonToolbar color="primary" className="side-menu-header">
          {shell.menuHeader.map((line, index) => (
            <div key={index} className={index === 0 ? 'side-menu-title' : 'side-menu-subtitle'}>
              {line}
            </div>
          ))}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList lines="none">
          {shell.menuItems.map((item) => (
            <IonItem key={item.title} button detail={false} onClick={() => choose(item)}>
              <IonIcon
                slot="start"
                icon={MENU_ICONS[item.icon] ?? ellipseOutline}
                aria-hidden="true"
              />
              <IonLabel>{item.title}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
      {/* Not the page's footer landmark: it belongs to the menu. */}
      <IonFooter className="side-menu-footer" role="none">
        <IonToolbar>
          <div>{shell.menuFooter}</div>
        </IonToolbar>
      </IonFooter>
    </IonMenu>
  );
});
