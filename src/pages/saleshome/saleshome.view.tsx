/*
 * Renders the sales home: a header, a status block and the tiles, redrawn when the observable
 * state it reads changes. The page owns the data and the handlers, and the view keeps no state of
 * its own. An empty name or a missing duty state drops its paragraph, while the section around
 * them stays.
 */
import { observer } from 'mobx-react-lite';
import { IonContent } from '../../ui/ionic/ion-content';
import { HomeHeader } from '../../ui/home-header';
import { HomeTiles } from '../../ui/home-tiles';
import type { SaleshomePage } from './saleshome.page';
import './saleshome.css';

export const SaleshomeView = observer(function SaleshomeView({ page }: { page: SaleshomePage }) {
  const duty = page.dutyState;
  return (
    <>
      <HomeHeader onBell={page.openmsg} onLogout={page.logoutuser} />
      <IonContent>
        <section className="sales-home-status" aria-label="Signed in">
          {page.signedInName !== '' && (
            <p className="sales-home-user">
              Signed in as <strong>{page.signedInName}</strong>
            </p>
          )}
          {duty && (
            <p className={duty.onDuty ? 'sales-home-duty on-duty' : 'sales-home-duty off-duty'}>
              {duty.text}
            </p>
          )}
        </section>
        <HomeTiles tiles={page.tiles} onOpen={page.openpage} />
      </IonContent>
    </>
  );
});
