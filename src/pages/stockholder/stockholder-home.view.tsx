/*
 * Connects the home page's handlers to the header and tiles, and redraws when the counts behind
 * page.tiles change; the handlers can be passed bare because the page auto-binds its methods.
 */
import { IonContent } from '../../ui/ionic/ion-content';
import { observer } from 'mobx-react-lite';
import { HomeHeader } from '../../ui/home-header';
import { HomeTiles } from '../../ui/home-tiles';
import type { StockholderHomePage } from './stockholder-home.page';

export const StockholderHomeView = observer(function StockholderHomeView({
  page,
}: {
  page: StockholderHomePage;
}) {
  return (
    <>
      <HomeHeader onBell={page.openmsg} onLogout={page.logoutuser} />
      <IonContent>
        <HomeTiles tiles={page.tiles} onOpen={page.openpage} />
      </IonContent>
    </>
  );
});
