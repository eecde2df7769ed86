import { IonContent, IonFooter, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonMenu, IonToolbar } from '@ionic/react';
import { menuController } from '@ionic/core/components';
import { documentTextOutline, homeOutline, listOutline, lockClosedOutline, pricetagOutline, ellipseOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { MenuItem } from '../backend/side-menus';
import type { AppShell } from './app-shell';

/** The menu items name icons of the older icon set; these are their current counterparts. */
const MENU_ICONS: Readonly<Record<string, string>> = {
  home: homeOutline,
  paper: documentTextOutline,
  pricetag: pricetagOutline,
  'list-box': listOutline,
  lock: lockClosedOutline,
};

export const MAIN_CONTENT_ID = 'main-content';

export const SideMenuView = observer(function SideMenuView({ shell }: { shell: AppShell }) {
  const choose = (item: MenuItem) => {
    void menuController.close().then(() => shell.openPage(item));
  };
  return (
    <IonMenu contentId={MAIN_CONTENT_ID} swipeGesture={false} className="side-menu">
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
              <IonIcon slot="start" icon={MENU_ICONS[item.icon] ?? ellipseOutline} aria-hidden="true" />
              <IonLabel>{item.title}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
      <IonFooter className="side-menu-footer">
        <IonToolbar>
          <div>{shell.menuFooter}</div>
        </IonToolbar>
      </IonFooter>
    </IonMenu>
  );
});

export function openSideMenu(): void {
  void menuController.open();
}
