import { IonApp } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { AppShell } from './app-shell';
import type { Navigator } from './navigator';
import { NavigatorView } from './navigator.view';
import { MAIN_CONTENT_ID, SideMenuView } from './side-menu.view';

export const AppView = observer(function AppView({ shell, nav }: { shell: AppShell; nav: Navigator }) {
  return (
    <IonApp>
      {shell.api.isLogin && <SideMenuView shell={shell} />}
      <div id={MAIN_CONTENT_ID} className="ion-page nav-container">
        <NavigatorView nav={nav} />
      </div>
    </IonApp>
  );
});
