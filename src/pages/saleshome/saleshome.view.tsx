import { observer } from 'mobx-react-lite';
import { IonContent } from '../../ui/ionic/ion-content';
import { HomeHeader } from '../../ui/home-header';
import { HomeTiles } from '../../ui/home-tiles';
import type { SaleshomePage } from './saleshome.page';

export const SaleshomeView = observer(function SaleshomeView({ page }: { page: SaleshomePage }) {
  return (
    <>
      <HomeHeader onBell={page.openmsg} onLogout={page.logoutuser} />
      <IonContent>
        <HomeTiles tiles={page.tiles} onOpen={page.openpage} />
      </IonContent>
    </>
  );
});
